/*
 * Drives the weekly appointment grid through a real page and checks what it shows against what is
 * requested and stored. In each test the API fixtures seed the data first, then the page opens,
 * because the grid has to find the appointments when it loads. Cells are addressed by day index
 * from Monday (0), hour row and minutes within that row, so (2, '14:00', 30) is Wednesday at
 * 14:30. Expected dates are fixed in the week of 15 June 2026 and instants use the -03:00 offset,
 * so the tests hold only while the page's "today" is Wednesday the 17th.
 */
import { cenario, SEMANA_UTIL, type Item } from '../fixtures/cenario.ts';
import { expect, test } from '../fixtures/teste.ts';
import {
  SEG,
  COR_AGENDADO,
  COR_CONCLUIDO,
  NOMES,
  marcar,
  semanaCheia,
  compromissos,
  celula,
  alunosNa,
  abrirAgenda,
  foto,
  arrastar,
  sugerir,
  toqueLongo,
} from '../fixtures/agenda.ts';

test.describe('weekly agenda', () => {
  test('a busy week at 1280×800: a cell\'s "+" and "Nova Agenda" create appointments that a reload keeps', async ({
    page,
    api,
    conta,
  }, testInfo) => {
    // The window width decides the layout: the drag test below shows that 900 px already gives the
    // phone grid. The hover "+" used here needs the wide one, so the size is set before the page
    // opens.
    await page.setViewportSize({ width: 1280, height: 800 });
    const c = await cenario(api, NOMES, SEMANA_UTIL);
    await semanaCheia(api, c);
    await abrirAgenda(page, conta);

    // Polling repeats the whole read until the names match, since the cards appear some time after
    // the page opens. The array comparison also fixes the order of cards that share a cell.
    await expect.poll(() => alunosNa(celula(page, 0, '07:00', 0))).toEqual(['Ana Souza', 'Bruno Lima']);
    await expect.poll(() => alunosNa(celula(page, 2, '08:00', 0))).toEqual(['Carla Dias', 'Diego Ramos']);
    // With a plain string, Playwright collapses whitespace on both sides before comparing, so this
    // proves the order of name, location and service but not the line breaks between them.
    await expect(celula(page, 2, '08:00', 0).locator('.cartao').first()).toHaveText(`Carla Dias\nAcademia Centro\n${c.servico.nome}`);
    await expect(celula(page, 0, '07:00', 0).locator('.cartao').first()).toHaveCSS('background-color', COR_CONCLUIDO);
    // This is the seeded total that later counts build on: 16 here, then 18 after the two
    // appointments created below.
    await expect(page.locator('.cartao')).toHaveCount(16);
    await foto(page, testInfo, 'agenda-1280.png');

    // "+" shows only on the hovered cell and opens the dialog with the cell's day and time.
    const alvo = celula(page, 2, '14:00', 30);
    await expect(alvo.locator('.mais')).toBeHidden();
    await alvo.hover();
    await alvo.locator('.mais').click();
    const dialogo = page.getByRole('dialog');
    // Day index 2 counted from Monday 15/06 gives 17/06, and row 14:00 plus 30 minutes gives
    // 14:30, so both values must have come from the cell that was hovered.
    await expect(dialogo.getByLabel('Data')).toHaveValue('17/06/2026');
    await expect(dialogo.getByRole('combobox', { name: 'Hora' })).toHaveText('14:30');
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });
    await expect(salvar).toBeDisabled();
    await sugerir(page, dialogo, 'Aluno', 'carla', 'Carla Dias');
    // The student's usual location and service come preset.
    await expect(dialogo.getByRole('combobox', { name: 'Local' })).toHaveValue('Academia Centro');
    await expect(dialogo.getByRole('combobox', { name: 'Serviço' })).toHaveValue(c.servico.nome);
    await foto(page, testInfo, 'agenda-dialogo-1280.png');
    // The wait is registered before the click. Started afterwards, it could miss a quick response
    // and hang until the timeout. The method check keeps a PUT to the same address from satisfying
    // it.
    const criado = page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendas') && r.request().method() === 'POST');
    await salvar.click();
    // "hour" carries the grid row, not the chosen time: the dialog shows 14:30 while the request
    // says '14:00'. The null agenda_id goes with creating an appointment, and status 1 is the one
    // the card shows as "Agendado".
    expect((await criado).request().postDataJSON()).toMatchObject({ agenda_id: null, statusid: 1, hour: '14:00', aluno: 'Carla Dias' });
    await expect(dialogo).toHaveCount(0);
    await expect.poll(() => alunosNa(alvo)).toEqual(['Carla Dias']);

    // "Nova Agenda": no slot, the day from the calendar and the time from the list.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('menuitem').first()).toHaveText(/Nova Agenda$/);
    await page.getByRole('menuitem', { name: 'Nova Agenda' }).click();
    await expect(dialogo.getByLabel('Data')).toHaveValue('');
    await dialogo.locator('mat-datepicker-toggle button').click();
    // No month is changed here, so the pick relies on the calendar opening on June 2026. The
    // anchored pattern accepts only a cell whose whole text is 18, apart from surrounding spaces.
    await page.locator('mat-calendar .mat-calendar-body-cell-content', { hasText: /^\s*18\s*$/ }).click();
    await expect(dialogo.getByLabel('Data')).toHaveValue('18/06/2026');
    await dialogo.getByRole('combobox', { name: 'Hora' }).click();
    await page.getByRole('option', { name: '11:00', exact: true }).click();
    await sugerir(page, dialogo, 'Aluno', 'fáb', 'Fábio Nunes');
    const semSlot = page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendas') && r.request().method() === 'POST');
    await salvar.click();
    // Without a starting cell there is no row to report, so "hour" is empty and the time travels
    // in "data" alone: 11:00 at -03:00 becomes 14:00 UTC.
    expect((await semSlot).request().postDataJSON()).toMatchObject({ hour: '', data: new Date('2026-06-18T11:00:00-03:00').toISOString() });
    await expect.poll(() => alunosNa(celula(page, 3, '11:00', 0))).toEqual(['Fábio Nunes']);

    // Reloading discards what the page holds in memory, so the 18 cards that follow must come from
    // stored data.
    await page.reload();
    await expect(page.locator('.cartao')).toHaveCount(18);
    await expect.poll(() => alunosNa(alvo)).toEqual(['Carla Dias']);
    await expect.poll(() => alunosNa(celula(page, 3, '11:00', 0))).toEqual(['Fábio Nunes']);

    // The next week is empty; coming back shows the same week again.
    await page.getByRole('button', { name: 'Próxima semana' }).click();
    // Header 0 belongs to the hour column, so header 1 is Monday. Checking its date first proves
    // the week has changed before the cards are counted as zero.
    await expect(page.locator('.cab').nth(1)).toHaveText('seg. 22/06');
    await expect(page.locator('.cartao')).toHaveCount(0);
    await page.getByRole('button', { name: 'Semana anterior' }).click();
    await expect(page.locator('.cartao')).toHaveCount(18);

    // "Hoje" comes back from any week to today's, whose column is marked; the legend names the colours.
    await expect(page.locator('.cab.hoje')).toHaveText('qua. 17/06');
    // Two weeks ahead, so that "Hoje" has to jump from 29/06 straight to 15/06. From one week
    // ahead, a button that merely stepped back would pass as well.
    await page.getByRole('button', { name: 'Próxima semana' }).click();
    await page.getByRole('button', { name: 'Próxima semana' }).click();
    await expect(page.locator('.cab').nth(1)).toHaveText('seg. 29/06');
    await expect(page.locator('.cab.hoje')).toHaveCount(0);
    await page.getByRole('button', { name: 'Hoje' }).click();
    await expect(page.locator('.cab').nth(1)).toHaveText('seg. 15/06');
    await expect(page.locator('.cab.hoje')).toHaveText('qua. 17/06');
    await expect(page.locator('.cartao')).toHaveCount(18);
    // An array makes toHaveText check number and order too, so an extra, missing or moved legend
    // entry fails.
    await expect(page.getByRole('list', { name: 'Cores dos status' }).getByRole('listitem')).toHaveText([
      'Agendado',
      'Concluído',
      'Cancelado',
      'Faltou',
      'Hoje',
    ]);
  });

  test('a dragged card moves to another day and time and stays there; its own cell sends nothing', async ({ page, api, conta }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const c = await cenario(api, NOMES, SEMANA_UTIL);
    const id = await marcar(api, c, 0, `${SEG}T08:30`);
    await abrirAgenda(page, conta);
    // Collects the body of every move request from here on. The list spans all three drags, which
    // lets the test show that the first two sent nothing and the last sent exactly one.
    const movidos: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/agenda/agendas') && r.method() === 'PUT') movidos.push(r.postDataJSON());
    });

    const origem = celula(page, 0, '08:00', 30);
    const destino = celula(page, 2, '10:00', 0);
    await expect(origem.locator('.cartao')).toHaveCount(1);
    await arrastar(page, origem.locator('.cartao'), origem);
    // The preview element exists while a card is being dragged or is settling. Waiting for it to
    // go ends the first drag fully before the window is resized.
    await expect(page.locator('.cdk-drag-preview')).toHaveCount(0);
    // In a narrow window a click on a cell opens a new appointment; the click that ends a mouse
    // drag on its own cell does not.
    await page.setViewportSize({ width: 900, height: 800 });
    // The class shows that the narrow layout is in force. Without this wait the next drag could
    // still run on the wide grid and prove nothing about clicks on cells.
    await expect(page.locator('.grade')).toHaveClass(/telefone/);
    await arrastar(page, origem.locator('.cartao'), origem);
    await expect(page.locator('.cdk-drag-preview')).toHaveCount(0);
    // An absence check passes at once if the dialog is merely late, so the pause gives a stray
    // click time to open one.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(movidos).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 800 });

    const salvo = page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendas') && r.request().method() === 'PUT');
    await arrastar(page, origem.locator('.cartao'), destino);
    expect((await salvo).ok()).toBe(true);
    // One entry only, and with the new instant: Wednesday 10:00 at -03:00 is 13:00 UTC. The same
    // id and status show that the card was moved rather than recreated.
    expect(movidos).toEqual([
      expect.objectContaining({ agenda_id: id, data: new Date('2026-06-17T10:00:00-03:00').toISOString(), statusid: 1 }),
    ]);
    // Unlike a creation from a cell, a move sends no "hour" at all, not even an empty one.
    expect(movidos[0]).not.toHaveProperty('hour');
    await expect.poll(() => alunosNa(destino)).toEqual(['Ana Souza']);
    await expect(origem.locator('.cartao')).toHaveCount(0);

    await page.reload();
    await expect.poll(() => alunosNa(celula(page, 2, '10:00', 0))).toEqual(['Ana Souza']);
    await expect(page.locator('.cartao')).toHaveCount(1);
    // The stored start goes through Date before comparing, so the instant counts and not the way
    // the server writes its offset.
    const [guardado] = await compromissos(api);
    expect(new Date(guardado!.start).toISOString()).toBe(new Date('2026-06-17T10:00:00-03:00').toISOString());
  });

  test('two cards dragged one after the other both move, with no error on the page', async ({ page, api, conta }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Two sources feed one list: messages logged as errors and exceptions nobody caught. Both
    // listeners are attached before the page opens, so failures during loading count too.
    const erros: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') erros.push(m.text());
    });
    page.on('pageerror', (e) => erros.push(e.message));
    const c = await cenario(api, NOMES, SEMANA_UTIL);
    await marcar(api, c, 0, `${SEG}T08:30`);
    await marcar(api, c, 1, '2026-06-16T09:00');
    await abrirAgenda(page, conta);

    // The first card leaves Monday; the second then crosses Monday on its way, and comes back to it.
    const salvos = () => page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendas') && r.request().method() === 'PUT');
    let salvo = salvos();
    await arrastar(page, celula(page, 0, '08:00', 30).locator('.cartao'), celula(page, 2, '10:00', 0));
    expect((await salvo).ok()).toBe(true);
    // The next drag starts only once the grid shows the card in its new cell, so each gesture
    // begins from a settled layout.
    await expect.poll(() => alunosNa(celula(page, 2, '10:00', 0))).toEqual(['Ana Souza']);
    salvo = salvos();
    await arrastar(page, celula(page, 1, '09:00', 0).locator('.cartao'), celula(page, 0, '11:00', 0));
    expect((await salvo).ok()).toBe(true);
    await expect.poll(() => alunosNa(celula(page, 0, '11:00', 0))).toEqual(['Bruno Lima']);
    // The third drag drops a card onto a cell that is already occupied. Both names must then be
    // there, the earlier one first.
    salvo = salvos();
    await arrastar(page, celula(page, 0, '11:00', 0).locator('.cartao'), celula(page, 2, '10:00', 0));
    expect((await salvo).ok()).toBe(true);
    await expect.poll(() => alunosNa(celula(page, 2, '10:00', 0))).toEqual(['Ana Souza', 'Bruno Lima']);

    expect(erros).toEqual([]);
    const guardados = await compromissos(api);
    // Two equal instants are expected, since both cards end at Wednesday 10:00. The array length
    // also rules out a lost or duplicated appointment.
    expect(guardados.map((g) => new Date(g.start).toISOString())).toEqual([
      new Date('2026-06-17T10:00:00-03:00').toISOString(),
      new Date('2026-06-17T10:00:00-03:00').toISOString(),
    ]);
  });

  test('the status sheet recolours the card at once; the description is saved, the back arrow saves nothing', async ({
    page,
    api,
    conta,
  }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const c = await cenario(api, NOMES, SEMANA_UTIL);
    await marcar(api, c, 1, `${SEG}T09:00`);
    await abrirAgenda(page, conta);
    const cartao = celula(page, 0, '09:00', 0).locator('.cartao');
    await expect(cartao).toHaveCSS('background-color', COR_AGENDADO);

    await cartao.click();
    const folha = page.locator('app-agenda-status-sheet');
    await expect(folha.locator('p').first()).toHaveText('Mudar status ou editar dados!');
    // The full list fixes the order of the buttons and shows that the current status, and no
    // other, carries the "atual" mark.
    await expect(folha.getByRole('button')).toHaveText([
      '✅ Agendado · atual',
      '🔵 Concluído',
      '❌ Cancelado',
      '🔴 Faltou',
      '✏️ Editar',
      '✏️ Descrição',
      '💬 Lembrar no WhatsApp',
      '👤 Ficha do aluno',
      '🗑️ Excluir',
    ]);
    await foto(page, testInfo, 'agenda-status-1280.png');
    await folha.getByRole('button', { name: '🔵 Concluído' }).click();
    await expect(cartao).toHaveCSS('background-color', COR_CONCLUIDO);
    // The colour can change before the server has stored anything, so the saved status is polled
    // separately. "Concluído" is stored as 2.
    await expect.poll(async () => (await compromissos(api))[0]!.statusid).toBe(2);
    await expect(folha).toHaveCount(0);

    await cartao.click();
    await folha.getByRole('button', { name: '✏️ Descrição' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading', { name: 'Descrição' })).toBeVisible();
    await dialogo.getByLabel('Digite a descrição').fill('Levar faixa elástica');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(async () => (await compromissos(api))[0]!.descricao).toBe('Levar faixa elástica');

    // The back arrow drops the changed text.
    const descricoes: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/agenda/agendasDescricao')) descricoes.push(r.postDataJSON());
    });
    await cartao.click();
    await folha.getByRole('button', { name: '✏️ Descrição' }).click();
    await expect(dialogo.getByLabel('Digite a descrição')).toHaveValue('Levar faixa elástica');
    await dialogo.getByLabel('Digite a descrição').fill('outra coisa');
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    await expect(dialogo).toHaveCount(0);
    // Checked together with the stored text: no request left the page, and the server still holds
    // the earlier description.
    expect(descricoes).toEqual([]);
    expect((await compromissos(api))[0]!.descricao).toBe('Levar faixa elástica');
  });

  test('a student and a location created from the dialog make the appointment', async ({ page, api, conta }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await cenario(api, NOMES, SEMANA_UTIL);
    await abrirAgenda(page, conta);
    const alvo = celula(page, 1, '07:00', 30);
    await alvo.hover();
    await alvo.locator('.mais').click();
    // The quick forms open on top of this dialog, so the role alone would match two elements.
    // Filtering by the "Aluno" field keeps the locator on the appointment form, as the headings do
    // for the others.
    const dialogo = page.getByRole('dialog').filter({ has: page.getByRole('combobox', { name: 'Aluno' }) });

    await dialogo.getByRole('combobox', { name: 'Aluno' }).fill('Gabriela Nova');
    await dialogo.getByRole('button', { name: '+ Adicionar novo aluno' }).click();
    const rapido = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Novo Aluno' }) });
    await expect(rapido.getByLabel('Nome')).toHaveValue('Gabriela Nova');
    // A name alone is not enough to save. The button becomes usable after the phone is filled in,
    // and the later click waits for that.
    await expect(rapido.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await rapido.getByLabel('Telefone').fill('(11) 97777-1234');
    await foto(page, testInfo, 'agenda-novo-aluno-1280.png');
    await rapido.getByRole('button', { name: 'Salvar' }).click();
    await expect(rapido).toHaveCount(0);
    await expect(dialogo.getByRole('button', { name: '+ Adicionar novo aluno' })).toHaveCount(0);
    await expect(dialogo.getByRole('combobox', { name: 'Aluno' })).toHaveValue('Gabriela Nova');

    await dialogo.getByRole('combobox', { name: 'Local' }).fill('Praça');
    await dialogo.getByRole('button', { name: '+ Adicionar novo local' }).click();
    const local = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Novo Local' }) });
    await expect(local.getByLabel('Nome')).toHaveValue('Praça');
    // The name is changed on purpose: "Praça" was typed in the appointment form, so finding "Praça
    // da Sé" there afterwards proves that it took the saved location and not its own old text.
    await local.getByLabel('Nome').fill('Praça da Sé');
    await local.getByLabel('Endereço').fill('Praça da Sé, s/n');
    await local.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialogo.getByRole('combobox', { name: 'Local' })).toHaveValue('Praça da Sé');

    const criado = page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendas') && r.request().method() === 'POST');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    expect((await criado).request().postDataJSON()).toMatchObject({ aluno: 'Gabriela Nova', local: 'Praça da Sé' });
    // A regular expression is matched against the text without collapsing whitespace, so here the
    // line breaks do count. The open end leaves the service line free.
    await expect(alvo.locator('.cartao')).toHaveText(/^Gabriela Nova\nPraça da Sé\n/);
    const alunos = await api.get<Item[]>('/aluno/alunos');
    expect(alunos.map((a) => a.nome)).toContain('Gabriela Nova');
  });

  test.describe('phone layout at 390×844', () => {
    // Playwright refuses tap() in a context without touch support, so hasTouch is required here
    // and not just the narrow viewport.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

    test('a tap on a cell opens the dialog, a tap on a card its sheet, a long press drags it', async ({ page, api, conta }, testInfo) => {
      const c = await cenario(api, NOMES, SEMANA_UTIL);
      await semanaCheia(api, c);
      await abrirAgenda(page, conta);
      await expect(page.locator('.grade')).toHaveClass(/telefone/);
      // It opens on Wednesday; the gestures below start from Monday.
      await page.locator('.rolagem').evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
      await expect(page.locator('.cartao').first()).toHaveCSS('font-size', '10px');
      await foto(page, testInfo, 'agenda-390.png');

      // No "+" on the phone: the cell itself opens the dialog.
      const vazia = celula(page, 1, '08:00', 0);
      await vazia.tap();
      const dialogo = page.getByRole('dialog');
      await expect(dialogo.getByRole('combobox', { name: 'Hora' })).toHaveText('08:00');
      await expect(dialogo.getByLabel('Data')).toHaveValue('16/06/2026');
      await foto(page, testInfo, 'agenda-dialogo-390.png');
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialogo).toHaveCount(0);

      const origem = celula(page, 0, '08:00', 30);
      await origem.locator('.cartao').tap();
      await expect(page.locator('app-agenda-status-sheet')).toBeVisible();
      await foto(page, testInfo, 'agenda-status-390.png');
      await page.keyboard.press('Escape');
      await expect(page.locator('app-agenda-status-sheet')).toHaveCount(0);
      // The card lies inside a cell that opens the dialog when tapped. This confirms that the tap
      // on the card opened its sheet only.
      await expect(dialogo).toHaveCount(0);

      // Long press, then move: the card goes to Tuesday 09:30.
      const salvo = page.waitForResponse((r) => r.url().endsWith('/api/agenda/agendas') && r.request().method() === 'PUT');
      // The target is Tuesday, column 1, at 09:30, so the request must carry 12:30 UTC. The press
      // is held before moving because on touch a plain tap opens the sheet instead.
      await toqueLongo(page, origem.locator('.cartao'), celula(page, 1, '09:00', 30));
      expect((await salvo).request().postDataJSON()).toMatchObject({ data: new Date('2026-06-16T09:30:00-03:00').toISOString() });
      await expect(origem.locator('.cartao')).toHaveCount(0);
      await page.reload();
      // The third seeded student is the one whose card stood at Monday 08:30. Finding that name
      // after the reload shows that the right appointment was moved and stored.
      await expect.poll(() => alunosNa(celula(page, 1, '09:00', 30))).toEqual([NOMES[2]]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
});
