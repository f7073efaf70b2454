/*
 * Checks month generation from its texts and month options up to the weekly grid with its menu,
 * dialog and message bar. The first groups call plain functions with tables of cases. The grid
 * group renders the whole agenda against a fake HTTP backend with the date fixed, chooses a menu
 * entry, confirms the dialog and answers the requests by hand. Its helpers depend on order: the
 * grid must be opened and its first requests answered before the menu is used, and requests still
 * listed at the end fail the test.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { api } from '../../session/api';
import { umPersonal } from '../../settings/personal.testing';
import { AgendaComponent } from '../agenda.component';
import { umCompromissoJson } from '../compromisso.testing';
import { GerarAgendaService, mensagemDosRecebimentos } from './gerar-agenda.service';
import { corpoGeracao, gerarMesesOpcoes, MesOpcao } from './mes-opcao';
import { textoGerado, textoPrevia } from './resultado-geracao';

// Angular falls back from pt-BR to this pt data; without it, formatting for that locale would
// throw.
registerLocaleData(localePt);

const PERIODO = api('/agenda/agendaPorPeriodo');
const DIAS_ESPECIAIS = api('/agenda/diasEspeciais');
const RESPOSTAS_ALUNOS = api('/agenda/respostasAlunos');
const GERAR_AGENDA = api('/agenda/agendaGerar');
const GERAR_RECEBIMENTOS = api('/financeiro/recebimentosGerar');
const PREVIA = api('/agenda/agendaGerarPrevia');

/**
 * The server lists one entry per skipped session, not per day: 8 and 4 entries give the 12 in the
 * texts and the numbers in brackets.
 */
const feriasEFeriado = {
  criados: 238,
  pulados: [
    ...Array.from({ length: 8 }, () => ({ data: '2026-04-21', motivo: 'Tiradentes' })),
    ...Array.from({ length: 4 }, () => ({ data: '2026-04-22', motivo: 'Férias' })),
  ],
};

// Each row holds a server answer, its preview text and its text after generation. Skips with the
// same reason on the same or following days join into one run: in the vacation case 13/07 twice,
// 14/07 and 15/07 become "13/07 a 15/07 Férias (4)", and the other reason on 16/07 makes 17/07 a
// run of its own. A day without a skip ends a run as well, so 03/01 stands apart from "31/12 a
// 01/01".
describe('texts of a generation', () => {
  it.each([
    [
      'two skipped days',
      feriasEFeriado,
      'Serão criadas 238 aulas. 12 não serão criadas: 21/04 Tiradentes (8), 22/04 Férias (4).',
      '238 aulas criadas. 12 não criadas: 21/04 Tiradentes (8), 22/04 Férias (4).',
    ],
    [
      'one of each',
      { criados: 1, pulados: [{ data: '2026-11-20', motivo: 'Dia da Consciência Negra' }] },
      'Será criada 1 aula. 1 não será criada: 20/11 Dia da Consciência Negra (1).',
      '1 aula criada. 1 não criada: 20/11 Dia da Consciência Negra (1).',
    ],
    [
      'a vacation around an optional day',
      {
        criados: 17,
        pulados: [
          { data: '2026-07-09', motivo: 'Revolução Constitucionalista' },
          { data: '2026-07-13', motivo: 'Férias' },
          { data: '2026-07-13', motivo: 'Férias' },
          { data: '2026-07-14', motivo: 'Férias' },
          { data: '2026-07-15', motivo: 'Férias' },
          { data: '2026-07-16', motivo: 'Corpus Christi' },
          { data: '2026-07-17', motivo: 'Férias' },
        ],
      },
      'Serão criadas 17 aulas. 7 não serão criadas: 09/07 Revolução Constitucionalista (1), 13/07 a 15/07 Férias (4), 16/07 Corpus Christi (1), 17/07 Férias (1).',
      '17 aulas criadas. 7 não criadas: 09/07 Revolução Constitucionalista (1), 13/07 a 15/07 Férias (4), 16/07 Corpus Christi (1), 17/07 Férias (1).',
    ],
    [
      'two one-day periods of one name, two weeks apart',
      {
        criados: 30,
        pulados: [
          { data: '2026-05-10', motivo: 'Folga' },
          { data: '2026-05-10', motivo: 'Folga' },
          { data: '2026-05-24', motivo: 'Folga' },
        ],
      },
      'Serão criadas 30 aulas. 3 não serão criadas: 10/05 Folga (2), 24/05 Folga (1).',
      '30 aulas criadas. 3 não criadas: 10/05 Folga (2), 24/05 Folga (1).',
    ],
    [
      'a run across a month and a year end',
      {
        criados: 2,
        pulados: [
          { data: '2026-12-31', motivo: 'Recesso' },
          { data: '2027-01-01', motivo: 'Recesso' },
          { data: '2027-01-03', motivo: 'Recesso' },
        ],
      },
      'Serão criadas 2 aulas. 3 não serão criadas: 31/12 a 01/01 Recesso (2), 03/01 Recesso (1).',
      '2 aulas criadas. 3 não criadas: 31/12 a 01/01 Recesso (2), 03/01 Recesso (1).',
    ],
    ['nothing', { criados: 0, pulados: [] }, 'Nenhuma aula nova será criada.', 'Nenhuma aula nova para 06/2026.'],
    ['nothing skipped', { criados: 40, pulados: [] }, 'Serão criadas 40 aulas.', '40 aulas criadas.'],
  ])('%s', (_caso, resposta, previa, gerado) => {
    expect(textoPrevia(resposta)).toBe(previa);
    // The month label shows up only in the text for zero created sessions; with any other count
    // the text leaves it out.
    expect(textoGerado(resposta, '06/2026')).toBe(gerado);
  });
});

