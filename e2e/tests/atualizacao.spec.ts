import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { BASE_URL } from '../env.ts';
import { expect, test } from '../fixtures/teste.ts';

test.use({ serviceWorkers: 'allow' });

const MARCA_B = '<meta name="movla-build" content="B" />';

/**
 * The suite's server behind an address of its own (so its own service worker), serving the
 * build as it is ("A") or, once switched, a next build "B": the same files but an index that
 * carries a mark, with the manifest that names the index's new hash.
 */
async function servirDuasVersoes() {
  let versao: 'A' | 'B' = 'A';
  const proxy = http.createServer((pedido, resposta) => {
    const caminho = (pedido.url ?? '/').split('?')[0];
    // Plain bodies from the server (no compression), so that the index and the manifest can be rewritten.
    const { 'accept-encoding': _codificacoes, ...cabecalhosDoPedido } = pedido.headers;
    const para = http.request(`${BASE_URL}${pedido.url}`, { method: pedido.method, headers: cabecalhosDoPedido }, (origem) => {
      const tipo = String(origem.headers['content-type'] ?? '');
      const mudar = versao === 'B' && (caminho === '/ngsw.json' || tipo.startsWith('text/html'));
      if (!mudar) {
        resposta.writeHead(origem.statusCode ?? 502, origem.headers);
        origem.pipe(resposta);
        return;
      }
      const partes: Buffer[] = [];
      origem.on('data', (p: Buffer) => partes.push(p));
      origem.on('end', () => {
        const texto = Buffer.concat(partes).toString('utf8');
        const corpo = caminho === '/ngsw.json' ? manifestoB(texto) : indiceB(texto);
        const { 'content-length': _tamanho, etag: _etag, 'last-modified': _modificado, ...cabecalhos } = origem.headers;
        resposta.writeHead(origem.statusCode ?? 200, { ...cabecalhos, 'content-length': Buffer.byteLength(corpo) });
        resposta.end(corpo);
      });
    });
    para.on('error', () => resposta.destroy());
    pedido.pipe(para);
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  let indiceOriginal: string | undefined;
  const indiceB = (texto: string) => texto.replace('<head>', `<head>${MARCA_B}`);
  const manifestoB = (texto: string) => {
    const m = JSON.parse(texto) as { hashTable: Record<string, string>; appData?: unknown };
    m.hashTable['/index.html'] = crypto.createHash('sha1').update(indiceB(indiceOriginal!)).digest('hex');
    m.appData = { build: 'B' };
    return JSON.stringify(m);
  };
  return {
    base: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    async mudarParaB() {
      indiceOriginal = await (await fetch(`${BASE_URL}/index.html`)).text();
      versao = 'B';
    },
    fechar: () => new Promise<void>((r) => proxy.close(() => r())),
  };
}

test('a new version reaches an installed app: offered with "Atualizar", and taken by itself on the next cold start', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const servidor = await servirDuasVersoes();
  try {
    await page.goto(`${servidor.base}/login`);
    // Installed: the service worker controls the page and holds version A.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => true)), { timeout: 60_000 }).toBe(true);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

    await servidor.mudarParaB();
    // Opened again: the worker still serves A, finds B behind it and offers it.
    await page.reload();
    await expect(page.locator('meta[name="movla-build"]')).toHaveCount(0);
    const aviso = page.locator('mat-snack-bar-container');
    await expect(aviso).toContainText('Nova versão disponível', { timeout: 60_000 });

    // A cold start meanwhile (a new window of the app) opens on B without being asked.
    const outra = await context.newPage();
    await outra.goto(`${servidor.base}/login`);
    await expect(outra.locator('meta[name="movla-build"]')).toHaveAttribute('content', 'B');
    await outra.close();

    await aviso.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('meta[name="movla-build"]')).toHaveAttribute('content', 'B');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  } finally {
    await servidor.fechar();
  }
});
