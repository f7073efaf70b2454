/*
 * Drives the one-student agenda screen in a test bed where HTTP requests are answered by hand, so
 * the tests fix what the server says and in which order. The helpers mirror the screen's own
 * sequence: the profile first, then the four lists, then the students, then one student's month.
 * Later groups start from answers already stored on the device, or go through the status sheet and
 * its dialogs to change a lesson and watch the month reload. Requests must be matched before a
 * test ends, because the shared clean-up fails on leftovers. The clock is fixed, so month choices
 * and weekday texts come out the same on each run.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { MAT_DATE_LOCALE, MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideDataBr } from '../../shared/formularios/data-campo';
import { ptBR } from 'date-fns/locale';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { api } from '../../session/api';
import { umPersonal } from '../../settings/personal.testing';
import { CompromissoJson } from '../compromisso.model';
import { umCompromissoJson } from '../compromisso.testing';
import { AgendaIndividualComponent } from './agenda-individual.component';
import { aparelhoCom, assentar } from '../../shared/offline/lista-do-aparelho.testing';

// Angular throws when asked to format a date in a locale without data. The data goes in under
// "pt", and the 'pt-BR' provided below falls back to it.
registerLocaleData(localePt);

// Mid-June 2026, local time: the months offered run from 12/2025 to 12/2026.
const AGORA = new Date(2026, 5, 17, 15, 0);
/**
 * The month is read with a POST whose body names the student, the year and the month, so tests
 * must check the body to tell two months apart.
 */
const ALUNO_MES = api('/agenda/agendaAluno');

const perfil = umPersonal();
/**
 * Colours are written as rgb() because that is how the DOM reads back a style, which lets the row
 * backgrounds be compared as plain text.
 */
const status = [
  { id: 1, cor: 'rgb(165, 214, 167)' },
  { id: 2, cor: 'rgb(21, 101, 192)' },
];
/**
 * The three cover the cases the screen treats differently: active with the equipment column,
 * active without it, and inactive, which must not be offered.
 */
const alunos = [
  { id: 7, nome: 'Bruna', ativo: true, mostrarEquipto: true },
  { id: 8, nome: 'Caio', ativo: true, mostrarEquipto: false },
  { id: 9, nome: 'Inês Inativa', ativo: false, mostrarEquipto: true },
];

/** A lesson of student 7 at a local date and time. */
function aula(id: number, inicio: Date, extra: Partial<CompromissoJson> = {}): CompromissoJson {
  // Built from local fields, so 18:30 on the device stays "18:30" whatever the time zone, while
  // dataHora below carries the same instant in UTC.
  const hora = `${String(inicio.getHours()).padStart(2, '0')}:${String(inicio.getMinutes()).padStart(2, '0')}`;
  // `extra` is spread last and so overrides the defaults, student included; it does not recompute
  // the hour, so a changed time belongs in `inicio`.
  return umCompromissoJson(id, inicio, { hour: hora, alunoid: 7, aluno: 'Bruna', dataHora: inicio.toISOString(), ...extra });
}

