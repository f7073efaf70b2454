/*
 * Registers two routes over one student of the calling trainer: one deletes the student's data
 * after the name is typed again, the other streams that data as a ZIP. Both begin by checking that
 * the student belongs to `request.personalid`, and an id that is not the trainer's ends the
 * request before any work is done. The deletion runs inside one database transaction, while the
 * export is produced piece by piece as the client reads it.
 */
import { Readable } from 'node:stream';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { agora as agoraDoRelogio } from '../../relogio.ts';
import { HttpError, naoEncontrado } from '../shared/errors.ts';
import { idDoCaminho } from '../shared/exclusao.ts';
import { idSchema } from '../shared/insert-save.ts';
import { paraCsv } from '../exportar/formatos.ts';
import { registros } from '../exportar/registros.ts';
import { exportacaoZip } from '../exportar/zip.ts';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { excluirDadosDoAluno } from './dados-do-aluno.ts';
import { exigirAluno } from '../shared/aluno-do-personal.ts';

const tags = ['aluno'];

/** Letter case and runs of blanks aside, as a name is typed on a phone. */
const normalizar = (nome: string) => nome.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR');

const excluirDadosSchema = {
  tags,
  summary: 'Exclui o aluno e todos os seus dados (LGPD); `confirmacao` é o nome do aluno digitado de novo',
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['alunoid', 'confirmacao'],
    properties: { alunoid: idSchema, confirmacao: { type: 'string', maxLength: LIMITES_TEXTO.nome } },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        mensagem: { type: 'string' },
        excluidos: { type: 'object', additionalProperties: { type: 'integer' } },
      },
      required: ['mensagem', 'excluidos'],
    },
  },
} as const;

const exportarAlunoSchema = {
  tags,
  summary: 'Os dados de um aluno, no formato da exportação do personal (ZIP)',
  params: {
    type: 'object',
    additionalProperties: false,
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  },
  response: {
    200: { description: 'application/zip (movla-aluno-ID-AAAA-MM-DD.zip)', type: 'string', format: 'binary' },
  },
} as const;

export default async function excluirAluno(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  app.post('/aluno/excluirDados', { schema: excluirDadosSchema }, async (request) => {
    const { personalid } = request;
    const { alunoid, confirmacao } = request.body;
    // The name is read and the rows are deleted in the same transaction, so an error thrown at any
    // step, the mismatch below included, rolls everything back and the message "Nada foi excluído"
    // holds.
    const excluidos = await app.db.transaction().execute(async (trx) => {
      const aluno = await exigirAluno(trx, personalid, alunoid);
      // " ana  SILVA " matches "Ana Silva", but accents still count: "Jose" does not confirm
      // "José".
      if (normalizar(confirmacao) !== normalizar(aluno.nome)) {
        throw new HttpError(400, 'confirmacao_invalida', 'O nome digitado não confere com o do aluno. Nada foi excluído.');
      }
      return excluirDadosDoAluno(trx, personalid, alunoid);
    });
    return { mensagem: 'Os dados do aluno foram excluídos.', excluidos };
  });

  // One student's rows are few: made here, without the export worker.
  // Untyped: the answer is a stream, which the typed reply does not take.
  fastify.get('/aluno/exportar/:id', { schema: exportarAlunoSchema }, async (request, reply) => {
    const { personalid } = request;
    const alunoid = idDoCaminho((request.params as { id: string }).id);
    if (alunoid === null) throw naoEncontrado('Aluno');
    // This has to come before the stream starts: once the first bytes are sent, the answer can no
    // longer become a 404.
    const aluno = await app.db
      .selectFrom('aluno')
      .select('id')
      .where('personalid', '=', personalid)
      .where('id', '=', alunoid)
      .executeTakeFirst();
    if (!aluno) throw naoEncontrado('Aluno');
    const agora = agoraDoRelogio();
    // The date is cut at its slashes as day, month and year in the request's zone, then joined in
    // reverse for the file name: 05, 03, 2025 gives 2025-03-05.
    const [d, m, a] = paraCsv('instante', agora.toISOString(), request.timeZone).split('/');
    // `Readable.from` defaults to object mode; turned off, the chunks are treated as bytes and
    // buffered by size.
    const fluxo = Readable.from(
      exportacaoZip({ db: app.db, personalid, fuso: request.timeZone, registros: registros.filter((r) => r.doAluno), agora, alunoid }),
      { objectMode: false },
    );
    // A client that hangs up midway would otherwise leave the export open; after a complete
    // download the call has no effect.
    reply.raw.on('close', () => fluxo.destroy());
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="movla-aluno-${alunoid}-${a}-${m}-${d}.zip"`)
      .header('cache-control', 'no-store')
      .send(fluxo);
  });
}
