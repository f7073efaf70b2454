/*
 * Checks the app as an installed program: the manual in the PDF viewer, the viewer's refusal of
 * other sites, the manifest and service worker, and use without a network. The worker tests share
 * one order: wait until the worker is activated, reload so that it controls the page, then look
 * into its caches. The offline test must also open its PDF once while the network is up, since
 * that visit is what it relies on afterwards.
 */
import { alunoComAnamnese } from '../fixtures/anamnese.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

// Several tests below wait for a worker to activate, which would never happen in a browser context
// that blocks service workers.
test.use({ serviceWorkers: 'allow' });

test.describe('installable web app and manual', () => {
  test('the Help dialog shows the manual drawn by the viewer', async ({ page, conta }) => {
    await entrarComo(page, conta, '/home');
    await page.locator('app-top').getByRole('button', { name: 'Mais' }).click();
    await page.getByRole('menuitem', { name: 'Ajuda' }).click();

    const quadro = page.locator('mat-dialog-container iframe');
    // The document's path travels encoded inside the query, with %2F for each slash.
    await expect(quadro).toHaveAttribute('src', '/viewer/?embedded=true&url=%2Fassets%2Fmanual%2FMovlaAgenda-Manual.pdf');
    const manual = page.frameLocator('mat-dialog-container iframe');
    const primeira = manual.locator('canvas').first();
    await expect(primeira).toBeVisible({ timeout: 20_000 });
    // Drawn, not just placed: part of the page is neither white nor transparent.
    await expect
      .poll(
        () =>
          primeira.evaluate((c: HTMLCanvasElement) => {
            // The canvas can be visible before anything is drawn on it, so this count is polled
            // until it is high enough.
            const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
            let tinta = 0;
            // A pixel takes four bytes, so a step of 16 samples one pixel in four; more than 500
            // hits therefore stand for roughly 2000 inked pixels.
            for (let i = 0; i < data.length; i += 16) {
              // Ink is a pixel that is not fully transparent and has at least one channel below
              // 200: (90, 90, 90, 255) counts, (255, 255, 255, 255) does not.
              if (data[i + 3]! > 0 && (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200)) tinta++;
            }
            return tinta;
          }),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(500);

    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('mat-dialog-container')).toHaveCount(0);
  });

  test('the manual carries its words over the drawn pages: found, selected and read by name', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/viewer/?url=%2Fassets%2Fmanual%2FMovlaAgenda-Manual.pdf');
    // The attribute appears on the body once the viewer knows its pages, so it must be awaited
    // before the number is read.
    await expect(page.locator('body[data-paginas]')).toHaveCount(1, { timeout: 20_000 });
    const paginas = Number(await page.locator('body').getAttribute('data-paginas'));
    await expect(page.getByRole('region', { name: `Página 1 de ${paginas}` })).toBeVisible();
    // The picture is hidden from screen readers; the page's words are there instead.
    await expect(page.locator('canvas[aria-hidden="true"]')).toHaveCount(paginas);

    const palavra = page.locator('.textLayer span', { hasText: 'Primeiros passos' }).first();
    await expect(palavra).toBeAttached();
    // Placed on the drawn words (the contents line of the first page): inside its page, as tall as its letters.
    const [caixa, folha] = [await palavra.boundingBox(), await page.locator('.pagina').first().boundingBox()];
    // Both boxes were measured with no scrolling in between, so they can be compared directly. The
    // extra pixel on the right allows for rounding.
    expect(caixa!.x).toBeGreaterThanOrEqual(folha!.x);
    expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(folha!.x + folha!.width + 1);
    expect(caixa!.height).toBeGreaterThan(4);
    expect(caixa!.height).toBeLessThan(20);

    // The phone turns: the words follow the wider page.
    await page.setViewportSize({ width: 844, height: 390 });
    // The first measurement is the baseline. The window grows from 390 to 844, about 2.2 times, so
    // a factor of 1.5 proves the words were laid out again while leaving room for margins.
    await expect.poll(async () => (await palavra.boundingBox())!.width).toBeGreaterThan(caixa!.width * 1.5);

    await palavra.selectText();
    expect(await page.evaluate(() => window.getSelection()!.toString())).toContain('Primeiros passos');
  });

  test('the viewer refuses documents of other sites without fetching them', async ({ page }) => {
    // Listening starts before the navigation, so that no early request escapes the list.
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(r.url()));
    await page.goto('/viewer/?embedded=true&url=https%3A%2F%2Foutro.example%2Fa.pdf');
    await expect(page.getByText('Este visualizador só abre documentos PDF deste site.')).toBeVisible();
    // Host names are compared, not whole addresses, because the viewer's own address carries the
    // other site's name in its query.
    expect(pedidos.filter((u) => new URL(u).hostname === 'outro.example')).toEqual([]);
  });

  test('the app is installable: manifest, icons and an active service worker that never caches the API', async ({ page, request }) => {
    const manifesto = await request.get('/manifest.webmanifest');
    expect(manifesto.headers()['content-type']).toContain('application/manifest+json');
    const m = await manifesto.json();
    expect(m).toMatchObject({ name: 'movla Agenda', start_url: '/', display: 'standalone' });
    for (const icone of m.icons.filter((i: { type: string }) => i.type === 'image/png')) {
      const r = await request.get(`/${icone.src}`);
      // The icon's path is passed as the message, so a failure names the icon.
      expect(r.headers()['content-type'], icone.src).toBe('image/png');
    }

    await page.goto('/login');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', 'manifest.webmanifest');
    // There is no registration at first, and the optional chain turns that into null so that
    // polling goes on instead of failing.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
        timeout: 45_000,
      })
      .toBe('activated');

    // With the worker in charge, an API call goes to the server and stays out of every cache.
    await page.reload();
    // A page loaded before the worker was activated may have no controller, hence the reload
    // before this wait.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const guardado = await page.evaluate(async () => {
      // The call must come before the caches are read: had the worker kept the answer, its path
      // would be in the list.
      await fetch('/api/health');
      const achados: string[] = [];
      for (const nome of await caches.keys()) {
        const cache = await caches.open(nome);
        for (const r of await cache.keys()) achados.push(new URL(r.url).pathname);
      }
      return achados;
    });
    // Finding the app's own files shows that the caches are filled; without that, the empty list
    // for /api would prove nothing. The main script is matched by its start and end because the
    // middle of its name varies.
    expect(guardado).toContain('/index.html');
    expect(guardado.some((p) => p.startsWith('/main-') && p.endsWith('.js'))).toBe(true);
    expect(guardado.filter((p) => p.startsWith('/api'))).toEqual([]);
  });

  test('offline, the installed app still opens and shows a PDF saved before', async ({ page, api, conta, context }) => {
    await alunoComAnamnese(api, 'Marina Lopes');
    await entrarComo(page, conta, '/anamneseLista');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
        timeout: 45_000,
      })
      .toBe('activated');
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A locator is looked up anew at each use, so this one serves both the dialog opened online
    // and the one opened offline.
    const paginas = page.frameLocator('mat-dialog-container iframe').locator('body');
    await page.locator('app-anamnese-lista .linha').getByRole('button', { name: 'Gerar PDF' }).click();
    await expect(paginas).toHaveAttribute('data-paginas', '1', { timeout: 20_000 });
    await page.locator('mat-dialog-container').getByRole('button', { name: 'Fechar' }).click();
    // The browser's offline switch does not reach the worker's own fetches, so what it would
    // serve without a network is read from its caches.
    const guardados = await page.evaluate(async () => {
      const achados: string[] = [];
      for (const nome of await caches.keys()) {
        for (const r of await (await caches.open(nome)).keys()) achados.push(new URL(r.url).pathname);
      }
      return achados;
    });
    // Other cached paths are allowed; these are the viewer files that must be there for a PDF to
    // open offline.
    expect(guardados).toEqual(
      expect.arrayContaining(['/viewer/', '/viewer/viewer.js', '/viewer/origem.js', '/viewer/pdf.min.mjs', '/viewer/pdf.worker.min.mjs']),
    );

    await context.setOffline(true);
    try {
      // A full page load, not a move inside the app, so the app itself has to start without the
      // network.
      await page.goto('/pdfsLista');
      const arquivo = page.locator('app-pdf-lista .linha');
      await expect(arquivo.locator('.nome')).toHaveText(['Anamnese_05-03-2025_Marina_Lopes.pdf']);
      await arquivo.getByRole('button', { name: 'Abrir PDF' }).click();
      await expect(paginas).toHaveAttribute('data-paginas', '1', { timeout: 20_000 });
    } finally {
      // Runs even when a check above fails, so the context is not left offline.
      await context.setOffline(false);
    }
  });
});
