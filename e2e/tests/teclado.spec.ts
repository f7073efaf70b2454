import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { marcar } from '../fixtures/agenda.ts';
import { cenario as montarCenario, configuracoesAgenda, type Item } from '../fixtures/cenario.ts';
import { criarPersonal, type Conta } from '../fixtures/conta.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';

// The week of Monday 15 June 2026 in São Paulo, as the browser's clock shows it.
const AGORA = new Date('2026-06-17T10:00:00-03:00');

/** The shared API client, called the way this file's steps read. */
function api<T>(request: APIRequestContext, conta: Conta, metodo: 'get' | 'post' | 'put', caminho: string, data?: unknown): Promise<T> {
  // A get carries no body, so data is ignored for it; post and put pass it on.
  const cliente = apiComo(request, conta);
  return metodo === 'get' ? cliente.get<T>(caminho) : cliente[metodo]<T>(caminho, data);
}

/** A trainer working Monday to Friday, 07:00 to 12:00 every 30 minutes; Ana at 08:00 on Wednesday. */
async function cenario(request: APIRequestContext): Promise<{ conta: Conta; ana: Item; bruno: Item }> {
  const conta = await criarPersonal(request);
  const cliente = apiComo(request, conta);
  // The position given to marcar refers to this list of names, so 0 books Ana. An horaFim of 12
  // includes that whole hour, which is why the last row of the grid is 12:30.
  const c = await montarCenario(cliente, ['Ana Souza', 'Bruno Lima'], configuracoesAgenda({ horaFim: 12, mostrarServico: false }));
  await marcar(cliente, c, 0, '2026-06-17T08:00');
  const aluno = (nome: string) => ({ id: c.alunos[nome]!, nome });
  return { conta, ana: aluno('Ana Souza'), bruno: aluno('Bruno Lima') };
}

/**
 * Resolved at every use, so it follows the focus and never stays tied to one element.
 */
const focado = (page: Page) => page.locator('*:focus');

/** Presses Tab until the element has the focus, as a keyboard user would. */
async function tabAte(page: Page, alvo: Locator, limite = 40): Promise<void> {
  for (let i = 0; i < limite; i++) {
    await page.keyboard.press('Tab');
    if (await alvo.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) {
      return;
    }
  }
  throw new Error(`Tab never reached ${alvo}`);
}