// The fixed dates cover the middle of a month, the last minute of a 31st and the first minute of a
// December, where adding months to a day could go astray.
describe('month options', () => {
  it.each([
    { hoje: new Date(2026, 5, 17, 15), primeiro: '12/2025', atual: '06/2026', ultimo: '12/2026' },
    // From a 31st no month is skipped or repeated.
    {
      hoje: new Date(2026, 0, 31, 23, 59),
      primeiro: '07/2025',
      atual: '01/2026',
      ultimo: '07/2026',
    },
    { hoje: new Date(2025, 11, 1, 0, 0), primeiro: '06/2025', atual: '12/2025', ultimo: '06/2026' },
  ])('offers six months either side of $atual', ({ hoje, primeiro, atual, ultimo }) => {
    const meses = gerarMesesOpcoes(hoje);
    // Six months before, the current one and six after make 13, which puts the current month at
    // index 6.
    expect(meses).toHaveLength(13);
    expect([meses[0].label, meses[6].label, meses[12].label]).toEqual([primeiro, atual, ultimo]);
    meses.forEach((mes, i) => {
      expect(mes.dataInicio).toEqual(new Date(mes.dataInicio.getFullYear(), mes.dataInicio.getMonth(), 1, 0, 0, 0, 0));
      // Date rolls month 12 over into January of the next year, so December needs no special case.
      const seguinte = new Date(mes.dataInicio.getFullYear(), mes.dataInicio.getMonth() + 1, 1);
      // A month ends one millisecond before the next begins, at 23:59:59.999 on its last day.
      // Together with the check below, this shows that the options join without gap or overlap.
      expect(mes.dataFim.getTime()).toBe(seguinte.getTime() - 1);
      if (i > 0) {
        expect(mes.dataInicio.getTime()).toBe(meses[i - 1].dataFim.getTime() + 1);
      }
    });
  });

  it.each([
    { mes: new Date(2025, 5, 1), corpo: { data_inicio: '2025-06-01', data_fim: '2025-06-30' } },
    { mes: new Date(2028, 1, 1), corpo: { data_inicio: '2028-02-01', data_fim: '2028-02-29' } },
    // A month with a daylight-saving change in New York.
    { mes: new Date(2026, 2, 1), corpo: { data_inicio: '2026-03-01', data_fim: '2026-03-31' } },
  ])('sends $corpo.data_inicio … $corpo.data_fim', ({ mes, corpo }) => {
    // Index 6 is the month passed in as today. 2028 is a leap year, hence the 29 February among
    // the cases.
    expect(corpoGeracao(gerarMesesOpcoes(mes)[6])).toEqual(corpo);
  });
});

/**
 * These three display flags are off, and the tests below compare a card's whole text with the
 * student's name alone.
 */
const perfil = umPersonal({ mostrarLocal: false, mostrarServico: false, mostrarEquipto: false });

