/*
 * Lets a student report a receivable as paid, with an optional receipt file, and lets the trainer
 * open that file and confirm or refuse the report. The state sits in two places: the
 * pagamento_informado_em instant on the recebimento row and the file in comprovante. Reporting and
 * refusing change both inside one transaction, so a file does not outlive the report it came with.
 * Confirming turns the instant into the day of receipt and keeps the file.
 */
import multipart from '@fastify/multipart';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { agora } from '../../relogio.ts';
import { diaDoInstante } from '../shared/dia.ts';
import { HttpError, invalido, naoEncontrado } from '../shared/errors.ts';
import { avancarVersao } from '../shared/versao.ts';
import { avisarPagamentoInformado } from '../push/eventos.ts';
import { comprovanteSchema, pagamentoConfirmarSchema, pagamentoInformadoSchema, pagamentoRecusarSchema } from './pagamento-schemas.ts';

/** The largest receipt a student may send. */
export const MAXIMO_COMPROVANTE_BYTES = 5 * 1024 * 1024;
/** What a receipt may be, read from its first bytes: never from its name or the type the phone gives. */
const TIPOS = new Set(['image/jpeg', 'image/png', 'application/pdf']);
/**
 * The one status in which a report can be made or confirmed.
 */
const NAO_RECEBIDO = 1;
/**
 * Set by the confirm route. From then on, both a new report and a second confirmation answer 409.
 */
const RECEBIDO = 2;

const MENSAGEM_TIPO = 'Envie uma foto (JPEG ou PNG) ou um PDF do comprovante.';
/**
 * The 5 is written by hand, so it has to change together with MAXIMO_COMPROVANTE_BYTES.
 */
const MENSAGEM_TAMANHO = 'O comprovante pode ter no máximo 5 MB.';

/** One receivable of this trainer, and of this student when one is given. */
function buscar(db: Kysely<Database>, personalid: number, id: number, alunoid?: number) {
  let q = db
    .selectFrom('recebimento')
    .select(['id', 'statusid', 'pagamento_informado_em', 'versao'])
    .where('personalid', '=', personalid)
    .where('id', '=', id);
  // The student's routes pass alunoid, so the id of another student's receivable finds no row and
  // ends in the same 404 as an unknown id. The trainer's confirm and refuse routes leave it out.
  if (alunoid !== undefined) q = q.where('alunoid', '=', alunoid);
  return q.executeTakeFirst();
}

/**
 * The reply of the three write routes. The caller passes comprovante because the recebimento row
 * does not tell whether a file exists.
 */
const resposta = (l: { id: number; statusid: number; pagamento_informado_em: string | null; versao: number }, comprovante: boolean) => ({
  id: Number(l.id),
  statusid: Number(l.statusid),
  pagamento_informado_em: l.pagamento_informado_em,
  comprovante,
  versao: Number(l.versao),
});

/**
 * Filters by trainer and receivable but not by student, so a student's route must first check with
 * buscar that the receivable is theirs.
 */
async function enviarComprovante(db: Kysely<Database>, personalid: number, id: number, reply: FastifyReply) {
  const arquivo = await db
    .selectFrom('comprovante')
    .select(['tipo', 'dados'])
    .where('personalid', '=', personalid)
    .where('recebimentoid', '=', id)
    .executeTakeFirst();
  if (!arquivo) throw naoEncontrado('Comprovante');
  // The extension follows the stored type: receivable 12 with 'image/png' is named
  // comprovante-12.png. A type outside the three falls back to 'bin'.
  const extensao = { 'image/jpeg': 'jpg', 'image/png': 'png', 'application/pdf': 'pdf' }[arquivo.tipo] ?? 'bin';
  return reply
    .type(arquivo.tipo)
    .header('cache-control', 'private, no-store')
    .header('content-disposition', `inline; filename="comprovante-${id}.${extensao}"`)
    .header('x-content-type-options', 'nosniff')
    .send(Buffer.from(arquivo.dados));
}

