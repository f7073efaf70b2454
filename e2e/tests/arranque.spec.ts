/*
 * Checks what the agenda shows when it starts from the answers kept in IndexedDB, and which
 * requests a first visit sends. The tests of the first group share one path: semana books three
 * sessions through the API, primeiraAbertura logs in under a fixed clock and waits until the store
 * is filled, and then one thing is changed (the data, the network or the user) to see what the
 * page does with the stored week. The last group starts with an empty store instead and counts the
 * network requests.
 */
import type { Locator, Page } from '@playwright/test';
import { segurarRespostas } from '../fixtures/aparelho.ts';
import { marcar, NOMES, remarcar } from '../fixtures/agenda.ts';
import { cenario, SEMANA_UTIL, type Cenario } from '../fixtures/cenario.ts';
import { criarPersonal, entrarComo } from '../fixtures/conta.ts';
import { apiComo, expect, test, type Api } from '../fixtures/teste.ts';

// Wednesday 17 June 2026, 10:00 in São Paulo: the shown week runs from Monday 15 to Friday 19.
const AGORA = new Date('2026-06-17T10:00:00-03:00');

/** A cell of the grid by the day's column (0 is Monday here), the hour row and the minute. */
function celula(page: Page, dia: number, hora: string, minuto: number): Locator {
  // The hour row and the minute are separate attributes, so 17:30 on Thursday is dia 3, hora
  // '17:00', minuto 30, not hora '17:30'.
  return page.locator(`.celula[data-dia="${dia}"][data-hora="${hora}"][data-minuto="${minuto}"]`);
}

/** The trainer's week with one session on Monday 08:00, one on Tuesday 09:00 and one on Thursday 17:30. */
async function semana(api: Api): Promise<{ c: Cenario; ids: number[] }> {
  // The number passed to marcar picks the student by position: 0 is Ana, 1 Bruno and 2 Carla. The
  // ids keep that order, which the rescheduling below relies on.
  const c = await cenario(api, NOMES.slice(0, 3), SEMANA_UTIL);
  const ids = [
    await marcar(api, c, 0, '2026-06-15T08:00'),
    await marcar(api, c, 1, '2026-06-16T09:00'),
    await marcar(api, c, 2, '2026-06-18T17:30'),
  ];
  return { c, ids };
}

/** Opens the grid once online and waits until the device holds the five weeks. */
async function primeiraAbertura(page: Page, conta: Parameters<typeof entrarComo>[1]): Promise<void> {
  // The clock has to be installed before the first navigation. Otherwise the page would open on
  // the real current week and the three June sessions would not be in it.
  await page.clock.install({ time: AGORA });
  await entrarComo(page, conta, '/agenda');
  await expect(page.locator('.cartao')).toHaveCount(3);
  // Drawn cards do not prove that the store is written yet. Without this wait a test could reload
  // with only part of the answers stored.
  await expect.poll(() => chavesGuardadas(page)).toHaveLength(11);
}

/** The keys of the app's device storage (IndexedDB "movla-dados"). */
async function chavesGuardadas(page: Page): Promise<string[]> {
  // The function runs inside the page, where IndexedDB lives, so it can use nothing from the
  // test's scope and must return plain data.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const pedido = indexedDB.open('movla-dados');
        pedido.onerror = () => reject(pedido.error);
        pedido.onsuccess = () => {
          const banco = pedido.result;
          // Opening without a version also succeeds for a database that did not exist, which then
          // has no stores. Starting a transaction there would throw inside the handler and leave
          // the promise pending, so a missing store counts as no keys.
          if (!banco.objectStoreNames.contains('respostas')) {
            // A connection left open would block the app from deleting or upgrading the database.
            banco.close();
            resolve([]);
            return;
          }
          const chaves = banco.transaction('respostas').objectStore('respostas').getAllKeys();
          chaves.onsuccess = () => {
            banco.close();
            resolve((chaves.result as string[]).map(String));
          };
          chaves.onerror = () => reject(chaves.error);
        };
      }),
  );
}

