/*
 * Plays one make-up from both sides in a single long test: a trainer and a linked student account
 * are built over the API, then the student works in the browser and the trainer's grid is opened
 * last. Two sessions of the same student drive it, one on the next working day and one a few hours
 * ahead. Declining the first yields a credit that is spent on a 09:00 slot; declining the second
 * must leave the credit list as it was. The day helpers compute in UTC at noon, while the hours on
 * screen come from the run's zone, and what the screen shows is checked again through the API.
 */
import { agora, BASE_URL, FUSO, hoje as diaDeHoje, instanteLocal } from '../env.ts';
import type { APIRequestContext, Page } from '@playwright/test';
import { cenario, configuracoesAgenda } from '../fixtures/cenario.ts';
import { criarPersonal, emailUnico, entrarComo, linkDoEmail, SENHA_PADRAO, ultimoEmail, type Conta } from '../fixtures/conta.ts';
import { foto } from '../fixtures/agenda.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';

const doisDigitos = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the UTC fields, which match the noon-UTC dates built below. Months count from 0, so 1 is
 * added: 5 January gives "2026-01-05".
 */
const diaDe = (d: Date) => `${d.getUTCFullYear()}-${doisDigitos(d.getUTCMonth() + 1)}-${doisDigitos(d.getUTCDate())}`;

/** The next working day (Monday to Friday) after `dia` ('yyyy-MM-dd'), `n` of them on. */
function diaUtilDepois(dia: string, n = 1): string {
  // Noon UTC plus whole days of 86,400,000 ms stays at noon, because UTC has no clock changes, so
  // a step can't skip or repeat a date.
  let d = new Date(`${dia}T12:00:00Z`);
  // `i` counts working days, not steps: from Friday 2026-06-19 with n = 1 the loop passes Saturday
  // and Sunday uncounted and stops on Monday 2026-06-22.
  for (let i = 0; i < n;) {
    d = new Date(d.getTime() + 86_400_000);
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) i++;
  }
  return diaDe(d);
}

/** A student account registered with the trainer's code for the record of that e-mail, confirmed and logged in. */
async function contaDoAluno(request: APIRequestContext, codigoConvite: string, nome: string, email: string): Promise<Conta> {
  // The record must already hold this e-mail when the account is created, so the caller saves it
  // there first.
  const cadastro = await request.post(`${BASE_URL}/api/auth/cadastro-aluno`, {
    data: { tipoUsuario: 'aluno', nome, email, senha: SENHA_PADRAO, codigoConvite },
  });
  // The body goes in as the assertion's message, so a refusal shows the server's own words and not
  // just a status.
  expect(cadastro.status(), await cadastro.text()).toBe(200);
  const link = new URL(linkDoEmail(await ultimoEmail(email, 'confirme seu e-mail'), '/verify-email'));
  const confirmacao = await request.get(`${BASE_URL}/api/auth/verify-email?token=${link.searchParams.get('token')}`);
  expect(confirmacao.status(), await confirmacao.text()).toBe(200);
  const login = await request.post(`${BASE_URL}/api/auth/login`, { data: { email, password: SENHA_PADRAO } });
  return { nome, email, senha: SENHA_PADRAO, token: (await login.json()).token };
}

/** Sunday-to-Saturday weeks from the one of `de` to the one of `ate`. */
function semanasEntre(de: string, ate: string): number {
  // Steps back to the Sunday that opens the week: getUTCDay() is 0 on a Sunday, which therefore
  // stays where it is.
  const domingo = (dia: string) => {
    const d = new Date(`${dia}T12:00:00Z`);
    return d.getTime() - d.getUTCDay() * 86_400_000;
  };
  // Friday 2026-06-19 and Monday 2026-06-22 belong to the Sundays 14 and 21 June, so the result is
  // 1 although they are three days apart.
  return Math.round((domingo(ate) - domingo(de)) / (7 * 86_400_000));
}