/**
 * "Já paguei" and what the trainer does with it. The upload is the API's one multipart route, so
 * the multipart parser is registered for it alone: every other route keeps refusing anything but JSON.
 */
export default async function pagamentoInformado(fastify: FastifyInstance) {
  await fastify.register(async (envio) => {
    // The parser applies these limits while it reads the body. A file over fileSize makes toBuffer
    // reject below, which becomes the 413.
    await envio.register(multipart, {
      limits: { fileSize: MAXIMO_COMPROVANTE_BYTES, files: 1, fields: 2, fieldSize: 100, parts: 3, headerPairs: 100 },
    });
    const app = envio.withTypeProvider<JsonSchemaToTsProvider>();

    app.post('/portal/pagamentoInformado', { config: { acesso: 'aluno' }, schema: pagamentoInformadoSchema }, async (request) => {
      // Fastify parses a JSON body by itself, so one can get this far. Without this check
      // request.parts() would refuse it and the catch would answer 400 instead of 415.
      if (!request.isMultipart()) throw new HttpError(415, 'tipo_nao_suportado', 'Envie o formulário como multipart/form-data.');
      let idTexto: string | undefined;
      let arquivo: { tipo: string; dados: Buffer } | undefined;
      try {
        // Parts arrive in the order the client sent them, so nothing is decided until the loop
        // ends. If id comes twice, the last one counts.
        for await (const parte of request.parts()) {
          if (parte.type === 'field') {
            if (parte.fieldname !== 'id' || typeof parte.value !== 'string') throw invalido(`Campo inesperado: "${parte.fieldname}".`);
            idTexto = parte.value;
          } else {
            if (parte.fieldname !== 'arquivo') throw invalido(`Campo inesperado: "${parte.fieldname}".`);
            // The file has to be read to its end here, because the iterator cannot reach the next
            // part while a file stream is unread.
            const dados = await parte.toBuffer();
            // A form sent with no file chosen can carry an empty part. It counts as no receipt,
            // not as a wrong type.
            if (dados.length === 0) continue;
            const tipo = (await fileTypeFromBuffer(dados))?.mime;
            if (!tipo || !TIPOS.has(tipo)) throw new HttpError(415, 'comprovante_invalido', MENSAGEM_TIPO);
            arquivo = { tipo, dados };
          }
        }
      } catch (e) {
        // Errors thrown on purpose inside the loop keep their own status and message; what is left
        // comes from reading the form.
        if (e instanceof HttpError) throw e;
        const codigo = (e as { code?: string }).code;
        if (codigo === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'comprovante_grande', MENSAGEM_TAMANHO);
        if (codigo?.startsWith('FST_')) throw invalido('Formulário inválido.');
        throw invalido('Formulário inválido.');
      }
      // The route's schema does not validate the form, so the id is checked here. Ten digits pass
      // the pattern, so 9999999999 is stopped by the comparison with the largest signed 32-bit
      // integer.
      if (idTexto === undefined || !/^[1-9][0-9]{0,9}$/.test(idTexto) || Number(idTexto) > 2147483647) {
        throw invalido('Informe o recebimento ("id").');
      }
      const id = Number(idTexto);
      const { personalid, alunoid } = request;
      let informado: string | undefined;
      const r = await app.db.transaction().execute(async (trx) => {
        const atual = await buscar(trx, personalid, id, alunoid);
        if (!atual) throw naoEncontrado('Recebimento');
        if (Number(atual.statusid) !== NAO_RECEBIDO) {
          throw new HttpError(409, 'recebimento_fechado', 'Este pagamento não está mais em aberto.');
        }
        // One instant serves the report, the file and the push, so the three agree.
        const instante = agora().toISOString();
        await trx
          .updateTable('recebimento')
          .set({ pagamento_informado_em: instante })
          .where('personalid', '=', personalid)
          .where('id', '=', id)
          .execute();
        // A new "Já paguei" replaces what was sent before, with or without a file.
        await trx.deleteFrom('comprovante').where('personalid', '=', personalid).where('recebimentoid', '=', id).execute();
        if (arquivo) {
          await trx
            .insertInto('comprovante')
            .values({ recebimentoid: id, personalid, tipo: arquivo.tipo, dados: arquivo.dados, criado_em: instante })
            .execute();
        }
        // Handed out of the callback so that the push goes out after the commit. If the
        // transaction fails, the error leaves the handler before the push.
        informado = instante;
        return resposta({ ...atual, pagamento_informado_em: instante }, arquivo !== undefined);
      });
      if (informado) avisarPagamentoInformado(app, request.log, { personalid, alunoid, id, informado_em: informado });
      return r;
    });
  });

  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  app.get('/portal/comprovante', { config: { acesso: 'aluno' }, schema: comprovanteSchema }, async (request, reply) => {
    const id = Number(request.query.id);
    // This is the ownership check that enviarComprovante does not make.
    if (!(await buscar(app.db, request.personalid, id, request.alunoid))) throw naoEncontrado('Recebimento');
    return enviarComprovante(app.db, request.personalid, id, reply);
  });

  app.get('/financeiro/comprovante', { schema: comprovanteSchema }, (request, reply) =>
    enviarComprovante(app.db, request.personalid, Number(request.query.id), reply),
  );

  // "Confirmar recebimento": Recebido on the day the student said it was paid, in the trainer's zone.
  app.post('/financeiro/pagamentoConfirmar', { schema: pagamentoConfirmarSchema }, async (request) => {
    const { personalid, timeZone } = request;
    const { id, versao } = request.body;
    return app.db.transaction().execute(async (trx) => {
      // Runs before the checks below; when they throw, the transaction rolls back and the version
      // step is undone with it.
      if ((await avancarVersao(trx, 'recebimento', personalid, id, versao)) === undefined) throw naoEncontrado('Recebimento');
      // Read after the version step, so the reply carries the version the row now has.
      const atual = (await buscar(trx, personalid, id))!;
      // Confirming leaves pagamento_informado_em filled, so the instant alone would let a received
      // payment be confirmed again; the status test stops that.
      if (!atual.pagamento_informado_em || Number(atual.statusid) !== NAO_RECEBIDO) {
        throw new HttpError(409, 'sem_pagamento_informado', 'Não há pagamento informado em aberto para este recebimento.');
      }
      // The zone can change the day: 2027-01-05T01:30:00Z is still 2027-01-04 in São Paulo.
      const dia = diaDoInstante(Date.parse(atual.pagamento_informado_em), timeZone);
      await trx
        .updateTable('recebimento')
        .set({ statusid: RECEBIDO, datarcto: dia })
        .where('personalid', '=', personalid)
        .where('id', '=', id)
        .execute();
      // Selects only the type, since the reply needs to know that a file exists and not its bytes.
      const comprovante = await trx.selectFrom('comprovante').select('tipo').where('recebimentoid', '=', id).executeTakeFirst();
      return resposta({ ...atual, statusid: RECEBIDO }, comprovante !== undefined);
    });
  });

  // "Não recebi": the student's word and the file go.
  app.post('/financeiro/pagamentoRecusar', { schema: pagamentoRecusarSchema }, async (request) => {
    const { personalid } = request;
    const { id } = request.body;
    return app.db.transaction().execute(async (trx) => {
      // The refusal's body has no version, hence the undefined.
      if ((await avancarVersao(trx, 'recebimento', personalid, id, undefined)) === undefined) throw naoEncontrado('Recebimento');
      await trx
        .updateTable('recebimento')
        .set({ pagamento_informado_em: null })
        .where('personalid', '=', personalid)
        .where('id', '=', id)
        .execute();
      await trx.deleteFrom('comprovante').where('personalid', '=', personalid).where('recebimentoid', '=', id).execute();
      // Read again after the update, so the reply shows the cleared instant and the current
      // version. The file was just deleted, hence false.
      return resposta({ ...(await buscar(trx, personalid, id))! }, false);
    });
  });
}