describe('AgendaIndividualComponent', () => {
  let fixture: ComponentFixture<AgendaIndividualComponent>;
  let http: HttpTestingController;
  // Finds harnesses inside the component's own element; set once a fixture exists, by `abrir` or
  // by the test itself.
  let loader: HarnessLoader;
  // Searches from the document root, needed for dialogs, which the overlay attaches outside the
  // component's element.
  let documento: HarnessLoader;

  // The dialogs are loaded on their first use; loaded here, they open within `aposFechar`.
  beforeAll(async () => {
    await import('../compromisso-dialog/compromisso-dialog.component');
    await import('../descricao-dialog/descricao-dialog.component');
  });

  beforeEach(() => {
    // Only Date is faked. Timers stay real, since `aposFechar` waits on a setTimeout that would
    // never fire by itself under a fake clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AGORA);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        provideDataBr(),
        { provide: MAT_DATE_LOCALE, useValue: ptBR },
        // The sheet and dialogs hand back their answer at once instead of after their exit animation.
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Closes the sheets and dialogs still open.
    fixture?.destroy();
    // The tests look up sheets and dialogs through `document`, so remains of one test could be
    // found and clicked by the next.
    document.querySelectorAll('.cdk-overlay-container').forEach((c) => (c.innerHTML = ''));
    vi.useRealTimers();
    // Fails the test if a request was never matched. Cancelled requests count too, so a test that
    // causes a cancellation must still have matched that request.
    http.verify();
  });

  const el = (): HTMLElement => fixture.nativeElement;
  const componente = () => fixture.componentInstance;
  const estavel = () => fixture.whenStable();
  /** Sheets and dialogs hand back their answer one task after closing, even without animations. */
  const aposFechar = async () => {
    // A real timer lets one full task pass, which awaiting a resolved promise would not do; the
    // screen then settles on the answer handed back.
    await new Promise((pronto) => setTimeout(pronto));
    await estavel();
  };
  const cabecalho = () => [...el().querySelectorAll('th')].map((th) => th.textContent!.trim());
  // Cell texts are not trimmed, so the expected values fix whitespace and line breaks exactly.
  const linhas = () => [...el().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
  const fundos = () => [...el().querySelectorAll('tr.aula')].map((tr) => tr.querySelector('td')!.style.background);
  // Matching takes the requests off the open list, so a second call returns just those sent since.
  // An empty result means that no reload was sent.
  const pedidosDoMes = (): TestRequest[] => http.match({ method: 'POST', url: ALUNO_MES });
  const progresso = () => el().querySelector('mat-progress-bar');
  // Throws when the button is not on the page, so a click also proves that the retry was offered.
  const tentarDeNovo = () => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Tentar de novo')!.click();
  const erro = { status: 500, statusText: 'Erro' };

  /**
   * Opens the screen (or, with `criar` false, answers the requests it sent again) and answers the
   * profile and the four lists; the students' request stays open.
   */
  async function abrir(criar = true): Promise<TestRequest> {
    // On a retry the fixture and both loaders stay as they are; a new component would hide whether
    // the existing one asks again.
    if (criar) {
      fixture = TestBed.createComponent(AgendaIndividualComponent);
      loader = TestbedHarnessEnvironment.loader(fixture);
      documento = TestbedHarnessEnvironment.documentRootLoader(fixture);
    }
    // The profile has to be answered first, as the four lists are sent once it has arrived.
    http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush(perfil);
    http.expectOne({ method: 'GET', url: api('/agenda/agendaStatus') }).flush(status);
    http.expectOne({ method: 'GET', url: api('/local/locals') }).flush([{ id: 2, nome: 'Centro' }]);
    http.expectOne({ method: 'GET', url: api('/equipto/equiptos') }).flush([]);
    http.expectOne({ method: 'GET', url: api('/servico/servicos') }).flush([{ id: 4, nome: 'Pilates' }]);
    await estavel();
    // Handed back unanswered so the caller can choose the outcome: students, an empty list or a
    // failure.
    return http.expectOne({ method: 'GET', url: api('/aluno/alunoLista') });
  }

  /** Opens the screen with the students and answers the first student's month with `aulas`. */
  async function abrirCom(aulas: CompromissoJson[]): Promise<void> {
    // The month request goes out during this flush, so it can be matched on the next line without
    // waiting for the screen to settle.
    (await abrir()).flush(alunos);
    await responder(http.expectOne(ALUNO_MES), aulas);
  }

  // Without `falha` the answer counts as a 200; with it, `corpo` becomes the body of the error.
  async function responder(pedido: TestRequest, corpo: object, falha?: { status: number; statusText: string }): Promise<void> {
    pedido.flush(corpo, falha);
    await estavel();
  }

  it('requests the students only after the settings and lists, and then the first active student’s current month', async () => {
    fixture = TestBed.createComponent(AgendaIndividualComponent);
    const perfilReq = http.expectOne(api('/personal/personal/me'));
    await estavel();
    // Waiting for the settings is no empty list.
    expect(progresso()).not.toBeNull();
    expect(el().textContent).not.toContain('Nenhum aluno ativo.');
    perfilReq.flush(perfil);
    // With the profile in but the four lists still open, the students must not have been asked
    // for.
    expect(http.match(api('/aluno/alunoLista'))).toHaveLength(0);
    for (const caminho of ['/agenda/agendaStatus', '/local/locals', '/equipto/equiptos', '/servico/servicos']) {
      http.expectOne({ method: 'GET', url: api(caminho) }).flush([]);
    }
    http.expectOne({ method: 'GET', url: api('/aluno/alunoLista') }).flush(alunos);
    const mes = http.expectOne({ method: 'POST', url: ALUNO_MES });
    // Date counts months from 0 and the request from 1: the fixed clock's month 5, June, is sent
    // as 6.
    expect(mes.request.body).toEqual({ alunoid: 7, ano: 2026, mes1a12: 6 });
    await estavel();

    loader = TestbedHarnessEnvironment.loader(fixture);
    const caixas = await loader.getAllHarnesses(MatCheckboxHarness);
    // The inactive third student gets no box, and the first active one starts out ticked.
    expect(await Promise.all(caixas.map((c) => c.getLabelText()))).toEqual(['Bruna', 'Caio']);
    expect(await Promise.all(caixas.map((c) => c.isChecked()))).toEqual([true, false]);
    // The month's request is still open here. The screen must show that it is loading and not
    // claim an empty month, which is why the answer is flushed at the very end.
    expect(progresso()).not.toBeNull();
    expect(el().textContent).not.toContain('Sem aulas para este mês.');

    const select = await loader.getHarness(MatSelectHarness);
    expect(await select.getValueText()).toBe('06/2026');
    await select.open();
    const meses = await Promise.all((await select.getOptions()).map((o) => o.getText()));
    // Six months back, the current one and six ahead make 13, so June 2026 sits at index 6,
    // between 12/2025 at index 0 and 12/2026 at index 12.
    expect(meses).toHaveLength(13);
    expect([meses[0], meses[6], meses[12]]).toEqual(['12/2025', '06/2026', '12/2026']);
    await select.close();
    mes.flush([]);
  });

  it('lists the month by start, coloured by status, with "—" for what is empty', async () => {
    // Answered out of order on purpose, 12, 5 and 26 June, so the expected rows prove that the
    // screen sorts them.
    await abrirCom([
      aula(2, new Date(2026, 5, 12, 18, 30), { descricao: 'Joelho\ndolorido', statusid: 2 }),
      aula(1, new Date(2026, 5, 5, 7, 0), { equipto: 'Bola' }),
      aula(3, new Date(2026, 5, 26, 7, 0), { statusid: 9 }),
    ]);
    expect(cabecalho()).toEqual(['Dia Hora', 'Equipto', 'Descrição']);
    expect(linhas()).toEqual([
      ['05 sex. 07:00', 'Bola', '—'],
      ['12 sex. 18:30', '—', 'Joelho\ndolorido'],
      ['26 sex. 07:00', '—', '—'],
    ]);
    // In row order: the lesson left at its default status takes the first colour, status 2 the
    // second, and status 9, which is not in the list, falls back to transparent.
    expect(fundos()).toEqual(['rgb(165, 214, 167)', 'rgb(21, 101, 192)', 'transparent']);
  });

  it('shows "Sem aulas para este mês." for an empty month', async () => {
    (await abrir()).flush(alunos);
    await responder(http.expectOne(ALUNO_MES), []);
    expect(linhas()).toEqual([['Sem aulas para este mês.']]);
  });

  it('tells a failed month as such, never as a month without lessons, and loads it again on "Tentar de novo"', async () => {
    (await abrir()).flush(alunos);
    await responder(http.expectOne(ALUNO_MES), { mensagem: 'x' }, erro);
    await assentar();
    await estavel();
    // One row holds both the message and the button; textContent joins them without a space.
    expect(linhas()).toEqual([['Não foi possível carregar esta tela.Tentar de novo']]);

    tentarDeNovo();
    await estavel();
    const denovo = http.expectOne(ALUNO_MES);
    // The retry repeats the student and month that failed, without going back to the profile or
    // the lists.
    expect(denovo.request.body).toEqual({ alunoid: 7, ano: 2026, mes1a12: 6 });
    await responder(denovo, [aula(1, new Date(2026, 5, 5, 7, 0))]);
    expect(linhas()).toEqual([['05 sex. 07:00', '—', '—']]);
  });

  it('keeps the month across a change of student, the student across a change of month, and drops the equipment column', async () => {
    await abrirCom([aula(1, new Date(2026, 5, 5, 7, 0))]);
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    await select.clickOptions({ text: '03/2026' });
    // The predicate also demands student 7: changing the month must not change the student.
    await responder(
      http.expectOne((r) => r.url === ALUNO_MES && r.body.mes1a12 === 3 && r.body.alunoid === 7),
      [],
    );

    await (await loader.getHarness(MatCheckboxHarness.with({ label: 'Caio' }))).check();
    const caio = http.expectOne(ALUNO_MES);
    // The reverse direction: the new student is asked for in March, the month picked before, and
    // not in the current one.
    expect(caio.request.body).toEqual({ alunoid: 8, ano: 2026, mes1a12: 3 });
    await responder(caio, [aula(5, new Date(2026, 2, 10, 9, 0), { alunoid: 8, equipto: 'Bola', descricao: 'ok' })]);
    // The lesson was sent with "Bola", yet the column is gone, because it follows the student's
    // mostrarEquipto and not the data.
    expect(cabecalho()).toEqual(['Dia Hora', 'Descrição']);
    expect(linhas()).toEqual([['10 ter. 09:00', 'ok']]);

    // Ticking the chosen student again reloads nothing and leaves the box ticked.
    const caixa = await loader.getHarness(MatCheckboxHarness.with({ label: 'Caio' }));
    // A toggle on a ticked box would normally clear it; the choice works like a radio button, so
    // one student stays selected.
    await caixa.toggle();
    expect(pedidosDoMes()).toHaveLength(0);
    expect(await caixa.isChecked()).toBe(true);
  });

  it('ends showing the student chosen last when an earlier student’s month is still loading', async () => {
    (await abrir()).flush(alunos);
    // Matched before the switch: the handle is needed to see the cancellation, and an unmatched
    // request would fail the final verify.
    const daBruna = http.expectOne(ALUNO_MES);
    await estavel();
    await (await loader.getHarness(MatCheckboxHarness.with({ label: 'Caio' }))).check();
    const doCaio = pedidosDoMes().find((p) => p.request.body.alunoid === 8)!;
    // Cancelling is what keeps a late answer for the earlier student from replacing the rows of
    // the one chosen last.
    expect(daBruna.cancelled).toBe(true);
    expect(progresso()).not.toBeNull();

    await responder(doCaio, [aula(5, new Date(2026, 5, 9, 9, 0), { alunoid: 8, aluno: 'Caio' })]);
    expect(progresso()).toBeNull();
    expect(linhas()).toEqual([['09 ter. 09:00', '—']]);
    expect(componente().alunoSelecionado()?.nome).toBe('Caio');
  });

  // Two points of failure: the profile, before the lists are sent, and one of the lists, while
  // others are in flight.
  it.each(['/personal/personal/me', '/equipto/equiptos'])('never asks for the students when %s fails', async (falha) => {
    fixture = TestBed.createComponent(AgendaIndividualComponent);
    // The order matters: answering the profile first is what makes the lists available to match.
    // When it fails, the later matches come back empty. When the equipment list fails, the
    // services request is cancelled, and matching it still takes it off the open list.
    for (const caminho of ['/personal/personal/me', '/agenda/agendaStatus', '/local/locals', '/equipto/equiptos', '/servico/servicos']) {
      // A failed list cancels the ones still in flight; after a failed profile none is sent.
      for (const pedido of http.match(api(caminho)).filter((p) => !p.cancelled)) {
        if (caminho === falha) {
          pedido.flush(null, { status: 500, statusText: 'Erro' });
        } else {
          pedido.flush(caminho === '/personal/personal/me' ? perfil : []);
        }
      }
    }
    await assentar();
    await estavel();
    http.expectNone(api('/aluno/alunoLista'));
    expect(el().textContent).toContain('Não foi possível carregar esta tela.');
    expect(el().textContent).not.toContain('Nenhum aluno ativo.');
  });

  it('tells failed students as such, with no table body, and asks for everything again on "Tentar de novo"', async () => {
    (await abrir()).flush(null, erro);
    await assentar();
    await estavel();
    expect(el().textContent).toContain('Não foi possível carregar esta tela.');
    expect(el().textContent).not.toContain('Nenhum aluno ativo.');
    expect(el().querySelector('tbody')).toBeNull();

    tentarDeNovo();
    await estavel();
    // Going through `abrir` again proves that the retry resends the profile and the four lists,
    // not just the students. An empty answer then gives the "no active student" text in place of
    // the error.
    (await abrir(false)).flush([]);
    await estavel();
    expect(progresso()).toBeNull();
    expect(el().textContent).toContain('Nenhum aluno ativo.');
    expect(el().textContent).not.toContain('Não foi possível carregar esta tela.');
    expect(el().querySelector('tbody')).toBeNull();
  });

  describe('with answers stored on the device', () => {
    // Stored answers would otherwise show up in later tests, which expect to start with nothing on
    // the device.
    afterEach(() => localStorage.clear());

    it('shows the stored students and month before any answer, then the fresh ones, where a student made inactive is gone', async () => {
      // A month's key joins the student id, the year and the month without a leading zero: student
      // 7 in June 2026 is "agenda/agendaAluno:7:2026-6". Both students have a stored month,
      // because the selection moves from one to the other below.
      await aparelhoCom({
        'agenda/agendaStatus': status,
        'aluno/alunoLista:ativos': alunos.slice(0, 2),
        'agenda/agendaAluno:7:2026-6': [aula(1, new Date(2026, 5, 5, 7, 0), { statusid: 2 })],
        'agenda/agendaAluno:8:2026-6': [aula(5, new Date(2026, 5, 9, 9, 0), { alunoid: 8, aluno: 'Caio', descricao: 'guardada' })],
      });
      fixture = TestBed.createComponent(AgendaIndividualComponent);
      loader = TestbedHarnessEnvironment.loader(fixture);
      // The stored answers arrive at no fixed moment, so the check is repeated until it passes. No
      // request has been answered yet, so the row can only come from the device.
      await vi.waitFor(async () => {
        await estavel();
        expect(linhas()).toEqual([['05 sex. 07:00', '—', '—']]);
      });
      // The second colour needs the stored status list as well as the stored lesson.
      expect(fundos()).toEqual(['rgb(21, 101, 192)']);
      const caixas = await loader.getAllHarnesses(MatCheckboxHarness);
      expect(await Promise.all(caixas.map((c) => c.getLabelText()))).toEqual(['Bruna', 'Caio']);

      http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush(perfil);
      http.expectOne({ method: 'GET', url: api('/agenda/agendaStatus') }).flush(status);
      for (const caminho of ['/local/locals', '/equipto/equiptos', '/servico/servicos']) {
        http.expectOne({ method: 'GET', url: api(caminho) }).flush([]);
      }
      const daBruna = http.expectOne(ALUNO_MES);
      // The fresh list marks Bruna inactive. As she was the selected student, her month is
      // cancelled and the selection moves to Caio, whose month is asked for at once.
      http.expectOne({ method: 'GET', url: api('/aluno/alunoLista') }).flush([{ ...alunos[0], ativo: false }, alunos[1]]);
      expect(daBruna.cancelled).toBe(true);
      const doCaio = http.expectOne(ALUNO_MES);
      expect(doCaio.request.body).toEqual({ alunoid: 8, ano: 2026, mes1a12: 6 });
      await vi.waitFor(async () => {
        await estavel();
        // Caio's stored month fills the table while his request is still open.
        expect(linhas()).toEqual([['09 ter. 09:00', 'guardada']]);
      });
      expect(await Promise.all((await loader.getAllHarnesses(MatCheckboxHarness)).map((c) => c.getLabelText()))).toEqual(['Caio']);

      // An empty answer is still an answer: it replaces the stored lesson instead of leaving it on
      // screen.
      await responder(doCaio, []);
      expect(linhas()).toEqual([['Sem aulas para este mês.']]);
    });

    it('keeps showing them when nothing reaches the server', async () => {
      await aparelhoCom({
        'aluno/alunoLista:ativos': alunos.slice(0, 1),
        'agenda/agendaAluno:7:2026-6': [aula(1, new Date(2026, 5, 5, 7, 0))],
      });
      fixture = TestBed.createComponent(AgendaIndividualComponent);
      await vi.waitFor(async () => {
        await estavel();
        expect(linhas()).toEqual([['05 sex. 07:00', '—', '—']]);
      });
      // HttpClient reports status 0 when no response came back, as opposed to an error the server
      // sent.
      const semRede = { status: 0, statusText: 'Unknown Error' };
      for (const caminho of ['/personal/personal/me', '/agenda/agendaStatus', '/local/locals', '/equipto/equiptos', '/servico/servicos']) {
        // Unlike the 500 case above, a profile lost to the network must not hold back or cancel
        // the lists: expectOne demands all five, and flushing a cancelled request throws.
        http.expectOne(api(caminho)).flush(null, semRede);
      }
      // The month was asked for from the stored students, since the list of students itself is
      // never requested in this test.
      http.expectOne(ALUNO_MES).flush(null, semRede);
      await assentar();
      await estavel();
      http.expectNone(api('/aluno/alunoLista'));
      expect(el().textContent).toContain('Bruna');
      expect(linhas()).toEqual([['05 sex. 07:00', '—', '—']]);
    });
  });

  describe('changes from the status sheet', () => {
    // Clicks the lesson row at this zero-based position and settles the sheet's own requests. They
    // go through `match`, which accepts finding none, where expectOne would throw.
    const clicarLinha = async (i: number) => {
      el().querySelectorAll<HTMLElement>('tr.aula')[i].click();
      await estavel();
      // The sheet fetches the phones for its reminder button, and the student's make-up credits.
      http.match(api('/aluno/alunoLista')).forEach((r) => r.flush([]));
      http.match(api('/aluno/creditosAbertos')).forEach((r) => r.flush([]));
    };
    const botaoDaFolha = (texto: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('app-agenda-status-sheet button')].find((b) =>
        b.textContent!.trim().startsWith(texto),
      )!;

    it('sends a new status, then reloads the month and recolours the row', async () => {
      const primeira = aula(1, new Date(2026, 5, 5, 7, 0));
      await abrirCom([primeira]);
      await clicarLinha(0);
      botaoDaFolha('🔵 Concluído').click();
      await aposFechar();
      // The method is part of the match because the same address also serves the GET for the
      // status list.
      const put = http.expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') });
      expect(put.request.body).toEqual({ agenda_id: 1, statusid: 2 });
      // The reload waits for the server to accept the change; sent earlier, it could bring back
      // the old status.
      expect(pedidosDoMes()).toHaveLength(0);
      await responder(put, {});
      const recarga = http.expectOne(ALUNO_MES);
      expect(recarga.request.body).toEqual({ alunoid: 7, ano: 2026, mes1a12: 6 });
      await responder(recarga, [{ ...primeira, statusid: 2 }]);
      expect(fundos()).toEqual(['rgb(21, 101, 192)']);
    });

    it('sends nothing for the status the lesson already has, and reloads nothing after a refused change', async () => {
      await abrirCom([aula(1, new Date(2026, 5, 5, 7, 0))]);
      await clicarLinha(0);
      botaoDaFolha('✅ Agendado').click();
      await aposFechar();
      // The lesson already has the status chosen, so closing the sheet must send nothing.
      http.expectNone({ method: 'PUT', url: api('/agenda/agendaStatus') });

      await clicarLinha(0);
      botaoDaFolha('❌ Cancelado').click();
      await aposFechar();
      http
        .expectOne({ method: 'PUT', url: api('/agenda/agendaStatus') })
        .flush({ mensagem: 'Agendamento não encontrado.' }, { status: 404, statusText: 'Not Found' });
      await estavel();
      // Nothing changed on the server, so there is nothing to reload, and the row keeps its first
      // colour.
      expect(pedidosDoMes()).toHaveLength(0);
      expect(fundos()).toEqual(['rgb(165, 214, 167)']);
    });

    it('puts the edited lesson with its own service and status, then reloads the month', async () => {
      // Status 2 is not the default of these lessons, so finding it in the saved body proves that
      // the edit carries it over.
      await abrirCom([aula(1, new Date(2026, 5, 5, 9, 0), { statusid: 2 })]);
      await clicarLinha(0);
      botaoDaFolha('✏️ Editar').click();
      await aposFechar();
      // The dialog reloads its lookups itself.
      http
        .expectOne({ method: 'GET', url: api('/aluno/alunos') })
        .flush([{ id: 7, nome: 'Bruna', servicoid: 4, alulocalid: 2, mostrarEquipto: true }]);
      http.expectOne({ method: 'GET', url: api('/local/locals') }).flush([{ id: 2, nome: 'Centro' }]);
      http.expectOne({ method: 'GET', url: api('/equipto/equiptos') }).flush([]);
      http.expectOne({ method: 'GET', url: api('/servico/servicos') }).flush([{ id: 4, nome: 'Pilates' }]);
      await estavel();
      // The dialog lives in the overlay, so the root loader is used; the selector keeps it from
      // picking the month select of the screen behind.
      const hora = await documento.getHarness(MatSelectHarness.with({ selector: 'app-compromisso-dialog mat-select' }));
      expect(await hora.getValueText()).toBe('09:00');
      await hora.open();
      await hora.clickOptions({ text: '10:30' });
      [...document.querySelectorAll<HTMLButtonElement>('app-compromisso-dialog button')]
        .find((b) => b.textContent!.trim() === 'Salvar')!
        .click();
      await aposFechar();
      const put = http.expectOne({ method: 'PUT', url: api('/agenda/agendas') });
      // Moving 09:00 to 10:30 keeps 5 June and changes just the time. The names of place and
      // service are sent along with their ids.
      expect(put.request.body).toMatchObject({
        agenda_id: 1,
        alunoid: 7,
        aluno: 'Bruna',
        localid: 2,
        local: 'Centro',
        data: new Date(2026, 5, 5, 10, 30).toISOString(),
        statusid: 2,
        servicoid: 4,
        servico: 'Pilates',
      });
      // The lesson came with an `hour` field, but the saved time travels in `data` alone.
      expect(put.request.body).not.toHaveProperty('hour');
      await responder(put, {});
      await responder(http.expectOne(ALUNO_MES), [aula(1, new Date(2026, 5, 5, 10, 30), { statusid: 2 })]);
      expect(linhas()).toEqual([['05 sex. 10:30', '—', '—']]);
    });

    it('saves the description written in the dialog, then reloads the month', async () => {
      await abrirCom([aula(1, new Date(2026, 5, 5, 7, 0), { descricao: 'antes' })]);
      await clicarLinha(0);
      botaoDaFolha('✏️ Descrição').click();
      await aposFechar();
      const area = document.querySelector<HTMLTextAreaElement>('app-descricao-dialog textarea')!;
      expect(area.value).toBe('antes');
      // The line break must survive the dialog, the request body and the table cell.
      area.value = 'depois\nde tudo';
      // Setting the value from code fires no event, so without this one the form would still hold
      // "antes".
      area.dispatchEvent(new Event('input'));
      [...document.querySelectorAll<HTMLButtonElement>('app-descricao-dialog button')]
        .find((b) => b.textContent!.trim() === 'Salvar')!
        .click();
      await aposFechar();
      const put = http.expectOne({ method: 'PUT', url: api('/agenda/agendasDescricao') });
      expect(put.request.body).toEqual({ agenda_id: 1, descricao: 'depois\nde tudo' });
      await responder(put, {});
      await responder(http.expectOne(ALUNO_MES), [aula(1, new Date(2026, 5, 5, 7, 0), { descricao: 'depois\nde tudo' })]);
      expect(linhas()).toEqual([['05 sex. 07:00', '—', 'depois\nde tudo']]);
    });
  });
});
