import { agora } from '../../relogio.ts';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { invalido } from '../shared/errors.ts';
import { lerInstante } from '../shared/dia.ts';
import { colunas, paraCompromisso } from './repository.ts';
import { respostasAlunosSchema, respostasVistasSchema } from './schemas.ts';

/** How far back the trainer's list of answers reaches, and how long it is at most. */
const DIAS_DE_RESPOSTAS = 14;
const MAXIMO_DE_RESPOSTAS = 50;

/** "Respostas dos alunos": the students' latest answers, newest first, with how many the trainer has not seen. */
export default async function respostas(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  app.get('/agenda/respostasAlunos', { schema: respostasAlunosSchema }, async (request) => {
    const { personalid, timeZone } = request;
    const desde = new Date(agora().getTime() - DIAS_DE_RESPOSTAS * 86_400_000).toISOString();
    const [linhas, personal] = await Promise.all([
      app.db
        .selectFrom('agenda')
        .select(colunas)
        .where('personalid', '=', personalid)
        .where('resposta_em', '>=', desde)
        .where('resposta_aluno', 'is not', null)
        .orderBy('resposta_em', 'desc')
        .orderBy('id', 'desc')
        .limit(MAXIMO_DE_RESPOSTAS)
        .execute(),
      app.db.selectFrom('personal').select('respostas_vistas_em').where('id', '=', personalid).executeTakeFirst(),
    ]);
    const vistas = personal?.respostas_vistas_em ?? '';
    const respostas = linhas.map((l) => ({
      ...paraCompromisso(l, timeZone),
      resposta_aluno: l.resposta_aluno!,
      resposta_em: l.resposta_em!,
      nova: l.resposta_em! > vistas,
    }));
    return { novas: respostas.filter((r) => r.nova).length, respostas };
  });

  // Up to the newest answer the list showed: one given while the list was open stays new.
  app.post('/agenda/respostasVistas', { schema: respostasVistasSchema }, async (request) => {
    const ate = lerInstante(request.body.ate, request.timeZone);
    if (!ate) throw invalido('Informe um instante válido em "ate".');
    const instante = new Date(Math.min(ate.getTime(), agora().getTime())).toISOString();
    await app.db
      .updateTable('personal')
      .set({ respostas_vistas_em: instante })
      .where('id', '=', request.personalid)
      .where((eb) => eb.or([eb('respostas_vistas_em', 'is', null), eb('respostas_vistas_em', '<', instante)]))
      .execute();
    return { respostas_vistas_em: instante };
  });
}
