import path from 'node:path';
import type { FastifyReply } from 'fastify';

// Files that name no version of their own: the browser must ask again each time, or a new build
// (and the service worker's manifest of it) would never reach an installed app.
const SEM_CACHE = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
  'insets.js',
]);

// The build's bundles and fonts carry a content hash in their names ("chunk-2ASANY4V.js").
const COM_HASH = /-[A-Z0-9]{8}\.(?:js|css|woff2?)$/;

/** Cache and type headers of the built app's files. */
export function cabecalhosDoApp(reply: FastifyReply, arquivo: string): void {
  const nome = path.basename(arquivo);
  if (SEM_CACHE.has(nome)) reply.header('cache-control', 'no-cache');
  else if (COM_HASH.test(nome)) reply.header('cache-control', 'public, max-age=31536000, immutable');
  if (nome.endsWith('.webmanifest')) reply.header('content-type', 'application/manifest+json; charset=utf-8');
}
