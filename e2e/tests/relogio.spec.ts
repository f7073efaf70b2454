import { agora, FUSO, hoje } from '../env.ts';
import { contaDemo, entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

// npm test runs this file on a table of awkward instants (month ends, 29/02, 31/12, Carnival, the
// days New York and Lisbon change their clocks): the screens that start from "today" start from
// the run's today, in the browser's zone, as the server's figures do.

const diaDaSemana = (dia: string) => new Date(`${dia}T12:00:00Z`).getUTCDay();
const ddmm = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
function somarDias(dia: string, n: number): string {
  const d = new Date(`${dia}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

test.describe(`the run's today (${FUSO})`, () => {
  test('the grid opens on the week of today; a Sunday, the demo trainer’s day off, shows the week ahead', async ({ page, request }) => {
    await entrarComo(page, await contaDemo(request), '/agenda');
    const dia = diaDaSemana(hoje()) === 0 ? somarDias(hoje(), 1) : hoje();
    await expect(page.getByRole('row', { name: new RegExp(ddmm(dia)) })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('row', { name: new RegExp(ddmm(somarDias(dia, -7))) })).toHaveCount(0);
  });

  test('"Lembretes" offers a working day after today', async ({ page, request }) => {
    await entrarComo(page, await contaDemo(request), '/lembretes');
    const titulo = page.getByRole('heading', { name: /^Lembretes de / });
    await expect(titulo).toBeVisible({ timeout: 20_000 });
    const [, dd, mm] = /(\d\d)\/(\d\d)$/.exec((await titulo.textContent())!.trim())!;
    // The first of the next eight days with that day and month: the year may have turned.
    const oferecido = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => somarDias(hoje(), n)).find((d) => ddmm(d) === `${dd}/${mm}`);
    expect(oferecido, `${dd}/${mm} is within a week after ${hoje()}`).toBeDefined();
    expect(diaDaSemana(oferecido!), 'the demo trainer rests on Sundays').not.toBe(0);
  });

  test('"Resumo" opens on the month of today and shows what the server counts for it', async ({ page, request }) => {
    const demo = await contaDemo(request);
    await entrarComo(page, demo, '/resumo');
    const mes = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, month: 'long', year: 'numeric' }).format(agora());
    await expect(page.getByRole('combobox', { name: 'Mês:' })).toHaveText(mes, { timeout: 20_000 });
    await expect(page.getByRole('region', { name: `Números de ${mes}` })).toBeVisible();
  });
});