test.describe('start-up from the device', () => {
  test('a warm start shows the stored cards before any answer, then the fresh week with a session moved elsewhere', async ({
    page,
    api,
    conta,
  }) => {
    const { c, ids } = await semana(api);
    await primeiraAbertura(page, conta);

    // On another device: Ana moves to Wednesday 11:30, Bruno's session goes to another week.
    await remarcar(api, c, ids[0]!, 0, '2026-06-17T11:30');
    await remarcar(api, c, ids[1]!, 1, '2026-07-20T09:00');

    // The answers must be held before the reload; otherwise a fast server could supply the cards
    // and nothing would show where they came from.
    const { soltar, respondidos } = await segurarRespostas(page);
    await page.reload();

    await expect(celula(page, 0, '08:00', 0).locator('.cartao')).toContainText('Ana Souza');
    await expect(celula(page, 1, '09:00', 0).locator('.cartao')).toContainText('Bruno Lima');
    await expect(page.locator('.cartao')).toHaveCount(3);
    await expect(page.locator('app-top').getByText('Atualizando…')).toBeVisible();
    // Checked after the cards were seen: with no request answered so far, they can only have come
    // from the device.
    expect(respondidos()).toBe(0);

    soltar();
    // 11:30 on Wednesday is column 2, row 11:00, minute 30.
    await expect(celula(page, 2, '11:00', 30).locator('.cartao')).toContainText('Ana Souza');
    await expect(celula(page, 0, '08:00', 0).locator('.cartao')).toHaveCount(0);
    // Bruno's new date, 20 July, lies outside the week of 15 to 19 June, so three cards become
    // two.
    await expect(page.locator('.cartao')).toHaveCount(2);
    await expect(page.locator('.cartao')).toContainText(['Ana Souza', 'Carla Dias']);
    await expect(page.locator('app-top').getByText('Atualizando…')).toHaveCount(0);
  });

  test('a warm start paints the last grid before the app runs, inert, and the grid takes its place once drawn', async ({
    page,
    api,
    conta,
  }) => {
    await semana(api);
    await primeiraAbertura(page, conta);
    // The picture is taken a moment after the fresh week was drawn.
    await expect.poll(() => chavesGuardadas(page)).toContainEqual(expect.stringMatching(/^personal:\d+:tela\/agenda$/));

    // An init script runs before the page's own scripts on each load, so the observer is in place
    // when the first elements are parsed.
    await page.addInitScript(() => {
      const registro: string[] = [];
      (window as unknown as { __foto: string[] }).__foto = registro;
      new MutationObserver((mudancas) => {
        for (const mudanca of mudancas) {
          for (const no of mudanca.addedNodes) {
            if (no instanceof HTMLElement && no.id === 'instantaneo') {
              const inerte = no.hasAttribute('inert') && no.getAttribute('aria-hidden') === 'true';
              registro.push(`picture ${no.querySelectorAll('.cartao').length} cards, inert ${inerte}`);
            } else if (no instanceof HTMLScriptElement && no.type === 'module') {
              registro.push('app started');
            }
          }
          for (const no of mudanca.removedNodes) {
            if (no instanceof HTMLElement && no.id === 'instantaneo') {
              // The count is limited to app-root to leave out the picture's own cards; it shows
              // whether the real grid was already drawn when the picture went.
              registro.push(`picture gone, grid has ${document.querySelectorAll('app-root .cartao').length} cards`);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.locator('#instantaneo')).toHaveCount(0);
    await expect(page.locator('.cartao')).toHaveCount(3);
    // The whole list is compared, so a wrong order, a second picture or another module script
    // fails as well.
    expect(await page.evaluate(() => (window as unknown as { __foto: string[] }).__foto)).toEqual([
      'picture 3 cards, inert true',
      'app started',
      'picture gone, grid has 3 cards',
    ]);
  });

  test('with the server out of reach the last week and the offline bar show and Salvar is disabled; on return the bar goes', async ({
    page,
    api,
    conta,
  }) => {
    await semana(api);
    await primeiraAbertura(page, conta);

    // Only the API is cut off; the page's own files still load.
    await page.route('**/api/**', (rota) => rota.abort('internetdisconnected'));
    await page.reload();
    await expect(page.locator('.cartao')).toHaveCount(3);
    await expect(celula(page, 3, '17:00', 30).locator('.cartao')).toContainText('Carla Dias');
    // The stored statuses colour the cards as before.
    await expect(celula(page, 3, '17:00', 30).locator('.cartao')).toHaveCSS('background-color', 'rgb(200, 230, 201)');
    // The minutes are left open because the installed clock runs on from 10:00.
    await expect(page.getByRole('status').filter({ hasText: 'Sem conexão' })).toHaveText(
      /^Sem conexão\. Mostrando dados de qua 17\/06 às 10:\d\d\.$/,
    );

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Nova Agenda' }).click();
    // A locator is resolved at each use, so this one also finds the button of the second dialog
    // further down.
    const salvar = page.getByRole('dialog').getByRole('button', { name: 'Salvar' });
    await expect(salvar).toBeDisabled();
    await expect(salvar).toHaveAttribute('title', 'Sem conexão: nada pode ser salvo agora.');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A stored appointment's form too, whose own bindings write its buttons after they are shown.
    await celula(page, 3, '17:00', 30).locator('.cartao').click();
    await page.getByRole('button', { name: /Editar/ }).click();
    await expect(salvar).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.unroute('**/api/**');
    // Moves the page's clock on, so timers due within six seconds fire without a real wait.
    await page.clock.runFor(6_000);
    await expect(page.getByText(/^Sem conexão/)).toHaveCount(0);
    await expect(page.locator('.cartao')).toHaveCount(3);
  });

  test('after "Desconectar" and a login as another trainer nothing of the first is shown or stored', async ({
    page,
    api,
    conta,
    request,
  }) => {
    await semana(api);
    await primeiraAbertura(page, conta);

    await page.locator('app-top button').last().click();
    await page.getByRole('menuitem', { name: 'Desconectar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // An empty store and a removed one both give an empty list here.
    await expect.poll(() => chavesGuardadas(page)).toEqual([]);

    const outra = await criarPersonal(request, 'Bia Personal');
    // The second trainer has the same working week but no students, so a card in this grid could
    // only be the first trainer's.
    await cenario(apiComo(request, outra), [], SEMANA_UTIL);
    await page.getByPlaceholder('E-mail').fill(outra.email);
    await page.getByPlaceholder('Senha').fill(outra.senha);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).not.toHaveURL(/\/login$/);
    await page.goto('/agenda');
    await expect(page.locator('.cab')).toHaveText(['Hora', 'seg. 15/06', 'ter. 16/06', 'qua. 17/06', 'qui. 18/06', 'sex. 19/06']);
    // Waits for the new answers first, since a grid still loading would also have no cards.
    await expect.poll(() => chavesGuardadas(page)).toHaveLength(11);
    await expect(page.locator('.cartao')).toHaveCount(0);
    const chaves = await chavesGuardadas(page);
    // The middle part of the token is its payload in base64url; the id is read from there.
    const idDaOutra = JSON.parse(Buffer.from(outra.token.split('.')[1]!, 'base64url').toString()).personalid;
    // The closing colon matters: without it the prefix for id 1 would also accept keys of id 12.
    expect(chaves.every((chave) => chave.startsWith(`personal:${idDaOutra}:`))).toBe(true);
  });
});

test.describe('a first start on a new device', () => {
  // A zone other than the suite's, so that a zone read anywhere but on this device would show.
  test.use({ timezoneId: 'America/Manaus' });

  test('sends each of the grid’s start-up requests once, ahead of the app, with the device’s zone', async ({ page, api, conta }) => {
    await cenario(api, NOMES.slice(0, 1), SEMANA_UTIL);
    const pedidos: { pedido: string; fuso: string | undefined }[] = [];
    page.on('request', (r) => {
      const caminho = new URL(r.url()).pathname;
      if (caminho.startsWith('/api/')) {
        // The body is part of the entry, so two POSTs to one path with different bodies count as
        // different requests.
        pedidos.push({ pedido: `${r.method()} ${caminho} ${r.postData() ?? ''}`, fuso: r.headers()['x-time-zone'] });
      }
    });
    // The grid's event stream stays open, so the network never goes idle: the count of new student
    // answers, asked once the start-up requests are answered, marks their end instead.
    await entrarComo(page, conta, '/agenda');
    await expect(page.locator('.cab')).toHaveCount(6);
    await expect.poll(() => pedidos.some((p) => p.pedido.includes('/agenda/respostasAlunos'))).toBe(true);

    const depoisDoInicio = ['/diasEspeciais', '/agenda/respostasAlunos', '/agenda/eventos'];
    const inicio = pedidos.filter((p) => !depoisDoInicio.some((caminho) => p.pedido.includes(caminho)));
    expect(inicio).toHaveLength(11);
    // Eleven requests and eleven distinct entries together mean that none was sent twice.
    expect(new Set(inicio.map((p) => p.pedido)).size).toBe(11);
    expect(pedidos.map((p) => p.fuso)).toEqual(pedidos.map(() => 'America/Manaus'));
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('fuso-do-aparelho') ?? 'null')?.fuso)).toBe('America/Manaus');
  });
});
