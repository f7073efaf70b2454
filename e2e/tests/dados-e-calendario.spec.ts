/*
 * Checks two ways in which a trainer's data leaves the app: a calendar feed that can be turned on
 * and off, and a ZIP with CSV files. Both tests create a student with one session through the API,
 * then use the settings screen and read the result as another program would. The names and the
 * address contain separators, quotes and accents on purpose, since escaping is what the assertions
 * look at.
 */
import { type APIRequestContext } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import fs from 'node:fs';
import { agora, BASE_URL, FUSO, hoje, instanteLocal } from '../env.ts';
import { umAluno, umLocal } from '../fixtures/cenario.ts';
import { apiAuth, criarPersonal, entrarComo, type Conta } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

async function post<T>(request: APIRequestContext, conta: Conta, caminho: string, data: unknown): Promise<T> {
  const r = await request.post(`${BASE_URL}/api${caminho}`, { headers: apiAuth(conta), data });
  // The body is passed as the assertion's message, so a failure shows the server's answer and not
  // just the status.
  expect(r.status(), await r.text()).toBe(200);
  return (await r.json()) as T;
}

/** A student with a session tomorrow at 07:00 in the browser's zone. */
async function alunoComAula(request: APIRequestContext, conta: Conta, nome: string) {
  const estudio = umLocal({ nome: 'Estúdio Vila Madalena', endereco: 'Rua Harmonia, 321' });
  const local = await post<{ id: number }>(request, conta, '/local/localInsert', estudio);
  const corpo = umAluno({ nome, planoid: null, frequenciaid: null, localid: local.id, servicoid: 1 });
  const aluno = await post<{ id: number }>(request, conta, '/aluno/alunoInsert', corpo);
  // The `en-CA` format gives year-month-day, the form `instanteLocal` is given here. The day is
  // taken in `FUSO`, because late in the evening the UTC date is already the next one.
  const dia = new Intl.DateTimeFormat('en-CA', { timeZone: FUSO }).format(new Date(agora().getTime() + 86_400_000));
  await post(request, conta, '/agenda/agendas', {
    alunoid: aluno.id,
    localid: local.id,
    servicoid: 1,
    equiptoid: null,
    data: instanteLocal(dia, '07:00').toISOString(),
    statusid: 1,
  });
}

/**
 * Reads the profile anew on each call, so it shows the stored state and not the screen's.
 */
const perfil = async (request: APIRequestContext, conta: Conta) =>
  (await (await request.get(`${BASE_URL}/api/personal/personal/me`, { headers: apiAuth(conta) })).json()) as {
    calendarioAtivo: boolean;
  };

test('the settings screen turns the calendar feed on and off, and the feed shows the agenda', async ({ page, request }) => {
  const conta = await criarPersonal(request, 'Carla Calendário');
  await alunoComAula(request, conta, 'Júlia Conceição; "Ju"');
  await entrarComo(page, conta, '/configuracoes');
  const secao = page.locator('app-calendario-celular');
  await secao.getByRole('button', { name: 'Ativar', exact: true }).click();
  const campo = secao.getByLabel('Endereço do calendário');
  await expect(campo).toHaveValue(/\/cal\/[A-Za-z0-9_-]{43}\.ics$/);
  // Has to be read now, since the address is gone after the reload and is needed again at the end.
  const endereco = await campo.inputValue();
  await expect(secao).toContainText('Outras agendas › + › Do URL');
  expect((await perfil(request, conta)).calendarioAtivo).toBe(true);

  // No login headers are passed: a calendar program has only the address, whose long
  // random-looking part takes the place of a login.
  const feed = await request.get(new URL(endereco).pathname);
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  // iCalendar folds long lines by inserting a line break and a space or tab. Joining them first
  // keeps a fold from splitting the texts searched for below.
  const texto = (await feed.text()).replace(/\r\n[ \t]/g, '');
  expect(texto).toContain('X-WR-CALNAME:movla Agenda');
  expect(texto).toContain('SUMMARY:Júlia Conceição\\; "Ju" - ');
  expect(texto).toContain('LOCATION:Estúdio Vila Madalena\\, Rua Harmonia\\, 321');

  // After a reload the address is not shown again; the section says the feed is on.
  await page.reload();
  await expect(secao).toContainText('está ativo');
  await expect(secao.getByLabel('Endereço do calendário')).toHaveCount(0);
  await secao.getByRole('button', { name: 'Desativar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
  await expect(secao.getByRole('button', { name: 'Ativar', exact: true })).toBeVisible();
  expect((await perfil(request, conta)).calendarioAtivo).toBe(false);
  // The old address has to stop answering once the feed is off, not just vanish from the screen.
  expect((await request.get(new URL(endereco).pathname)).status()).toBe(404);
});

test('"Exportar meus dados" downloads a ZIP whose CSVs hold the stored rows', async ({ page, request }) => {
  const conta = await criarPersonal(request, 'Duda Exporta');
  // The semicolon is also the CSV separator, so this name must be quoted and its inner quotes
  // doubled. The emoji checks that characters beyond the basic range survive.
  await alunoComAula(request, conta, 'Márcio "Marcão" Araújo; 💪');
  await entrarComo(page, conta, '/configuracoes');
  // Listening starts before the click, or a fast download could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar meus dados' }).click();
  const arquivo = await download;
  expect(arquivo.suggestedFilename()).toBe(`movla-dados-${hoje()}.zip`);
  const zip = unzipSync(new Uint8Array(fs.readFileSync(await arquivo.path())));
  expect(Object.keys(zip)).toContain('agenda.csv');
  // Splitting at line breaks is enough here because no stored value contains one. Entry 0 is the
  // heading and entry 1 the only student.
  const alunos = strFromU8(zip['alunos.csv']!).split('\r\n');
  expect(alunos[0]).toMatch(/^\uFEFF?ID;Nome;Telefone;/);
  // The phone is an identifier: always quoted, so that a text import keeps it as text.
  expect(alunos[1]).toContain(';"Márcio ""Marcão"" Araújo; 💪";"(11) 98888-7777";');
  const agenda = strFromU8(zip['agenda.csv']!).split('\r\n');
  // 10:00 UTC is 07:00 in São Paulo.
  expect(agenda[1]).toMatch(/^\d+;\d{2}\/\d{2}\/\d{4};07:00;"Márcio ""Marcão"" Araújo; 💪";Estúdio Vila Madalena;/);
});