/** The focus stays inside the dialog or sheet however often Tab is pressed. */
async function focoPreso(page: Page, painel: Locator, voltas = 12): Promise<void> {
  for (let i = 0; i < voltas; i++) {
    await page.keyboard.press('Tab');
    expect(await painel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
}

test.describe('keyboard only', () => {
  test('log in, move to a card, change its status, create an appointment and change weeks, never touching the mouse', async ({
    page,
    request,
  }) => {
    const { conta, ana, bruno } = await cenario(request);
    await page.clock.install({ time: AGORA });
    await page.goto('/login');

    await tabAte(page, page.getByRole('textbox', { name: 'E-mail' }));
    await page.keyboard.type(conta.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(conta.senha);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);

    await tabAte(page, page.getByRole('button', { name: 'Agenda', exact: true }));
    await page.keyboard.press('Enter');
    await expect(focado(page)).toHaveText('Grade');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/agenda$/);
    // Until its closing animation ends, the menu's items are still in the page and Tab would reach them.
    await expect(page.getByRole('menu')).toHaveCount(0);

    // The grid is one tab stop: its first cell.
    const grade = page.getByRole('grid', { name: 'Agenda da semana' });
    await tabAte(page, grade);
    await expect(focado(page)).toHaveAccessibleName('segunda 15/06, 07:00, livre');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 08:00, 1 agendamento: Ana Souza, Academia Centro');
    await page.keyboard.press('ArrowDown');
    const cartao = focado(page);
    await expect(cartao).toHaveAccessibleName('Ana Souza, Academia Centro, quarta 17/06, 08:00, Agendado');

    // Its status sheet takes the focus, keeps it, and gives it back to the card.
    await page.keyboard.press('Enter');
    const folha = page.locator('mat-bottom-sheet-container');
    await expect(folha).toBeVisible();
    await expect.poll(() => folha.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await focoPreso(page, folha);
    await tabAte(page, folha.getByRole('button', { name: /Concluído/ }));
    await page.keyboard.press('Enter');
    await expect(folha).toHaveCount(0);
    await expect(focado(page)).toHaveAccessibleName('Ana Souza, Academia Centro, quarta 17/06, 08:00, Concluído');
    await expect
      .poll(async () => {
        const lista = await api<{ aluno: string; statusid: number }[]>(request, conta, 'post', '/agenda/agendaPorPeriodo', {
          data_inicio: '2026-06-14',
          data_fim: '2026-06-20 23:59',
        });
        return lista.map((c) => `${c.aluno} ${c.statusid}`);
      })
      .toEqual([`${ana.nome} 2`]);

    // The free cell below opens the appointment dialog for its slot.
    await page.keyboard.press('ArrowDown');
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 08:30, livre');
    await page.keyboard.press('Enter');
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('button', { name: 'Salvar' })).toBeVisible();
    await expect.poll(() => dialogo.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await focoPreso(page, dialogo);
    await tabAte(page, dialogo.getByRole('combobox', { name: 'Aluno' }));
    await page.keyboard.type('Bru');
    // The typed text has filtered the student's own list before the arrow picks from it.
    const campoAluno = dialogo.getByRole('combobox', { name: 'Aluno' });
    await expect(campoAluno).toHaveAttribute('aria-expanded', 'true');
    const listaDoAluno = page.locator(`#${await campoAluno.getAttribute('aria-controls')}`);
    await expect(listaDoAluno.getByRole('option')).toHaveText([bruno.nome]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(dialogo.getByRole('combobox', { name: 'Aluno' })).toHaveValue(bruno.nome);
    await tabAte(page, dialogo.getByRole('button', { name: 'Salvar' }));
    await page.keyboard.press('Enter');
    await expect(dialogo).toHaveCount(0);
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 08:30, 1 agendamento: Bruno Lima, Academia Centro');
    await expect
      .poll(async () => {
        const lista = await api<{ aluno: string; start: string }[]>(request, conta, 'post', '/agenda/agendaPorPeriodo', {
          data_inicio: '2026-06-14',
          data_fim: '2026-06-20 23:59',
        });
        return lista.map((c) => `${c.aluno} ${new Date(c.start).toISOString()}`).sort();
      })
      .toEqual([`${ana.nome} 2026-06-17T11:00:00.000Z`, `${bruno.nome} 2026-06-17T11:30:00.000Z`]);

    // Moving without dragging: the sheet's "Editar" and another hour. The focus stays at the old slot.
    await page.keyboard.press('ArrowDown');
    await expect(focado(page)).toHaveAccessibleName(/^Bruno Lima, Academia Centro, quarta 17\/06, 08:30/);
    await page.keyboard.press('Enter');
    await tabAte(page, folha.getByRole('button', { name: /Editar/ }));
    await page.keyboard.press('Enter');
    const hora = dialogo.getByRole('combobox', { name: 'Hora' });
    await tabAte(page, hora);
    await expect(hora).toHaveText('08:30');
    await page.keyboard.press('ArrowDown');
    await expect(hora).toHaveText('09:00');
    await tabAte(page, dialogo.getByRole('button', { name: 'Salvar' }));
    await page.keyboard.press('Enter');
    await expect(dialogo).toHaveCount(0);
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 08:30, livre');
    await page.keyboard.press('ArrowDown');
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 09:00, 1 agendamento: Bruno Lima, Academia Centro');
    await expect
      .poll(async () => {
        const lista = await api<{ aluno: string; start: string }[]>(request, conta, 'post', '/agenda/agendaPorPeriodo', {
          data_inicio: '2026-06-14',
          data_fim: '2026-06-20 23:59',
        });
        return lista.map((c) => `${c.aluno} ${new Date(c.start).toISOString()}`).sort();
      })
      .toEqual([`${ana.nome} 2026-06-17T11:00:00.000Z`, `${bruno.nome} 2026-06-17T12:00:00.000Z`]);

    // PageDown and PageUp change weeks as the arrows do; the focus keeps its place.
    await page.keyboard.press('PageDown');
    await expect(focado(page)).toHaveAccessibleName('quarta 24/06, 09:00, livre');
    await page.keyboard.press('PageUp');
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 09:00, 1 agendamento: Bruno Lima, Academia Centro');
    await page.keyboard.press('End');
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 12:30, livre');
    await page.keyboard.press('Home');
    await expect(focado(page)).toHaveAccessibleName('quarta 17/06, 07:00, livre');

    // Tab leaves the grid in one step.
    await page.keyboard.press('Tab');
    expect(await grade.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  });
});
