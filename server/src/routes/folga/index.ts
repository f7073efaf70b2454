/*
 * Lists, creates and deletes a trainer's periods off, with each query limited to the personalid of
 * the request. A new period has its dates and text checked before a transaction opens, and is then
 * compared with the stored ones inside it, so the overlap check and the insert stand or fall
 * together. Failures are thrown as HTTP errors, which also rolls the transaction back.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { lerDia } from '../shared/dia.ts';
import { invalido, naoEncontrado } from '../shared/errors.ts';
import { textoObrigatorio } from '../shared/validacao.ts';
import { excluirFolga, inserirFolga, listarFolgas } from './repository.ts';
import { folgaCriarSchema, folgaExcluirSchema, folgaListaSchema } from './schemas.ts';

/** Longest period: a year's vacation, leap years too. */
export const MAX_DIAS_FOLGA = 366;

/**
 * "2025-03-09" becomes "09/03/2025", for the overlap message only.
 */
const dataBr = (dia: string) => dia.split('-').reverse().join('/');

export default async function folga(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/personal/folgas', { schema: folgaListaSchema }, (request) => listarFolgas(app.db, request.personalid));

  app.post('/personal/folgas', { schema: folgaCriarSchema }, async (request) => {
    const { personalid, timeZone } = request;
    const data_inicio = lerDia(request.body.data_inicio, 'data_inicio', timeZone);
    const data_fim = lerDia(request.body.data_fim, 'data_fim', timeZone);
    const descricao = textoObrigatorio(request.body.descricao, 'a descrição do período');
    if (data_fim < data_inicio) throw invalido('O último dia não pode ser anterior ao primeiro.');
    // Both end days count, hence the 1 added: 2024-01-01 to 2024-12-31 lie 365 days apart and give
    // 366, which still passes. Date-only text is parsed as UTC, so no clock change can make a
    // fraction.
    const dias = (Date.parse(data_fim) - Date.parse(data_inicio)) / 86_400_000 + 1;
    if (dias > MAX_DIAS_FOLGA) throw invalido(`Um período pode ter no máximo ${MAX_DIAS_FOLGA} dias.`);

    return app.db.transaction().execute(async (trx) => {
      // Two saves at once would both find no overlap; the second waits here and then finds the first.
      if (app.dialeto === 'postgres') {
        // The trainer's row is locked because the period that would clash may not exist yet and so
        // cannot be locked itself.
        await trx.selectFrom('personal').select('id').where('id', '=', personalid).forUpdate().execute();
      }
      const [outro] = await listarFolgas(trx, personalid, {
        de: data_inicio,
        ate: data_fim,
      });
      if (outro) {
        throw invalido(`O período se sobrepõe a "${outro.descricao}" (${dataBr(outro.data_inicio)} a ${dataBr(outro.data_fim)}).`);
      }
      return inserirFolga(trx, personalid, {
        data_inicio,
        data_fim,
        descricao,
      });
    });
  });

  app.delete('/personal/folgas/:id', { schema: folgaExcluirSchema }, async (request) => {
    // The schema lets ten digits through, so 9999999999 gets here and is answered as not found
    // without a query.
    const id = Number(request.params.id);
    // Past the integer column's range no row can have it; PostgreSQL would refuse the value.
    if (id > 2147483647 || !(await excluirFolga(app.db, request.personalid, id))) throw naoEncontrado('Período');
    return { mensagem: 'Período excluído.' };
  });
}