describe('generation from the weekly grid', () => {
  let fixture: ComponentFixture<AgendaComponent>;
  let http: HttpTestingController;
  let loader: HarnessLoader;
  let documento: HarnessLoader;

  // The dialog comes with its first use; once loaded, it opens a task after the click.
  beforeAll(() => import('./dialog-gerar-agenda.component'));

  beforeEach(() => {
    // Only Date is faked. setTimeout stays real because aposTarefa waits on it, and a frozen one
    // would hang the tests.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Wednesday; the grid's shown week runs from Sunday 14 June 2026.
    vi.setSystemTime(new Date(2026, 5, 17, 15, 0));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Dialogs and messages are rendered in an overlay container outside the fixture, so what a
    // test left open is emptied separately; otherwise a later lookup in the document could find
    // it.
    fixture?.destroy();
    document.querySelectorAll('.cdk-overlay-container').forEach((c) => (c.innerHTML = ''));
    vi.useRealTimers();
    // The grid's day-header names have their own tests.
    http.match({ method: 'POST', url: DIAS_ESPECIAIS });
    // Taking these requests off the list keeps verify for the ones a test should have dealt with.
    http.match({ method: 'GET', url: RESPOSTAS_ALUNOS });
    http.verify();
  });

  const estavel = () => fixture.whenStable();
  /** Dialogs and messages finish opening and closing one task later, even without animations. */
  const aposTarefa = async () => {
    // Needs the real setTimeout: once a test fakes it, this promise would not resolve by itself.
    await new Promise((pronto) => setTimeout(pronto));
    await estavel();
  };
  // match takes the requests it returns off the backend's list, so each call sees just those sent
  // since the one before.
  const periodos = (): TestRequest[] => http.match({ method: 'POST', url: PERIODO });
  const cartoes = () => [...fixture.nativeElement.querySelectorAll('.cartao')].map((c: Element) => c.textContent);
  // Looks in the whole document, as the bar is outside the fixture, and fails when no message is
  // open.
  const mensagem = async () => (await documento.getHarness(MatSnackBarHarness)).getMessage();

  /** Opens the grid with one appointment in the shown week. */
  async function abrir(): Promise<void> {
    fixture = TestBed.createComponent(AgendaComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    documento = TestbedHarnessEnvironment.documentRootLoader(fixture);
    // expectOne fails on a missing or doubled request, so this and the loop below also pin down
    // what the grid asks for when it opens.
    http.expectOne(api('/personal/personal/me')).flush(perfil);
    for (const caminho of ['/agenda/agendaStatus', '/aluno/alunos', '/local/locals', '/equipto/equiptos', '/servico/servicos']) {
      http.expectOne({ method: 'GET', url: api(caminho) }).flush([]);
    }
    // The grid asks week by week; only the week starting on 14 June gets an appointment, and the
    // others are answered as empty.
    periodos().forEach((p) =>
      p.flush(p.request.body.data_inicio === '2026-06-14' ? [umCompromissoJson(1, new Date(2026, 5, 15, 8, 0))] : []),
    );
    await estavel();
    expect(cartoes()).toEqual(['Aluno 1']);
  }

  /** Answers the dialog's pending previews, all with the same count. */
  function responderPrevias(resposta: object = { criados: 0, pulados: [] }): TestRequest[] {
    // A month chosen again, or a closed dialog, cancels the earlier preview.
    const previas = http.match({ method: 'POST', url: PREVIA }).filter((p) => !p.cancelled);
    // Answering a cancelled request would throw, hence the filter above.
    previas.forEach((p) => p.flush(resposta));
    return previas;
  }

  /** Chooses a menu entry and answers the month dialog with "Confirmar", optionally after picking a month. */
  async function gerarPeloMenu(entrada: string, titulo: string, mes?: string): Promise<void> {
    const menu = await loader.getHarness(MatMenuHarness);
    await menu.open();
    // The name of the item's icon is part of its text: "event" followed by "Gerar Agendamentos".
    // That is also why the click below puts "event" before the entry.
    expect(await Promise.all((await menu.getItems()).map((i) => i.getText()))).toEqual([
      'addNova Agenda',
      'forumRespostas dos alunos',
      'eventGerar Agendamentos',
      'eventGerar Recebimentos',
      'eventGerar Agenda + Recebtos',
      'event_busyCancelar aulas de um período',
    ]);
    await menu.clickItem({ text: `event${entrada}` });
    await aposTarefa();
    const dialogo = await documento.getHarness(MatDialogHarness);
    expect(await dialogo.getTitleText()).toBe(titulo);
    if (mes) {
      // Without a month the dialog keeps its starting choice, June 2026 under the fixed date.
      const select = await dialogo.getHarness(MatSelectHarness);
      await select.open();
      await select.clickOptions({ text: mes });
    }
    // The receivables entry asks for no preview, so there this finds nothing and does no harm.
    responderPrevias();
    await aposTarefa();
    // Searched in the document, because the dialog is not inside the fixture's element.
    const confirmar = [...document.querySelectorAll<HTMLButtonElement>('app-dialog-gerar-agenda button')].find(
      (b) => b.textContent!.trim() === 'Confirmar',
    )!;
    confirmar.click();
    await aposTarefa();
  }

  it('generates the chosen month, says so and loads the five weeks again', async () => {
    await abrir();
    await gerarPeloMenu('Gerar Agendamentos', 'Gerar Agendamentos do Mês', '08/2026');
    const pedido = http.expectOne({ method: 'POST', url: GERAR_AGENDA });
    expect(pedido.request.body).toEqual({ data_inicio: '2026-08-01', data_fim: '2026-08-31' });
    // Until the server has answered, the grid must not load anything again.
    expect(periodos()).toHaveLength(0);

    pedido.flush({ mensagem: 'Agenda gerada com sucesso!', criados: 23, pulados: [] });
    await aposTarefa();
    expect(await mensagem()).toBe('23 aulas criadas.');
    expect(await (await documento.getHarness(MatSnackBarHarness)).getActionDescription()).toBe('Fechar');
    // The list starts over: the old card goes, and the shown week's answer brings the new ones.
    expect(cartoes()).toEqual([]);
    const recarga = periodos();
    // The shown week, from 14 June, with two weeks on either side; the reload stays on these
    // although August was generated.
    expect(recarga.map((p) => p.request.body.data_inicio)).toEqual(['2026-05-31', '2026-06-07', '2026-06-14', '2026-06-21', '2026-06-28']);
    // The second appointment exists only in this reload, so the card for "Aluno 2" proves that the
    // new answer is shown.
    recarga.forEach((p) =>
      p.flush(
        p.request.body.data_inicio === '2026-06-14'
          ? [umCompromissoJson(1, new Date(2026, 5, 15, 8, 0)), umCompromissoJson(2, new Date(2026, 5, 17, 8, 0))]
          : [],
      ),
    );
    await estavel();
    expect(cartoes()).toEqual(['Aluno 1', 'Aluno 2']);
  });

  it('previews the chosen month before "Confirmar", and says what was created and skipped after', async () => {
    await abrir();
    const menu = await loader.getHarness(MatMenuHarness);
    await menu.open();
    await menu.clickItem({ text: 'eventGerar Agendamentos' });
    await aposTarefa();
    const previa = () => document.querySelector('app-dialog-gerar-agenda .previa')?.textContent;
    expect(previa()).toBe('Calculando as aulas do mês…');
    // The April dates in this answer have nothing to do with June: the dialog turns whatever the
    // server returns into text. The request body checked next shows that the starting month is
    // previewed without a choice.
    const [junho] = responderPrevias(feriasEFeriado);
    expect(junho!.request.body).toEqual({ data_inicio: '2026-06-01', data_fim: '2026-06-30' });
    await aposTarefa();
    expect(previa()).toBe('Serão criadas 238 aulas. 12 não serão criadas: 21/04 Tiradentes (8), 22/04 Férias (4).');

    const select = await (await documento.getHarness(MatDialogHarness)).getHarness(MatSelectHarness);
    await select.open();
    await select.clickOptions({ text: '08/2026' });
    // Choosing August sends a second preview with that month's days, and its answer replaces the
    // June text.
    const [agosto] = responderPrevias({ criados: 0, pulados: [] });
    expect(agosto!.request.body).toEqual({ data_inicio: '2026-08-01', data_fim: '2026-08-31' });
    await aposTarefa();
    expect(previa()).toBe('Nenhuma aula nova será criada.');
    // Previews alone must not generate anything; the request may leave only after "Confirmar".
    http.expectNone(GERAR_AGENDA);

    [...document.querySelectorAll<HTMLButtonElement>('app-dialog-gerar-agenda button')]
      .find((b) => b.textContent!.trim() === 'Confirmar')!
      .click();
    await aposTarefa();
    http.expectOne(GERAR_AGENDA).flush({ mensagem: 'Agenda gerada com sucesso!', ...feriasEFeriado });
    await aposTarefa();
    expect(await mensagem()).toBe('238 aulas criadas. 12 não criadas: 21/04 Tiradentes (8), 22/04 Férias (4).');
    // A success makes the grid load its weeks again, and these requests must be taken or the
    // closing verify fails.
    periodos().forEach((p) => p.flush([]));
  });

  it('says that a month generated before got nothing new', async () => {
    await abrir();
    await gerarPeloMenu('Gerar Agendamentos', 'Gerar Agendamentos do Mês');
    // Zero created is still a success: it gets a text of its own with the month in it, and the
    // grid reloads as usual.
    http.expectOne(GERAR_AGENDA).flush({ mensagem: 'Agenda gerada com sucesso!', criados: 0, pulados: [] });
    await aposTarefa();
    expect(await mensagem()).toBe('Nenhuma aula nova para 06/2026.');
    periodos().forEach((p) => p.flush([]));
  });

  it('shows the server’s reason when the agenda is refused, and keeps the grid', async () => {
    await abrir();
    await gerarPeloMenu('Gerar Agendamentos', 'Gerar Agendamentos do Mês');
    const pedido = http.expectOne({ method: 'POST', url: GERAR_AGENDA });
    expect(pedido.request.body).toEqual({ data_inicio: '2026-06-01', data_fim: '2026-06-30' });
    // The reason in the refused answer must win over the service's fixed "Erro ao gerar agenda!".
    pedido.flush({ mensagem: 'Gere no máximo 62 dias de cada vez.' }, { status: 400, statusText: 'Bad Request' });
    await aposTarefa();
    expect(await mensagem()).toBe('Gere no máximo 62 dias de cada vez.');
    // A failure completes without emitting, so the reload that follows a success never starts and
    // the old card stays.
    expect(periodos()).toHaveLength(0);
    expect(cartoes()).toEqual(['Aluno 1']);
  });

  it.each([
    {
      caso: 'generated',
      // The message is built from criados; the server's own mensagem, worded differently here, is
      // not shown.
      resposta: (p: TestRequest) => p.flush({ mensagem: '2 recebimentos gerados para 06/2026.', criados: 2 }),
      texto: '2 recebimentos criados',
    },
    {
      caso: 'already generated',
      resposta: (p: TestRequest) => p.flush({ mensagem: 'Nenhum recebimento novo para 06/2026.', criados: 0 }),
      texto: 'Nenhum recebimento novo para 06/2026',
    },
    {
      caso: 'failed without a reason',
      // A null body holds no reason, so the fixed text for receivables appears.
      resposta: (p: TestRequest) => p.flush(null, { status: 500, statusText: 'Erro' }),
      texto: 'Erro ao gerar recebimentos!',
    },
    {
      caso: 'failed without a connection',
      // A network error carries no HTTP answer, and it gets the text about the connection instead
      // of the fixed one.
      resposta: (p: TestRequest) => p.error(new ProgressEvent('error')),
      texto: 'Sem conexão com o servidor. Nada foi salvo.',
    },
  ])('receivables $caso: "$texto", the grid untouched', async ({ resposta, texto }) => {
    await abrir();
    await gerarPeloMenu('Gerar Recebimentos', 'Gerar Recebimentos do Mês');
    const pedido = http.expectOne({ method: 'POST', url: GERAR_RECEBIMENTOS });
    expect(pedido.request.body).toEqual({ data_inicio: '2026-06-01', data_fim: '2026-06-30' });
    // The receivables entry must leave the agenda route alone.
    http.expectNone(GERAR_AGENDA);
    resposta(pedido);
    await aposTarefa();
    expect(await mensagem()).toBe(texto);
    expect(periodos()).toHaveLength(0);
  });

  it('sends both at once; each answer shows its message, and only the agenda’s success reloads the grid', async () => {
    await abrir();
    await gerarPeloMenu('Gerar Agenda + Recebtos', 'Gerar Agenda + Recebtos do Mês');
    // Both requests are open at the same time: the service's limit of one under way applies per
    // route, so neither holds back the other.
    const agenda = http.expectOne(GERAR_AGENDA);
    const recebimentos = http.expectOne(GERAR_RECEBIMENTOS);

    agenda.flush({ criados: 5, pulados: [] });
    await aposTarefa();
    expect(await mensagem()).toBe('5 aulas criadas.');
    // The agenda's answer is enough to start the reload, while the receivables request is still
    // open.
    expect(periodos()).toHaveLength(5);
    periodos().forEach((p) => p.flush([]));

    recebimentos.flush(null, { status: 500, statusText: 'Erro' });
    await aposTarefa();
    // The failure's message replaces the earlier one, so a single bar is left.
    expect(await documento.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1);
    expect(await mensagem()).toBe('Erro ao gerar recebimentos!');
    expect(periodos()).toHaveLength(0);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await abrir();
    const menu = await loader.getHarness(MatMenuHarness);
    await menu.open();
    await menu.clickItem({ text: 'eventGerar Agenda + Recebtos' });
    await aposTarefa();
    [...document.querySelectorAll<HTMLButtonElement>('app-dialog-gerar-agenda button')]
      .find((b) => b.textContent!.trim() === 'Cancelar')!
      .click();
    await aposTarefa();
    // Closing the dialog cancelled the pending preview, so nothing gets answered here. The call
    // takes that request off the list, because verify counts cancelled requests too.
    responderPrevias();
    expect(await documento.getAllHarnesses(MatDialogHarness)).toHaveLength(0);
    http.expectNone(GERAR_AGENDA);
    http.expectNone(GERAR_RECEBIMENTOS);
  });

  it('opens with the receivables texts and the current month when given no texts, and hides its message after 3000 ms', async () => {
    await abrir();
    const servico = TestBed.inject(GerarAgendaService);
    let escolhido: MesOpcao | undefined;
    // An empty object leaves both texts to the defaults and asks for no preview, so no preview
    // request needs an answer.
    servico.escolherMes({}).subscribe((mes) => (escolhido = mes));
    await aposTarefa();
    const dialogo = document.querySelector('app-dialog-gerar-agenda')!;
    expect(dialogo.querySelector('h2')!.textContent).toBe('Gerar Recebimentos do Mês');
    expect(dialogo.querySelector('p')!.textContent).toBe(
      'Selecione um mês para gerar os recebimentos com base nos Aluno Planos ativos cadastrados',
    );
    expect(dialogo.querySelector('mat-label')!.textContent).toBe('Escolha o mês');
    [...dialogo.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === 'Confirmar')!.click();
    await aposTarefa();
    expect(escolhido?.label).toBe('06/2026');

    // From here setTimeout is faked too, so that the bar's time can be stepped to the millisecond.
    // The dialog had to be finished before this, as its steps wait on the real timer.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    /** Renders once and lets the message bar finish opening or closing. */
    const renderizar = async () => {
      TestBed.tick();
      await Promise.resolve();
      await Promise.resolve();
    };
    servico.gerarRecebimentos(escolhido!).subscribe();
    // Without a criados number in the answer the service falls back to its fixed success text.
    http.expectOne(GERAR_RECEBIMENTOS).flush({});
    await renderizar();
    // Material marks a bar on its way out with mat-exit, so a closing one counts as gone.
    const barra = () => document.querySelector('mat-snack-bar-container:not([mat-exit])');
    expect(barra()?.textContent).toContain('Recebimentos gerados com sucesso!');
    // At 2999 ms the bar must still be there; the one millisecond added below reaches the 3000 of
    // DURACAO_AVISO_GERACAO_MS and closes it.
    vi.advanceTimersByTime(2999);
    expect(barra()).not.toBeNull();
    vi.advanceTimersByTime(1);
    await renderizar();
    expect(barra()).toBeNull();
  });
});

describe('mensagemDosRecebimentos', () => {
  // Plural, singular and zero each have their own wording, and the month is named only when
  // nothing was created.
  it.each([
    [12, '12 recebimentos criados'],
    [1, '1 recebimento criado'],
    [0, 'Nenhum recebimento novo para 01/2027'],
  ])('%i created: "%s"', (criados, texto) => {
    expect(mensagemDosRecebimentos(criados, '01/2027')).toBe(texto);
  });
});
