import { agora as agoraDoRelogio } from '../../relogio.ts';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { paraCsv } from './formatos.ts';
import { registros } from './registros.ts';
import { exportacaoZip } from './zip.ts';
import { exportarSchema } from './schemas.ts';

/** Everything the trainer keeps here, in files any spreadsheet opens. */
export default async function exportar(app: FastifyInstance) {
  app.get('/personal/exportar', { schema: exportarSchema }, async (request, reply) => {
    const agora = agoraDoRelogio();
    const [d, m, a] = paraCsv('instante', agora.toISOString(), request.timeZone).split('/');
    const fluxo = Readable.from(exportacaoZip({ db: app.db, personalid: request.personalid, fuso: request.timeZone, registros, agora }), {
      objectMode: false,
    });
    fluxo.on('error', (erro) => request.log.error({ err: { message: erro.message } }, 'exportação interrompida'));
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="movla-dados-${a}-${m}-${d}.zip"`)
      .header('cache-control', 'no-store')
      .send(fluxo);
  });
}