/** An instant's calendar day and whole hour ("13:00") in the run's zone. */
function diaEHora(instante: Date): [string, string] {
  // h23 writes midnight as "00", never "24". The minutes are dropped, so 17:40 becomes "17:00";
  // the day is returned too because the hours added by the caller can pass midnight.
  const hora = new Intl.DateTimeFormat('en-GB', { timeZone: FUSO, hour: '2-digit', hourCycle: 'h23' }).format(instante);
  return [new Intl.DateTimeFormat('en-CA', { timeZone: FUSO }).format(instante), `${hora}:00`];
}

/**
 * Needs both the day and the hour, since the student has several sessions and a click on a locator
 * that matches two buttons fails.
 */
const aulaDoDia = (page: Page, dia: string, hora: string) =>
  page.locator(`mat-card[data-dia="${dia}"]`).getByTestId('proxima-aula').filter({ hasText: hora });

test.describe('make-up sessions', () => {
  test('a "Não vou" a day ahead leaves a credit the student books into a free slot; the grid shows the make-up with its R; a late one leaves none', async ({
    page,
    request,
  }, testInfo) => {
    const personal = await criarPersonal(request, 'Paula Reposição');
    const api = apiComo(request, personal);
    const nome = 'Ana Souza';
    const email = emailUnico('ana');
    const c = await cenario(api, [{ nome }], configuracoesAgenda(), 'Studio Movla');
    const registro = (await api.get<Array<Record<string, unknown>>>('/aluno/alunoLista')).find((a) => a['nome'] === nome)!;
    // The record just read is sent back whole with the new e-mail on top, so its other fields go
    // back as they came.
    await api.put('/aluno/alunoSave', { ...registro, email });
    const { codigoConvite } = await api.get<{ codigoConvite: string }>('/personal/personal/me');
    const aluno = await contaDoAluno(request, codigoConvite, nome, email);
    const doAluno = apiComo(request, aluno);

    // The next working day at 10:00 (a day ahead or more), and three hours from now (too late for a credit).
    const hoje = diaDeHoje();
    const cedo = diaUtilDepois(hoje);
    // Rounding down to the hour leaves between two and three hours of notice: at 14:40 the session
    // is at 17:00.
    const [diaTarde, horaTarde] = diaEHora(new Date(agora().getTime() + 3 * 3_600_000));
    const marcar = (inicio: Date) =>
      api.post<{ agenda_id: number }>('/agenda/agendas', {
        agenda_id: null,
        alunoid: c.alunos[nome],
        localid: c.local.id,
        servicoid: c.servico.id,
        equiptoid: null,
        data: inicio.toISOString(),
        statusid: 1,
      });
    // Both ids are kept: the first must be the origin of the credit, the second finds the late
    // session again after its status changes.
    const aulaCedo = await marcar(instanteLocal(cedo, '10:00'));
    const aulaTarde = await marcar(instanteLocal(diaTarde, horaTarde));

    await page.setViewportSize({ width: 390, height: 844 });
    await entrarComo(page, aluno, '/minhasAulas');
    await aulaDoDia(page, cedo, '10:00').getByRole('button', { name: 'Não vou' }).click();
    await expect(page.getByText('Aviso enviado ao seu personal.')).toBeVisible();
    const reposicoes = page.getByTestId('reposicoes');
    await expect(reposicoes).toContainText('Você tem 1 reposição em aberto');

    // The first free slot of the day after the lost session, in the student's week list.
    const diaDaReposicao = diaUtilDepois(cedo);
    await reposicoes.getByRole('button', { name: 'Marcar reposição' }).click();
    // The presses are counted from today's week. With today a Monday the make-up falls on
    // Wednesday and none is needed; with today a Thursday it falls on the next Monday and one is.
    for (let i = 0; i < semanasEntre(hoje, diaDaReposicao); i++) {
      await reposicoes.getByRole('button', { name: 'Próxima semana' }).click();
    }
    const horarios = reposicoes.locator(`.horarios[data-dia="${diaDaReposicao}"]`);
    await expect(horarios.getByRole('button', { name: '09:00' })).toBeVisible();
    await foto(page, testInfo, 'reposicao-aluno-390.png');
    await page.setViewportSize({ width: 1280, height: 800 });
    await foto(page, testInfo, 'reposicao-aluno-1280.png');
    await horarios.getByRole('button', { name: '09:00' }).click();
    await expect(page.getByText(/Reposição marcada/)).toBeVisible();
    await expect(aulaDoDia(page, diaDaReposicao, '09:00')).toContainText('Reposição');

    const inicio = instanteLocal(diaDaReposicao, '09:00').toISOString();
    const creditos = await api.post<Array<{ agenda_id: number; status: string; usado_agenda_id: number | null }>>('/aluno/creditos', {
      alunoid: c.alunos[nome],
    });
    // toEqual on a one-item array also fixes the length, so a second credit would fail here;
    // objectContaining leaves the remaining fields free.
    expect(creditos).toEqual([expect.objectContaining({ agenda_id: aulaCedo.agenda_id, status: 'usado' })]);
    const semana = await api.post<Array<{ agenda_id: number; start: string; reposicao: boolean }>>('/agenda/agendaPorPeriodo', {
      data_inicio: diaDaReposicao,
      data_fim: `${diaDaReposicao} 23:59`,
    });
    // `start` is compared as text, which is why `inicio` was turned into an ISO string in UTC.
    const reposicao = semana.find((s) => s.start === inicio)!;
    // Closes the link in both directions: the session found by its time is flagged as a make-up,
    // and the credit names that same session as the one that used it.
    expect(reposicao).toMatchObject({ reposicao: true, agenda_id: creditos[0]!.usado_agenda_id });

    // The late answer: the session turns into a missed one and no credit comes of it.
    await page.setViewportSize({ width: 390, height: 844 });
    await aulaDoDia(page, diaTarde, horaTarde).getByRole('button', { name: 'Não vou' }).click();
    // The notice of the first answer has the same text and may still be up; last() narrows the
    // match to one element, as the assertion requires.
    await expect(page.getByText('Aviso enviado ao seu personal.').last()).toBeVisible();
    const tardeAgora = (
      await doAluno.post<Array<{ agenda_id: number; statusid: number }>>('/portal/aulas', { data_inicio: diaTarde, data_fim: diaTarde })
    ).find((a) => a.agenda_id === aulaTarde.agenda_id);
    expect(tardeAgora?.statusid).toBe(4);
    // Still the single used credit from before: one born of the late answer would add an entry to
    // this list.
    expect((await doAluno.get<{ creditos: Array<{ status: string }> }>('/portal/creditos')).creditos.map((x) => x.status)).toEqual([
      'usado',
    ]);
    await expect(reposicoes).toHaveCount(0);

    // The trainer's grid: the make-up's card with its R.
    await entrarComo(page, personal, '/agenda');
    // Waits for the grid's header before the week is advanced.
    await expect(page.locator('.cab').first()).toBeVisible();
    for (let i = 0; i < semanasEntre(hoje, diaDaReposicao); i++) {
      await page.getByRole('button', { name: 'Próxima semana' }).click();
    }
    // The attribute tells the make-up from the student's ordinary sessions, which can stand in the
    // same week with the same name.
    const cartao = page.locator('.cartao[data-reposicao]').filter({ hasText: nome });
    await expect(cartao).toBeVisible();
    await cartao.scrollIntoViewIfNeeded();
    await expect(cartao).toHaveAttribute('aria-label', /Reposição/);
    await foto(page, testInfo, 'reposicao-grade-390.png');
    await page.setViewportSize({ width: 1280, height: 800 });
    await cartao.scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'reposicao-grade-1280.png');
  });
});
