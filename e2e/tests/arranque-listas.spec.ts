/*
 * The student, receivables and per-student agenda lists are tested for drawing from the device's
 * stored answers before the server replies. Each warm-start test works in the same order: visit
 * online until the answer is stored, change the data through the API, hold the responses, reload,
 * compare the old rows, then release and compare the new ones. The last test cuts the connection
 * instead, and brings it back without a reload.
 */
import type { Page } from '@playwright/test';
import { acrescentarAoGuardado, guardados, segurarRespostas } from '../fixtures/aparelho.ts';
import { AGORA, marcar, NOMES, remarcar } from '../fixtures/agenda.ts';
import { cenario, SEMANA_UTIL, umAluno, type Cenario } from '../fixtures/cenario.ts';
import { entrarComo, type Conta } from '../fixtures/conta.ts';
import { expect, test, type Api } from '../fixtures/teste.ts';

// The browser's clock starts on Wednesday 17 June 2026, 10:00 in São Paulo: the receivables list
// opens on 06/2026 and the per-student agenda on June.
const ALUNOS = NOMES.slice(0, 3);
/**
 * The browser's clock keeps running from 10:00, so the day is fixed while the minutes are left
 * open.
 */
const SEM_CONEXAO = /^Sem conexão\. Mostrando dados de qua 17\/06 às 10:\d\d\.$/;
const AVISO = 'Sem conexão: nada pode ser salvo agora.';

/**
 * The body is a whole student and not just the name. `c.alunos` stays keyed by the first name, so
 * a renamed student is still found under the old one.
 */
async function renomearAluno(api: Api, c: Cenario, nome: string, novoNome: string): Promise<void> {
  await api.put('/aluno/alunoSave', umAluno({ id: c.alunos[nome], nome: novoNome, localid: c.local.id, servicoid: c.servico.id }));
}

/**
 * The id is left out because it differs by use: null for an insert, the stored id for a save.
 */
function corpoRecebimento(c: Cenario, aluno: string, datavcto: string, valor: number) {
  return { alunoid: c.alunos[aluno], datavcto, datarcto: null, valor, formapagtoid: 2, statusid: 1 };
}

/** Ana, Bruno and Carla each owe one receivable in June; their ids by name. */
async function recebimentosDeJunho(api: Api, c: Cenario): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  // The due days are 10, 15 and 20: 10 plus 5 for each place in the list.
  for (const [i, aluno] of ALUNOS.entries()) {
    const criado = await api.post<{ id: number }>('/financeiro/recebimentoInsert', {
      id: null,
      ...corpoRecebimento(c, aluno, `2026-06-${10 + i * 5}`, 150),
    });
    ids[aluno] = criado.id;
  }
  return ids;
}

/** Opens the screen online and waits until the device holds the answer stored under `chave`. */
async function primeiraVisita(page: Page, conta: Conta, rota: string, chave: RegExp): Promise<void> {
  // The clock is set before the first navigation, so the app never sees the real date.
  await page.clock.install({ time: AGORA });
  await entrarComo(page, conta, rota);
  // Storing can finish after the list is on screen, and a reload before that would find nothing to
  // draw from. Hence the polling of the keys and not of the page.
  await expect.poll(async () => Object.keys(await guardados(page)).some((k) => chave.test(k))).toBe(true);
}

const atualizando = (page: Page) => page.locator('app-top').getByText('Atualizando…');
const barraSemConexao = (page: Page) => page.getByRole('status').filter({ hasText: 'Sem conexão' });

