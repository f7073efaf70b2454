/*
 * Exercises the trainer's registers (locations, equipment, students, services) and the agenda
 * settings through their forms, lists and filters. A test logs in on the screen it needs, changes
 * something there, and then checks the rows, a fresh load of the page or the API's answer. Rows
 * that are only a precondition are made through the API, before the page loads or followed by a
 * reload. Locators are shared across steps because Playwright resolves them again at each use, so
 * one dialog constant serves successive dialogs.
 */
import type { Locator, Page } from '@playwright/test';
import { umAluno, umLocal } from '../fixtures/cenario.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test, type Api } from '../fixtures/teste.ts';
import { foto, semTransbordo } from '../fixtures/fotos.ts';

/**
 * Picks an option in a select. A name is looked up inside escopo; a ready Locator is used as it
 * is, and escopo then plays no part. The option is searched on the whole page, because the panel
 * opens in an overlay outside the dialog. The exact match matters: by substring "7:00" would also
 * find "17:00", and "Ativos" would also find "Inativos".
 */
async function escolher(page: Page, escopo: Page | Locator, campo: string | Locator, opcao: string): Promise<void> {
  await (typeof campo === 'string' ? escopo.getByRole('combobox', { name: campo }) : campo).click();
  await page.getByRole('option', { name: opcao, exact: true }).click();
  // A panel reopened during its closing animation stays stuck, so wait until it has gone.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Returns the new row's id, which a student needs as its localid.
 */
async function criarLocal(api: Api, nome: string, endereco: string) {
  return api.post<{ id: number }>('/local/localInsert', umLocal({ nome, endereco }));
}

test.describe('registers and settings', () => {
  test('the agenda settings are saved and read back; the back arrow saves nothing', async ({ page, api, conta }) => {
    await entrarComo(page, conta, '/configuracoes');
    await expect(page.getByRole('heading', { name: 'Configurações da agenda' })).toBeVisible();
    // What a new account starts with, on both sides of the working week's edges. The changes below
    // flip one day in each direction, so the later checks cannot pass on these defaults.
    for (const [dia, marcado] of [
      ['Domingo', false],
      ['Segunda', true],
      ['Sexta', true],
      ['Sábado', false],
    ] as const) {
      await expect(page.getByRole('checkbox', { name: dia })).toBeChecked({ checked: marcado });
    }

    await page.getByRole('checkbox', { name: 'Sábado' }).check();
    await page.getByRole('checkbox', { name: 'Segunda' }).uncheck();
    await escolher(page, page, 'Hora Início', '7:00');
    await escolher(page, page, 'Hora Fim', '20:00');
    await escolher(page, page, 'Início da Aula a cada', '15 min');
    await page.getByRole('checkbox', { name: 'Mostrar Equipamento' }).uncheck();
    // Exact, because the same screen has a "Salvar Pix" button that a substring match would find
    // as well.
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    // The screen stays, with the Pix and invitation sections below.
    await expect(page.locator('.snackbar-success')).toContainText('Configurações salvas com sucesso!');
    await expect(page).toHaveURL(/\/configuracoes$/);
    await expect(page.getByRole('button', { name: 'Copiar' })).toBeVisible();

    // A full load discards the form's state, so the values checked from here on are the stored
    // ones.
    await page.goto('/configuracoes');
    await expect(page.getByRole('checkbox', { name: 'Sábado' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Segunda' })).not.toBeChecked();
    await expect(page.getByRole('combobox', { name: 'Hora Início' })).toHaveText('7:00');
    await expect(page.getByRole('combobox', { name: 'Hora Fim' })).toHaveText('20:00');
    await expect(page.getByRole('combobox', { name: 'Início da Aula a cada' })).toHaveText('15 min');
    await expect(page.getByRole('checkbox', { name: 'Mostrar Equipamento' })).not.toBeChecked();
    // Left alone above, so it shows that unticking its neighbour did not change it.
    await expect(page.getByRole('checkbox', { name: 'Mostrar Local' })).toBeChecked();

    // Changed and then abandoned with the back arrow: the API must still answer 20, the hour saved
    // before.
    await escolher(page, page, 'Hora Fim', '22:00');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const perfil = await api.get<Record<string, unknown>>('/personal/personal/me');
    expect(perfil).toMatchObject({ hora_inicio: 7, hora_fim: 20, intervalo_minutos: 15, mostrarEquipto: false });
    // The days run from dia0, Sunday, to dia6, Saturday. Unticking Monday clears index 1 and
    // ticking Saturday sets index 6, which leaves false, false and then five times true. The
    // double negation reads 0, null or a missing field as false.
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => !!perfil[`dia${d}`])).toEqual([false, false, true, true, true, true, true]);
  });

  test('locations are created, edited and filtered on Enter and on the status choice', async ({ page, api, conta }) => {
    await criarLocal(api, 'Parque Ibirapuera', 'Av. Pedro Álvares Cabral, s/n');
    await entrarComo(page, conta, '/localLista');
    const linhas = page.locator('app-local-lista .linha');
    await expect(linhas).toHaveCount(1);

    await page.getByRole('button', { name: 'Novo local' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading', { name: 'Cadastro de Local' })).toBeVisible();
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });
    // Checked again after the name alone is filled: the button opens up only once the address is
    // there too.
    await expect(salvar).toBeDisabled();
    await dialogo.getByLabel('Nome', { exact: true }).fill('Academia Centro');
    await expect(salvar).toBeDisabled();
    await dialogo.getByLabel('Endereço').fill('Rua Augusta, 100');
    await salvar.click();
    await expect(dialogo).toHaveCount(0);
    // Name order, whatever order the rows were made in.
    await expect(linhas).toHaveText([/^Academia Centro\s*Rua Augusta, 100\s*✅ Ativo$/, /^Parque Ibirapuera/]);

    await page.getByRole('button', { name: /Academia Centro/ }).click();
    await expect(dialogo.getByLabel('Endereço')).toHaveValue('Rua Augusta, 100');
    await expect(salvar).toBeDisabled();
    await dialogo.getByLabel('Endereço').fill('Rua Augusta, 200');
    await dialogo.getByRole('switch', { name: 'Local ativo' }).click();
    await salvar.click();
    // The row is still first because its name did not change; the address and the switch arrive in
    // the same save.
    await expect(linhas.first()).toHaveText(/^Academia Centro\s*Rua Augusta, 200\s*❌ Inativo$/);

    // The back arrow closes without saving.
    await page.getByRole('button', { name: /Parque Ibirapuera/ }).click();
    await dialogo.getByLabel('Nome', { exact: true }).fill('Parque Villa-Lobos');
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    // The second row must keep its old name, since the new one was typed but never saved.
    await expect(linhas.nth(1)).toContainText('Parque Ibirapuera');

    const pesquisa = page.getByLabel('Pesquisar');
    // Typing alone does not filter, so both rows stay until Enter. The capitals show that case is
    // ignored.
    await pesquisa.fill('PARQUE');
    await expect(linhas).toHaveCount(2);
    await pesquisa.press('Enter');
    await expect(linhas).toHaveText([/^Parque Ibirapuera/]);
    // The address is not searched.
    await pesquisa.fill('augusta');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(linhas).toHaveCount(0);
    // Emptied without Enter or "Buscar": the status choice that follows must read the field as it
    // is now. Had "augusta" still applied, the list would have stayed empty.
    await pesquisa.fill('');
    await escolher(page, page, 'Status', 'Inativos');
    await expect(linhas).toHaveText([/^Academia Centro/]);
    await escolher(page, page, 'Status', 'Ativos');
    await expect(linhas).toHaveText([/^Parque Ibirapuera/]);
  });

  test('equipment items are created, edited through their edit button and filtered', async ({ page, conta }) => {
    await entrarComo(page, conta, '/equiptoLista');
    const linhas = page.locator('app-equipto-lista .linha');
    const dialogo = page.getByRole('dialog');
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });

    // Made in the reverse of the order expected below, so a list that kept the order of creation
    // would fail. Name and number both put the ball first, so this does not tell which of the two
    // sorts the list.
    for (const [nome, ordem] of [
      ['Kettlebell 12 kg', '2'],
      ['Bola suíça', '1'],
    ]) {
      await page.getByRole('button', { name: 'Novo equipamento' }).click();
      await expect(dialogo.getByRole('heading', { name: 'Cadastro de Equipamento' })).toBeVisible();
      await dialogo.getByLabel('Nome', { exact: true }).fill(nome);
      // The name is not enough here either; the item needs its order number before it can be
      // saved.
      await expect(salvar).toBeDisabled();
      await dialogo.getByLabel('Ordem').fill(ordem);
      await salvar.click();
      await expect(dialogo).toHaveCount(0);
    }
    await expect(linhas).toHaveText([/^Bola suíça\s*1\s*Ativo/, /^Kettlebell 12 kg\s*2\s*Ativo/]);

    await linhas.filter({ hasText: 'Kettlebell' }).getByRole('button', { name: 'Editar' }).click();
    await expect(dialogo.getByLabel('Ordem')).toHaveValue('2');
    // As in every form, an opened item has nothing to save until something changes.
    await expect(salvar).toBeDisabled();
    await dialogo.getByLabel('Nome', { exact: true }).fill('Kettlebell 16 kg');
    await dialogo.getByRole('switch', { name: 'Equipto ativo' }).click();
    await salvar.click();
    await expect(linhas).toHaveText([/^Bola suíça/, /^Kettlebell 16 kg\s*2\s*Inativo/]);

    await escolher(page, page, 'Status', 'Inativos');
    await expect(linhas).toHaveText([/^Kettlebell 16 kg/]);
    // Back to the full list first, because the ball is active and the "Inativos" filter would hide
    // it from the search.
    await escolher(page, page, 'Status', 'Todos');
    await page.getByLabel('Pesquisar').fill('bola');
    await page.getByLabel('Pesquisar').press('Enter');
    await expect(linhas).toHaveText([/^Bola suíça/]);
  });

  test('a student is created with a weekly timetable, edited and filtered', async ({ page, api, conta }) => {
    // Both locations must exist before the form is used, as the student moves from one to the
    // other during the test.
    await criarLocal(api, 'Academia Centro', 'Rua Augusta, 100');
    await criarLocal(api, 'Parque Ibirapuera', 'Av. Pedro Álvares Cabral');
    await entrarComo(page, conta, '/alunoLista');
    const linhas = page.locator('app-aluno-lista .linha');
    const dialogo = page.getByRole('dialog');
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });

    await page.getByRole('button', { name: 'Novo Aluno' }).click();
    await expect(dialogo.getByRole('heading', { name: 'Cadastro de Aluno' })).toBeVisible();
    // The first offered service is preset; the location must be chosen.
    await expect(dialogo.getByLabel('Serviço')).toHaveValue('Personal Training');
    // Days and times are locked in a new form. They are used below only after the plan and the
    // frequency have been chosen.
    await expect(dialogo.getByRole('checkbox', { name: 'Sábado' })).toBeDisabled();
    await expect(dialogo.getByRole('combobox', { name: 'Horário' }).nth(1)).toBeDisabled();
    await dialogo.getByLabel('Nome', { exact: true }).fill('Marina Lopes');
    await dialogo.getByLabel('Telefone').fill('(11) 98888-7777');
    await dialogo.getByLabel('Nascimento').fill('15/03/1990');
    // Lower-case text is enough to find the suggestion. The option shows name and address, but the
    // field keeps just the name once it is picked.
    await dialogo.getByLabel('Local').fill('parque');
    await page.getByRole('option', { name: 'Parque Ibirapuera — Av. Pedro Álvares Cabral' }).click();
    await expect(dialogo.getByLabel('Local')).toHaveValue('Parque Ibirapuera');
    await escolher(page, dialogo, 'Plano', 'Mensal');
    await escolher(page, dialogo, 'Frequência', '2x por Semana');
    // The index is the weekday counted from Sunday as 0, and it matches both the position of the
    // time field and the number in aluhora1 or aludia3.
    for (const [indice, dia, hora] of [
      [1, 'Segunda', '08:30'],
      [3, 'Quarta', '18:00'],
    ] as const) {
      // The day is ticked before its time is chosen, since the time field starts out disabled.
      await dialogo.getByRole('checkbox', { name: dia }).check();
      // The time fields share one name, so the field is passed as a Locator picked by position.
      await escolher(page, dialogo, dialogo.getByRole('combobox', { name: 'Horário' }).nth(indice), hora);
    }
    await salvar.click();
    await expect(dialogo).toHaveCount(0);
    await expect(linhas).toHaveText([
      /^Marina Lopes\s*\(11\) 98888-7777\s*Seg 08:30, Qua 18:00\s*Mensal\s*Parque Ibirapuera\s*Personal Training\s*✅ Ativo$/,
    ]);
    // The account has a single student at this point, so the first row is the one just saved.
    const [salvo] = await api.get<Array<Record<string, unknown>>>('/aluno/alunoLista');
    // Reads back what the labels became: "2x por Semana" is stored as frequency 2 and "Mensal" as
    // plan 3. Saturday was never ticked and stays false.
    expect(salvo).toMatchObject({ frequenciaid: 2, planoid: 3, aluhora1: '08:30', aludia3: true, aludia6: false });
    // The picked day is kept as the day itself, the same in every zone.
    expect(salvo!.datanasc).toBe('1990-03-15');

    await page.getByRole('button', { name: /Marina Lopes/ }).click();
    await expect(dialogo.getByLabel('Nome', { exact: true })).toHaveValue('Marina Lopes');
    await expect(dialogo.getByLabel('Nascimento')).toHaveValue('15/03/1990');
    await expect(dialogo.getByRole('combobox', { name: 'Horário' }).nth(3)).toHaveText('18:00');
    await expect(salvar).toBeDisabled();
    await dialogo.getByRole('checkbox', { name: 'Quarta' }).uncheck();
    await dialogo.getByLabel('Local').fill('Academia');
    // Clicking another field takes the focus off the location, which is when the typed text is
    // settled.
    await dialogo.getByLabel('Telefone').click();
    // Only part of a name: the location is cleared and the form cannot be sent.
    await expect(salvar).toBeDisabled();
    // The whole name typed by hand counts as a choice, without picking it from the list.
    await dialogo.getByLabel('Local').fill('Academia Centro');
    await dialogo.getByLabel('Telefone').click();
    await dialogo.getByRole('switch', { name: 'Aluno ativo' }).click();
    await salvar.click();
    await expect(linhas).toHaveText([/^Marina Lopes.*Seg 08:30\s*Mensal\s*Academia Centro.*❌ Inativo$/]);
    const [editado] = await api.get<Array<Record<string, unknown>>>('/aluno/alunoLista');
    // An unticked day keeps its time.
    expect(editado).toMatchObject({ id: salvo!.id, ativo: false, aludia3: false, aluhora3: '18:00', aludia1: true });

    // Added through the API with an accented name. The student placed there has one time, at
    // weekday 2, and neither plan nor frequency.
    const estudio = await criarLocal(api, 'Estúdio', 'Rua B');
    await api.post(
      '/aluno/alunoInsert',
      umAluno(
        { nome: 'André Martins', telefone: '11 3333-4444', localid: estudio.id, servicoid: 1, planoid: null, frequenciaid: null },
        { 2: '09:00' },
      ),
    );
    // The open list does not know about a row made through the API. After the reload André comes
    // first by name, although he was added last.
    await page.reload();
    await expect(linhas).toHaveText([/^André Martins/, /^Marina Lopes/]);
    await escolher(page, page, 'Status', 'Ativos');
    await expect(linhas).toHaveText([/^André Martins/]);
    await escolher(page, page, 'Status', 'Todos');
    // Four letters are needed to tell the two apart: "MAR" would match both Marina and Martins,
    // while "MARI" matches Marina alone.
    await page.getByLabel('Pesquisar').fill('MARI');
    await expect(linhas).toHaveCount(2);
    await page.getByLabel('Pesquisar').press('Enter');
    await expect(linhas).toHaveText([/^Marina Lopes/]);
  });

  test('a service unticked on "Meus Serviços" leaves the student form suggestions', async ({ page, api, conta }) => {
    await criarLocal(api, 'Academia Centro', 'Rua Augusta, 100');
    await entrarComo(page, conta, '/configuracoesServicos');
    await expect(page.getByRole('heading', { name: 'Meus Serviços' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Pilates' })).toBeChecked();
    await page.getByRole('checkbox', { name: 'Pilates' }).uncheck();
    // This is the service a new student form presets, so removing it makes the preset move on to
    // the next one offered.
    await page.getByRole('checkbox', { name: 'Personal Training' }).uncheck();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('.snackbar-success')).toContainText('Serviços salvos com sucesso!');
    await expect(page).toHaveURL(/\/configuracoesServicos$/);

    // Loaded afresh, so that the ticks come from what was saved.
    await page.goto('/configuracoesServicos');
    await expect(page.getByRole('checkbox', { name: 'Pilates' })).not.toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Musculação' })).toBeChecked();

    await page.goto('/alunoLista');
    await page.getByRole('button', { name: 'Novo Aluno' }).click();
    const servico = page.getByRole('dialog').getByLabel('Serviço');
    // The first service still offered is the preset one.
    await expect(servico).toHaveValue('Musculação');
    await servico.fill('');
    // Waits for the list the emptied field offers, not the one its earlier text had filtered.
    const sugestoes = page.getByRole('listbox').getByRole('option');
    // Text and order are compared as a whole, so the two unticked services must be missing and the
    // other six must keep their sequence.
    await expect(sugestoes).toHaveText(['Musculação', 'Funcional', 'Alongamento', 'Avaliação Física', 'Treino Online', 'Corrida']);
  });

  test.describe('student screens on a phone and on a desktop', () => {
    // Declares one separate test for each size, with the size in its title, so one can fail or be
    // run without the other.
    for (const [largura, altura] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      test(`list and form at ${largura}×${altura}`, async ({ page, api, conta }, testInfo) => {
        // Promise.all returns the results in the order of the calls, whichever request ends first,
        // so index 0 is Academia Centro.
        const locais = await Promise.all([
          criarLocal(api, 'Academia Centro', 'Rua Augusta, 100 - Consolação'),
          criarLocal(api, 'Parque Ibirapuera', 'Av. Pedro Álvares Cabral, s/n'),
        ]);
        // Name, phone, times by weekday, plan and active flag. Long names, three days in one row,
        // no days at all and a missing plan stretch the layout in different ways.
        const alunos = [
          ['Marina Lopes Figueiredo', '(11) 98888-7777', { 1: '07:30', 3: '07:30', 5: '07:30' }, 3, true],
          ['André Martins', '(11) 97777-1234', { 2: '18:00', 4: '18:00' }, 4, true],
          ['Beatriz Costa e Silva Albuquerque', '(21) 99123-4567', { 1: '12:00' }, 1, false],
          ['Carlos Eduardo', '(11) 3333-4444', {}, null, true],
        ] as const;
        // Inserted one after another. The index spreads the locations and services: students 0 and
        // 2 go to Academia Centro, 1 and 3 to the park, and the services run 1, 2, 3, 1. Marina is
        // number 0, which the check on her location below depends on.
        for (const [i, [nome, telefone, horas, planoid, ativo]] of alunos.entries()) {
          const corpo = { nome, telefone, email: `${i}@exemplo.com.br`, cpf: '', ativo, planoid, frequenciaid: null };
          await api.post('/aluno/alunoInsert', umAluno({ ...corpo, localid: locais[i % 2]!.id, servicoid: 1 + (i % 3) }, horas));
        }
        await page.setViewportSize({ width: largura, height: altura });
        await entrarComo(page, conta, '/alunoLista');
        const linhas = page.locator('app-aluno-lista .linha');
        await expect(linhas).toHaveCount(4);
        // LARGOS is declared at the end of the module. That works because this body runs after the
        // whole module has loaded; used while the tests are being declared, it would throw.
        await semTransbordo(page, LARGOS);
        await foto(page, testInfo, `alunos-lista-${largura}.png`);

        await page.getByRole('button', { name: /Marina Lopes/ }).click();
        const dialogo = page.getByRole('dialog');
        await expect(dialogo.getByLabel('Local')).toHaveValue('Academia Centro');
        // boundingBox gives null for an element that is not visible; the check above has already
        // waited for the open form.
        const caixa = (await dialogo.boundingBox())!;
        // On the phone the dialog takes 90% of both sides, 351 by 759.6 at 390×844, matched to
        // within half a pixel. On the desktop the width is fixed at 500 and the height may be
        // smaller, up to 720 plus one pixel for rounding.
        if (largura < 600) {
          expect(caixa.width).toBeCloseTo(largura * 0.9, 0);
          expect(caixa.height).toBeCloseTo(altura * 0.9, 0);
        } else {
          expect(caixa.width).toBeCloseTo(500, 0);
          expect(caixa.height).toBeLessThanOrEqual(altura * 0.9 + 1);
        }
        // The form scrolls inside the dialog down to its button.
        await dialogo.getByRole('button', { name: 'Salvar' }).scrollIntoViewIfNeeded();
        await expect(dialogo.getByRole('button', { name: 'Salvar' })).toBeInViewport();
        // Scrolls back up to the first field, so that the overflow check and the picture take the
        // form from its top.
        await dialogo.getByLabel('Nome', { exact: true }).scrollIntoViewIfNeeded();
        await semTransbordo(page, LARGOS);
        await foto(page, testInfo, `alunos-form-${largura}.png`);
      });
    }
  });
});

/** What must not cut its text on these screens. */
const LARGOS = 'app-aluno-lista .linha span, app-aluno-form, .mat-mdc-dialog-surface';
