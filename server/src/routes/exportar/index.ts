import { agora as agoraDoRelogio } from '../../relogio.ts';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { paraCsv } from './formatos.ts';
import { registros } from './registros.ts';
import { Exportador } from './em-trabalhador.ts';
import { exportacaoZip } from './zip.ts';
import { exportarSchema } from './schemas.ts';

/**
 * A worker's page holds about this much text: long descriptions would make a page of 5,000 rows
 * tens of megabytes, and several exports share the worker's heap.
 */
const BYTES_POR_PAGINA_DO_TRABALHADOR = 1024 * 1024;
/** What a client told that the instance is busy waits before it asks again. */
const SEGUNDOS_PARA_TENTAR_DE_NOVO = 30;

/** Everything the trainer keeps here, in files any spreadsheet opens. */
export default async function exportar(app: FastifyInstance) {
  // Exports running in this process, and whose they are: one per trainer, a few at a time.
  const emAndamento = new Map<number, Readable>();
  const exportador = new Exportador();
  // A closing server ends the exports still running, and their worker.
  app.addHook('onClose', async () => {
    for (const fluxo of emAndamento.values()) fluxo.destroy();
    await exportador.fechar();
  });

  app.get('/personal/exportar', { schema: exportarSchema }, async (request, reply) => {
    const { personalid } = request;
    if (emAndamento.has(personalid)) {
      return reply.status(429).send({ mensagem: 'Já existe uma exportação em andamento.', error: 'exportacao_em_andamento' });
    }
    if (emAndamento.size >= app.config.exportsAtOnce) {
      return reply
        .status(503)
        .header('retry-after', String(SEGUNDOS_PARA_TENTAR_DE_NOVO))
        .send({ mensagem: 'O servidor está ocupado com outras exportações. Tente novamente em instantes.', error: 'exportacoes_demais' });
    }
    const agora = agoraDoRelogio();
    const [d, m, a] = paraCsv('instante', agora.toISOString(), request.timeZone).split('/');
    const opcoes = app.opcoesDoBanco;
    // A database in memory cannot be opened again by a worker: the export is then made here.
    const fluxo =
      opcoes && (opcoes.databaseUrl || (opcoes.sqliteFile && opcoes.sqliteFile !== ':memory:'))
        ? exportador.exportar({
            conexao: opcoes,
            personalid,
            fuso: request.timeZone,
            agora: agora.toISOString(),
            bytesPorPagina: BYTES_POR_PAGINA_DO_TRABALHADOR,
          })
        : Readable.from(exportacaoZip({ db: app.db, personalid, fuso: request.timeZone, registros, agora }), { objectMode: false });
    emAndamento.set(personalid, fluxo);
    fluxo.on('close', () => emAndamento.delete(personalid));
    // A client that goes away ends the export, and frees its place.
    reply.raw.on('close', () => fluxo.destroy());
    fluxo.on('error', (erro) => request.log.error({ err: { message: erro.message } }, 'exportação interrompida'));
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="movla-dados-${a}-${m}-${d}.zip"`)
      .header('cache-control', 'no-store')
      .send(fluxo);
  });
}
