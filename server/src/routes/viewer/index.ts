import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The document viewer of the Help dialog: a page that draws a PDF of this site with pdf.js.
// Registered outside "/api", open to everyone (it holds nothing private).

interface Arquivo {
  corpo: Buffer;
  tipo: string;
  etag: string;
}

const aqui = path.dirname(fileURLToPath(import.meta.url));
// The legacy build carries its own polyfills: phone web views and older browsers lack some of
// the newest built-ins that the modern build calls.
const pdfjsBuild = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/legacy/build/pdf.min.mjs'));

const JS = 'text/javascript; charset=utf-8';
const ORIGENS: Record<string, [string, string]> = {
  'index.html': [path.join(aqui, 'public', 'index.html'), 'text/html; charset=utf-8'],
  'viewer.js': [path.join(aqui, 'public', 'viewer.js'), JS],
  'origem.js': [path.join(aqui, 'public', 'origem.js'), JS],
  'viewer.css': [path.join(aqui, 'public', 'viewer.css'), 'text/css; charset=utf-8'],
  'pdf.min.mjs': [path.join(pdfjsBuild, 'pdf.min.mjs'), JS],
  'pdf.worker.min.mjs': [path.join(pdfjsBuild, 'pdf.worker.min.mjs'), JS],
};

function carregar(): Map<string, Arquivo> {
  const arquivos = new Map<string, Arquivo>();
  for (const [nome, [arquivo, tipo]] of Object.entries(ORIGENS)) {
    const corpo = fs.readFileSync(arquivo);
    const etag = `"${crypto.createHash('sha256').update(corpo).digest('base64url').slice(0, 27)}"`;
    arquivos.set(nome, { corpo, tipo, etag });
  }
  return arquivos;
}

/** The CSP with frame-ancestors widened to the phone shells, which frame the viewer from their own origin. */
export function comAncestrais(csp: string, origens: readonly string[]): string {
  const ancestrais = ["'self'", ...origens].join(' ');
  const diretivas = csp
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^frame-ancestors(\s|$)/i.test(d));
  return [...diretivas, `frame-ancestors ${ancestrais}`].join(';');
}

/** The same policy letting the viewer fetch the app's own "blob:" PDFs; other pages keep connect-src 'self'. */
export function comBlobs(csp: string): string {
  return csp
    .split(';')
    .map((d) => (/^\s*connect-src(\s|$)/i.test(d) && !/\sblob:/.test(d) ? `${d.trimEnd()} blob:` : d))
    .join(';');
}

export default async function viewer(app: FastifyInstance) {
  const arquivos = carregar();
  const origens = app.config.corsOrigins;

  function enviar(request: FastifyRequest, reply: FastifyReply, nome: string) {
    const arquivo = arquivos.get(nome)!;
    // Revalidated every time, so a new pdf.js or viewer reaches the browser at once.
    reply.header('cache-control', 'no-cache').header('etag', arquivo.etag).type(arquivo.tipo);
    if (request.headers['if-none-match'] === arquivo.etag) return reply.status(304).send();
    return reply.send(arquivo.corpo);
  }

  const semEsquema = { schema: { hide: true } };

  app.get('/viewer', semEsquema, async (request, reply) => {
    const i = request.url.indexOf('?');
    return reply.redirect(`/viewer/${i < 0 ? '' : request.url.slice(i)}`, 301);
  });

  app.get('/viewer/', semEsquema, async (request, reply) => {
    const csp = String(reply.raw.getHeader('content-security-policy') ?? '');
    if (csp) reply.header('content-security-policy', comBlobs(comAncestrais(csp, origens)));
    if (origens.length > 0) reply.raw.removeHeader('x-frame-options');
    return enviar(request, reply, 'index.html');
  });

  app.get<{ Params: { arquivo: string } }>('/viewer/:arquivo', semEsquema, async (request, reply) => {
    const { arquivo } = request.params;
    if (arquivo === 'index.html' || !arquivos.has(arquivo)) {
      return reply.status(404).send({ mensagem: 'Página não encontrada.', error: 'nao_encontrado' });
    }
    return enviar(request, reply, arquivo);
  });
}
