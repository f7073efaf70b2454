/*
 * Walks a trainer through the grid, the student page, the days-off screen and the dialogs they
 * open, on a phone-sized page. Students, a service and a location come from a shared scenario, and
 * most sessions are booked through the API before the page signs in, with days counted from today.
 * Each test is one long sequence on a single account: later counts and lists depend on what
 * earlier steps booked, cancelled or deleted. Stored sessions are found again by the ids kept at
 * booking, so that other rows in the same period don't disturb the comparison.
 */
import fs from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { FUSO, hoje, instanteLocal } from '../env.ts';
import { cenario, configuracoesAgenda } from '../fixtures/cenario.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test, type Api } from '../fixtures/teste.ts';
import { foto } from '../fixtures/fotos.ts';

// The student's page on a phone: reached from the grid, a note added, a vacation's sessions
// cancelled from "Folgas e férias", an appointment deleted and brought back, a student exported
// and then erased. Every change is read back through the API.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A calendar day `n` days after `dia`, as "YYYY-MM-DD". */
const somar = (dia: string, n: number) => new Date(Date.parse(`${dia}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
/**
 * Turns "2026-03-10" into "10/03/2026", the way the screens write and accept a day.
 */
const br = (dia: string) => dia.split('-').reverse().join('/');

/**
 * A trainer who works every day from 6 to 23 (so that today's column is on the grid whatever the
 * day), the named students, and a way to book one of them at a local day and time.
 */
async function agendaDeTodoDia(api: Api, nomes: string[]) {
  const c = await cenario(api, nomes, configuracoesAgenda({ diasAtendimento: [0, 1, 2, 3, 4, 5, 6], horaInicio: 6, horaFim: 23 }));
  // Takes the day and hour as local time and sends the instant they stand for. The returned id is
  // what the tests later use to recognise the session in a period's list.
  const marcar = async (alunoid: number, dia: string, hora: string) =>
    (
      await api.post<{ agenda_id: number }>('/agenda/agendas', {
        alunoid,
        localid: c.local.id,
        servicoid: c.servico.id,
        data: instanteLocal(dia, hora).toISOString(),
        statusid: 1,
      })
    ).agenda_id;
  return { c, marcar };
}

test('the student page from the grid, a vacation cancelled, a delete undone and a student erased after export', async ({
  page,
  api,
  conta,
  request,
}, testInfo) => {
  const { c, marcar } = await agendaDeTodoDia(api, ['Paula Ribeiro', 'Teste Apagável']);
  const paula = c.alunos['Paula Ribeiro']!;
  const apagavel = c.alunos['Teste Apagável']!;
  const hojeDia = hoje();
  const aula = await marcar(paula, hojeDia, '22:00');
  const inicioFerias = somar(hojeDia, 14);
  const fimFerias = somar(hojeDia, 16);
  // Sessions on the first two days of a three-day vacation, so the offer to cancel must count 2.
  // They lie two weeks ahead, away from today's session, which is deleted separately.
  const ferias = [await marcar(paula, inicioFerias, '07:00'), await marcar(paula, somar(hojeDia, 15), '07:00')];
  await marcar(apagavel, somar(hojeDia, 2), '09:00');
  await api.post('/anamnese/anamneseInsert', { id: null, alunoid: apagavel, dataAnamnese: hojeDia, titulo: 'Saúde' });

  // From the grid's card to the student's page.
  await entrarComo(page, conta, '/agenda');
  // A locator is looked up afresh at each use, so this one still works after the page leaves the
  // agenda and returns. Today's session is the one Paula card expected on the grid, which is why
  // the counts below move between 0 and 1.
  const cartao = page.locator('.cartao', { hasText: 'Paula' });
  await cartao.click();
  await page.getByRole('button', { name: '👤 Ficha do aluno' }).click();
  await expect(page).toHaveURL(new RegExp(`/fichaAluno/${paula}$`));
  await expect(page.getByRole('heading', { name: 'Paula Ribeiro' })).toBeVisible();
  await expect(page.getByText(`${br(hojeDia)} 22:00`)).toBeVisible();

  // A note, kept with its day.
  await page.getByRole('textbox', { name: 'Nova nota' }).fill('Dor no ombro direito: evitar desenvolvimento.');
  await page.getByRole('button', { name: 'Adicionar nota' }).click();
  await expect(page.locator('.nota')).toContainText(['Dor no ombro direito: evitar desenvolvimento.']);
  await expect(page.locator('.nota .data-nota')).toContainText(br(hojeDia));
  await foto(page, testInfo, 'ficha-aluno-390.png', { paginaInteira: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, testInfo, 'ficha-aluno-1280.png', { paginaInteira: true });
  // Back to the phone size after the wide picture, as the remaining steps are meant for the narrow
  // layout.
  await page.setViewportSize({ width: 390, height: 844 });
  expect((await api.post<Array<{ texto: string }>>('/aluno/notas', { alunoid: paula })).map((n) => n.texto)).toEqual([
    'Dor no ombro direito: evitar desenvolvimento.',
  ]);

  // Delete, then "Desfazer": nothing is sent and the card is back.
  await page.goto('/agenda');
  await cartao.click();
  await page.getByRole('button', { name: '🗑️ Excluir' }).click();
  await expect(page.locator('mat-snack-bar-container')).toContainText('Agendamento excluído');
  await expect(cartao).toHaveCount(0);
  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(cartao).toHaveCount(1);
  // Moves the page's clock past the 6 s wait without really waiting. A deletion that "Desfazer"
  // had failed to call off would be sent during this time, and the check below would no longer
  // find the session.
  await page.clock.runFor(7000);
  const doDia = async () =>
    (await api.post<Array<{ agenda_id: number }>>('/agenda/agendaPorPeriodo', { data_inicio: hojeDia, data_fim: hojeDia })).map(
      (a) => a.agenda_id,
    );
  expect(await doDia()).toContain(aula);
  // Without undo, it goes once the 6 s are over.
  await cartao.click();
  await page.getByRole('button', { name: '🗑️ Excluir' }).click();
  await expect(cartao).toHaveCount(0);
  // The card has gone from the screen, but the server still has the session: the deletion is held
  // back until the wait is over.
  expect(await doDia()).toContain(aula);
  await page.clock.runFor(7000);
  // Polled, because the clock only sets the request off and the server's answer arrives some time
  // later.
  await expect.poll(doDia).not.toContain(aula);

  // A vacation added after the sessions were made offers to cancel them.
  await page.goto('/folgas');
  await page.getByRole('textbox', { name: 'Primeiro dia' }).fill(br(inicioFerias));
  await page.getByRole('textbox', { name: 'Último dia' }).fill(br(fimFerias));
  await page.getByRole('textbox', { name: 'Descrição' }).fill('Férias');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Cancelar as 2 aulas deste período?');
  await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page.locator('mat-snack-bar-container')).toContainText('2 aulas canceladas.');
  const periodo = await api.post<Array<{ agenda_id: number; statusid: number }>>('/agenda/agendaPorPeriodo', {
    data_inicio: inicioFerias,
    data_fim: fimFerias,
  });
  // Both sessions are still listed after the cancel, now with status 3 instead of the 1 they were
  // booked with. Cancelling keeps the row, unlike the deletion above.
  expect(periodo.filter((a) => ferias.includes(a.agenda_id)).map((a) => a.statusid)).toEqual([3, 3]);

  // Export first, then erase with the name typed again.
  await page.goto('/alunoLista');
  await page.locator('.linha', { hasText: 'Teste Apagável' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ficha do aluno' }).click();
  await expect(page).toHaveURL(new RegExp(`/fichaAluno/${apagavel}$`));
  // The wait starts before the click, as a download that began earlier than the wait would be
  // missed. It is awaited afterwards, once the click has been made.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar dados deste aluno' }).click();
  const arquivo = await download;
  expect(arquivo.suggestedFilename()).toBe(`movla-aluno-${apagavel}-${hojeDia}.zip`);
  // The archive is read into memory as a map from file name to bytes. The sections of `dados.json`
  // must name this student alone, although Paula has sessions in the same account.
  const zip = unzipSync(new Uint8Array(fs.readFileSync(await arquivo.path())));
  const dados = JSON.parse(strFromU8(zip['dados.json']!)) as Record<string, Array<{ aluno?: string; nome?: string }>>;
  expect(dados['alunos']!.map((a) => a.nome)).toEqual(['Teste Apagável']);
  expect(dados['agenda']!.map((a) => a.aluno)).toEqual(['Teste Apagável']);
  expect(dados['anamneses']).toHaveLength(1);

  await page.getByRole('button', { name: 'Excluir dados do aluno' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toContainText('Não pode ser desfeito.');
  const excluir = dialogo.getByRole('button', { name: 'Excluir definitivamente' });
  // Part of the name leaves the button disabled. The whole name in lower case is accepted below,
  // so capitals don't matter but the full text does.
  await dialogo.getByRole('textbox', { name: 'Digite o nome do aluno para confirmar' }).fill('Teste');
  await expect(excluir).toBeDisabled();
  await dialogo.getByRole('textbox', { name: 'Digite o nome do aluno para confirmar' }).fill('teste apagável');
  await excluir.click();
  await expect(page).toHaveURL(/\/alunoLista$/);
  const alunos = await api.get<Array<{ id: number }>>('/aluno/alunoLista');
  expect(alunos.map((a) => a.id)).toEqual([paula]);
  // Sent as a plain request with the account's token, because the status code itself is what is
  // checked: the erased student's record must answer 404.
  const depois = await request.post(`${new URL(page.url()).origin}/api/aluno/ficha`, {
    headers: { authorization: `Bearer ${conta.token}` },
    data: { alunoid: apagavel },
  });
  expect(depois.status()).toBe(404);
});

test("the grid menu's period cancel, a weekly series moved, and a location in use refused", async ({ page, api, conta }) => {
  const { c, marcar } = await agendaDeTodoDia(api, ['Marta Série', 'Nina Período']);
  const marta = c.alunos['Marta Série']!;
  const nina = c.alunos['Nina Período']!;
  const hojeDia = hoje();
  // A day of the coming week whose weekday comes again in the same month.
  const dia = [1, 2, 3, 4, 5, 6, 7].map((n) => somar(hojeDia, n)).find((d) => somar(d, 7).slice(0, 7) === d.slice(0, 7))!;
  const serie = [await marcar(marta, dia, '07:00'), await marcar(marta, somar(dia, 7), '07:00')];
  // Twenty days ahead is beyond both sessions of the series, which end at most 14 days from today,
  // so cancelling this period leaves them as they are.
  const diaDoPeriodo = somar(hojeDia, 20);
  const doPeriodo = [await marcar(nina, diaDoPeriodo, '09:00'), await marcar(nina, diaDoPeriodo, '10:00')];

  await entrarComo(page, conta, '/agenda');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Cancelar aulas de um período' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByRole('textbox', { name: 'Primeiro dia' }).fill(br(diaDoPeriodo));
  await dialogo.getByRole('textbox', { name: 'Último dia' }).fill(br(diaDoPeriodo));
  await dialogo.getByRole('button', { name: 'Cancelar aulas' }).click();
  await expect(page.getByText('Cancelar as 2 aulas deste período?')).toBeVisible();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.locator('mat-snack-bar-container')).toContainText('2 aulas canceladas.');
  const cancelados = await api.post<Array<{ agenda_id: number; statusid: number }>>('/agenda/agendaPorPeriodo', {
    data_inicio: diaDoPeriodo,
    data_fim: diaDoPeriodo,
  });
  expect(cancelados.filter((a) => doPeriodo.includes(a.agenda_id)).map((a) => a.statusid)).toEqual([3, 3]);

  // The first session of the series to 08:00, "Esta e as próximas do mês".
  const cartao = page.locator('.cartao', { hasText: 'Marta' });
  // The series starts one to seven days from today and may fall past the week on the grid. With no
  // Marta card there, the grid moves on one week.
  if ((await cartao.count()) === 0) await page.getByRole('button', { name: 'Próxima semana' }).click();
  await cartao.first().click();
  await page.getByRole('button', { name: '✏️ Editar' }).click();
  const edicao = page.getByRole('dialog');
  await edicao.getByRole('combobox', { name: 'Hora' }).click();
  await page.getByRole('option', { name: '08:00', exact: true }).click();
  await edicao.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Aplicar a nova hora ou local a quais aulas?')).toBeVisible();
  await page.getByRole('button', { name: 'Esta e as próximas do mês' }).click();
  // Reads the starts of the two sessions of the series and leaves out others in those eight days.
  // The result is compared as an ordered list, earlier session first.
  const inicios = async () => {
    const aulas = await api.post<Array<{ agenda_id: number; start: string }>>('/agenda/agendaPorPeriodo', {
      data_inicio: dia,
      data_fim: somar(dia, 7),
    });
    return aulas.filter((a) => serie.includes(a.agenda_id)).map((a) => a.start);
  };
  // Both sessions must have moved from 07:00 to 08:00, each on its own day, though only the first
  // was edited. Polling allows for the save still being on its way after the click.
  await expect.poll(inicios).toEqual([instanteLocal(dia, '08:00').toISOString(), instanteLocal(somar(dia, 7), '08:00').toISOString()]);

  // A location its students use cannot go, and the form says why.
  await page.goto('/localLista');
  await page.locator('.linha', { hasText: c.local.nome }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  // The two students are Marta and Nina. The four sessions are the two of the series and Nina's
  // two, so cancelled sessions still count as use of the location.
  await expect(page.locator('mat-snack-bar-container')).toContainText('Usado por 2 alunos e 4 agendamentos.');
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Cadastro de Local' })).toBeVisible();
  expect((await api.get<Array<{ id: number }>>('/local/localLista')).map((l) => l.id)).toContain(c.local.id);
});

test('the student page shows the open credits and the latest assessment; "Agendar reposição" books a make-up', async ({
  page,
  api,
  conta,
}, testInfo) => {
  const c = await cenario(
    api,
    ['Rita Reposição'],
    configuracoesAgenda({ diasAtendimento: [0, 1, 2, 3, 4, 5, 6], horaInicio: 6, horaFim: 23 }),
  );
  const rita = c.alunos['Rita Reposição']!;
  // The first of two credits is kept, because the booking below must spend the older one. Having
  // two also shows the count going from 2 to 1 and not to nothing.
  const credito = await api.post<{ id: number; expira_em: string }>('/aluno/creditoConceder', { alunoid: rita, motivo: 'Feriado' });
  await api.post('/aluno/creditoConceder', { alunoid: rita, motivo: 'Cortesia' });
  await api.post('/avaliacao/avaliacao', {
    alunoid: rita,
    data: hoje(),
    peso: '68,25',
    altura: '1,65',
    sexo: 'F',
    idade: 30,
    protocolo: 'pollock3',
    dobraTriceps: '20',
    dobraSuprailiaca: '15',
    dobraCoxa: '25',
  });
  const [avaliacao] = await api.post<Array<{ percentualGordura: number }>>('/avaliacao/avaliacoes', { alunoid: rita });
  // Builds the percentage as the page writes it, from the value the server worked out: 25.37
  // becomes "25,37" and 25.40 becomes "25,4".
  const gordura = avaliacao!.percentualGordura.toFixed(2).replace('.', ',').replace(/0$/, '');
  // The expiry is an instant, so its day depends on the zone. Formatting it in the suite's zone
  // gives the same day on whatever machine runs the test.
  const expira = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO }).format(new Date(credito.expira_em));

  await entrarComo(page, conta, `/fichaAluno/${rita}`);
  const reposicoes = page.locator('.reposicoes');
  await expect(reposicoes).toContainText('2 reposições');
  await expect(reposicoes).toContainText(`vence em ${expira}`);
  await expect(page.locator('.avaliacao')).toContainText(br(hoje()));
  await expect(page.locator('.avaliacao')).toContainText(`68,25 kg · ${gordura} % de gordura`);
  await page.locator('.avaliacao').getByRole('link', { name: 'Avaliações' }).scrollIntoViewIfNeeded();
  await foto(page, testInfo, 'ficha-aluno-reposicao-390.png', { paginaInteira: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, testInfo, 'ficha-aluno-reposicao-1280.png', { paginaInteira: true });
  await page.setViewportSize({ width: 390, height: 844 });

  // The agenda's dialog, for Rita, marked as a make-up; booked tomorrow at 09:00.
  await reposicoes.getByRole('button', { name: 'Agendar reposição' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toContainText('Reposição: usa o crédito mais antigo do aluno.');
  await expect(dialogo.getByRole('combobox', { name: 'Aluno' })).toHaveValue('Rita Reposição');
  // The student is already filled in and the date is left as the dialog presets it, so the hour is
  // the one thing chosen here. The lookup below expects that preset to be tomorrow.
  await dialogo.getByRole('combobox', { name: 'Hora' }).click();
  await page.getByRole('option', { name: '09:00', exact: true }).click();
  await foto(page, testInfo, 'ficha-aluno-reposicao-dialogo-390.png', { paginaInteira: true });
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(reposicoes).toContainText('1 reposição');

  const amanha = somar(hoje(), 1);
  const doDia = await api.post<Array<{ agenda_id: number; alunoid: number; start: string; reposicao: boolean }>>(
    '/agenda/agendaPorPeriodo',
    {
      data_inicio: amanha,
      data_fim: amanha,
    },
  );
  const reposicao = doDia.find((a) => a.alunoid === rita);
  expect(reposicao).toMatchObject({ start: instanteLocal(amanha, '09:00').toISOString(), reposicao: true });
  const creditos = await api.post<Array<{ id: number; status: string; usado_agenda_id: number | null }>>('/aluno/creditos', {
    alunoid: rita,
  });
  // Ties the two records together: the credit granted first is marked as used and points to the
  // session just booked. Spending the "Cortesia" credit instead would fail here, even though the
  // page would show the same count.
  expect(creditos.find((x) => x.id === credito.id)).toMatchObject({ status: 'usado', usado_agenda_id: reposicao!.agenda_id });

  // "Avaliações" opens the student's list.
  await page.getByRole('link', { name: 'Avaliações' }).click();
  await expect(page).toHaveURL(new RegExp(`/avaliacoes/${rita}$`));
  await expect(page.getByTestId('avaliacao')).toHaveCount(1);
  await expect(page.getByTestId('avaliacao')).toContainText('68,25 kg');
});