test.describe('lists drawn from the device', () => {
  test('the student list shows the stored students before any answer, then the fresh list', async ({ page, api, conta }) => {
    const c = await cenario(api, ALUNOS, SEMANA_UTIL);
    await primeiraVisita(page, conta, '/alunoLista', /^aluno\/alunoLista$/);
    const nomes = page.locator('.linha > span:first-child');
    await expect(nomes).toHaveText(ALUNOS);

    // No student can be deleted through the API: one deleted on another device is one the stored
    // answer holds and the fresh one does not.
    await acrescentarAoGuardado(page, 'aluno/alunoLista', { id: 2147483000, nome: 'Aluno Apagado', telefone: '', ativo: true });
    await renomearAluno(api, c, 'Bruno Lima', 'Bruno Lima Costa');
    // The responses are held before the reload; the other way round an answer could slip through
    // before the first check. The rename is already on the server by now, so the stored list is
    // out of date.
    const { soltar, respondidos } = await segurarRespostas(page);
    await page.reload();

    await expect(nomes).toHaveText(['Aluno Apagado', ...ALUNOS]);
    await expect(atualizando(page)).toBeVisible();
    // Zero answers so far means the rows above can only have come from the device.
    expect(respondidos()).toBe(0);

    soltar();
    // The fresh answer replaces the stored one and isn't merged with it: the added student
    // disappears and Bruno has his new name.
    await expect(nomes).toHaveText(['Ana Souza', 'Bruno Lima Costa', 'Carla Dias']);
    await expect(atualizando(page)).toHaveCount(0);
  });

  test("the general receivables list shows the month's stored rows first; a changed one changes, one moved to July goes", async ({
    page,
    api,
    conta,
  }) => {
    const c = await cenario(api, ALUNOS, SEMANA_UTIL);
    const ids = await recebimentosDeJunho(api, c);
    // The month in the key has no leading zero: June is 2026-6.
    await primeiraVisita(page, conta, '/recebGeralLista', /^financeiro\/recebimentoLista:2026-6$/);
    const linhas = page.locator('.linha');
    await expect(linhas).toHaveCount(3);

    // Bruno's amount goes from 150 to 275 and Carla's due date leaves June, so one row has to
    // change and the other has to go.
    await api.put('/financeiro/recebimentoSave', { id: ids['Bruno Lima'], ...corpoRecebimento(c, 'Bruno Lima', '2026-06-15', 275) });
    await api.put('/financeiro/recebimentoSave', { id: ids['Carla Dias'], ...corpoRecebimento(c, 'Carla Dias', '2026-07-05', 150) });
    const { soltar, respondidos } = await segurarRespostas(page);
    await page.reload();

    await expect(linhas).toHaveText([/^Ana Souza.*150,00/, /^Bruno Lima.*150,00/, /^Carla Dias.*150,00/]);
    await expect(atualizando(page)).toBeVisible();
    expect(respondidos()).toBe(0);

    soltar();
    await expect(linhas).toHaveText([/^Ana Souza.*150,00/, /^Bruno Lima.*275,00/]);
    await expect(atualizando(page)).toHaveCount(0);
  });

  test("the per-student agenda shows the student's stored month first; a changed lesson changes, one moved to July goes", async ({
    page,
    api,
    conta,
  }) => {
    const c = await cenario(api, ALUNOS, SEMANA_UTIL);
    // Three lessons of the same student, on Monday, Wednesday and Friday; the first gets a note
    // and the third is moved to July.
    const ids = [
      await marcar(api, c, 0, '2026-06-15T08:00'),
      await marcar(api, c, 0, '2026-06-17T08:00'),
      await marcar(api, c, 0, '2026-06-19T08:00'),
    ];
    await primeiraVisita(page, conta, '/agendaIndividual', new RegExp(`^agenda/agendaAluno:${c.alunos['Ana Souza']}:2026-6$`));
    const aulas = page.locator('tr.aula');
    await expect(aulas).toHaveCount(3);

    await api.put('/agenda/agendasDescricao', { agenda_id: ids[0], descricao: 'Joelho dolorido' });
    await remarcar(api, c, ids[2]!, 0, '2026-07-03T08:00');
    const { soltar, respondidos } = await segurarRespostas(page);
    await page.reload();

    // The student's box is already ticked while the answers are held, so the choice of student
    // doesn't wait for the server either.
    await expect(page.getByRole('checkbox', { name: 'Ana Souza' })).toBeChecked();
    // The dash at the end stands for a lesson without a note; the first one is replaced by the
    // note after the release.
    await expect(aulas).toHaveText([/^15 .*08:00—$/, /^17 .*08:00—$/, /^19 .*08:00—$/]);
    await expect(atualizando(page)).toBeVisible();
    expect(respondidos()).toBe(0);

    soltar();
    await expect(aulas).toHaveText([/^15 .*08:00Joelho dolorido$/, /^17 .*08:00—$/]);
    await expect(atualizando(page)).toHaveCount(0);
  });

  test('with the server out of reach the lists show with the offline bar and their new and save buttons disabled; on return they reload', async ({
    page,
    api,
    conta,
  }) => {
    const c = await cenario(api, ALUNOS, SEMANA_UTIL);
    await recebimentosDeJunho(api, c);
    await marcar(api, c, 0, '2026-06-15T08:00');
    await primeiraVisita(page, conta, '/agendaIndividual', /^agenda\/agendaAluno:/);
    // A screen can only show offline what it stored online, so the two others are visited here as
    // well before the connection is cut.
    for (const [rota, chave] of [
      ['/recebGeralLista', /^financeiro\/recebimentoLista:2026-6$/],
      ['/alunoLista', /^aluno\/alunoLista$/],
    ] as const) {
      await page.goto(rota);
      await expect.poll(async () => Object.keys(await guardados(page)).some((k) => chave.test(k))).toBe(true);
    }

    // Only the API calls are cut; the pages themselves still load, which is why goto works below.
    await page.route('**/api/**', (rota) => rota.abort('internetdisconnected'));
    await page.goto('/agendaIndividual');
    await expect(page.getByRole('checkbox', { name: 'Ana Souza' })).toBeChecked();
    await expect(page.locator('tr.aula')).toHaveCount(1);
    await expect(barraSemConexao(page)).toHaveText(SEM_CONEXAO);

    await page.goto('/recebGeralLista');
    await expect(page.locator('.linha')).toHaveCount(3);
    await expect(barraSemConexao(page)).toHaveText(SEM_CONEXAO);
    const novoRecebimento = page.getByRole('button', { name: 'Novo Recebimento' });
    await expect(novoRecebimento).toBeDisabled();
    await expect(novoRecebimento).toHaveAttribute('title', AVISO);

    await page.goto('/alunoLista');
    const nomes = page.locator('.linha > span:first-child');
    await expect(nomes).toHaveText(ALUNOS);
    await expect(barraSemConexao(page)).toHaveText(SEM_CONEXAO);
    await expect(page.getByRole('button', { name: 'Novo Aluno' })).toBeDisabled();
    // A stored student can still be opened offline; it is the saving that is blocked.
    await page.getByRole('button', { name: /^Bruno Lima/ }).click();
    const salvar = page.getByRole('dialog').getByRole('button', { name: 'Salvar' });
    await expect(salvar).toBeDisabled();
    await expect(salvar).toHaveAttribute('title', AVISO);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // This call comes from the test and not from the page, so the blocked route doesn't stop it.
    await renomearAluno(api, c, 'Carla Dias', 'Carla Dias Rocha');
    await page.unroute('**/api/**');
    // The page's clock is driven six seconds ahead so that timers due in that time fire. The route
    // has to be open by then, and with no reload in the test, the new name shows that the app
    // fetched the list itself.
    await page.clock.runFor(6_000);
    await expect(barraSemConexao(page)).toHaveCount(0);
    await expect(nomes).toHaveText(['Ana Souza', 'Bruno Lima', 'Carla Dias Rocha']);
    await expect(page.getByRole('button', { name: 'Novo Aluno' })).toBeEnabled();
  });
});
