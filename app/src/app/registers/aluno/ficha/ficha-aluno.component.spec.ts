/*
 * Tests the student page against a fake HTTP backend and stubbed agenda services, then the erase
 * dialog's name comparison on its own. Before each page test the component is created for route id
 * 7 and its first request is answered with one fixture, so a test starts from a loaded page. The
 * tests then read the rendered text, or click a button, answer the request it causes and read the
 * page again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { Observable, of } from 'rxjs';
import { AgendaDados } from '../../../agenda/agenda-dados';
import { AgendaDialogosService } from '../../../agenda/agenda-dialogos.service';
import { CompromissoDialogDados } from '../../../agenda/compromisso-dialog/compromisso-dialog.model';
import { api } from '../../../session/api';
import { mesmoNome } from './excluir-aluno-dialog.component';
import { FichaAlunoComponent } from './ficha-aluno.component';
import { FichaDoAluno } from './ficha-aluno.model';

/**
 * The answer to the page's request. The credits' instants are at 13:00 UTC, which falls on the
 * same calendar day in any zone from UTC-12 to UTC+10, so the expected dates hold in all of these.
 */
const FICHA: FichaDoAluno = {
  aluno: { id: 7, nome: 'Carla Dias', telefone: '(11) 98765-4321', email: null, ativo: true },
  plano: { id: 3, plano: 'Mensal', frequencia: '2x por Semana', dataini: '2027-01-01', datafim: '2027-06-30', valor: 1234.5 },
  proximas: [{ agenda_id: 1, start: '2027-01-21T10:00:00.000Z', hour: '07:00', statusid: 1, local: null, servico: null, versao: 1 }],
  ultimas: [],
  frequencia: { dias: 90, realizadas: 6, faltas: 1, canceladas: 1 },
  recebimentos: [{ id: 9, datavcto: '2027-01-10', valor: 300, vencido: true, versao: 1 }],
  anamneses: [],
  notas: [],
  creditos: [
    { id: 4, criado_em: '2027-01-05T13:00:00.000Z', expira_em: '2027-02-04T13:00:00.000Z' },
    { id: 6, criado_em: '2027-01-12T13:00:00.000Z', expira_em: '2027-02-11T13:00:00.000Z' },
  ],
  avaliacao: { id: 2, data: '2027-01-15', peso: 68.25, percentualGordura: 24.1 },
};

/** The agenda's lookups, as if read: Carla's usual place 3 and service 2, the day starting at 6 h. */
const dadosDaAgenda = {
  // Emits and completes at once, so a click on the make-up button reaches the dialog within the
  // same call and the test needs no waiting.
  carregar: () => of(undefined),
  alunos: signal([{ id: 7, nome: 'Carla Dias', servicoid: 2, alulocalid: 3 }]),
  configAgenda: signal({ horaInicio: 6 }),
  dadosDoDialogo: () => ({ mostrarEquipto: false, horaInicio: 6, horaFim: 22 }),
};

describe('FichaAlunoComponent', () => {
  let fixture: ComponentFixture<FichaAlunoComponent>;
  let http: HttpTestingController;
  // What the page last handed to the agenda's dialog, undefined while none was opened. It is
  // cleared before each test so that no test sees another's.
  let aberto: CompromissoDialogDados | undefined;
  beforeEach(async () => {
    aberto = undefined;
    // The component lists AgendaDados in its own `providers`, which would win over one in the
    // testing module, so the component's list itself is replaced. This has to come before the
    // component is created.
    TestBed.overrideComponent(FichaAlunoComponent, { set: { providers: [{ provide: AgendaDados, useValue: dadosDaAgenda }] } });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } } },
        {
          provide: AgendaDialogosService,
          useValue: {
            // Records the dialog's data and ends at once without a result. The test then plays the
            // dialog's part by calling the recorded `salvar`.
            abrirCompromisso: (dados: CompromissoDialogDados): Observable<undefined> => {
              aberto = dados;
              return of(undefined);
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FichaAlunoComponent);
    // The constructor sends this request, so it is pending as soon as the component exists. The
    // route's text '7' must arrive as the number 7, since `toEqual` tells the two apart.
    const pedido = http.expectOne({ method: 'POST', url: api('/aluno/ficha') });
    expect(pedido.request.body).toEqual({ alunoid: 7 });
    pedido.flush(FICHA);
    await fixture.whenStable();
  });
  // Fails a test that leaves behind a request no `expectOne` has picked up, such as an unexpected
  // reload of the page.
  afterEach(() => http.verify());
  // Runs of blanks become one space. `\s` also matches line breaks and the no-break space, so the
  // expected texts can be written with plain spaces.
  const texto = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  it('shows the page in Brazilian formats, with the 90 days as figures and bar shares', () => {
    expect(texto()).toContain('Plano Mensal · 2x por Semana · R$ 1.234,50');
    expect(texto()).toContain('desde 01/01/2027 até 30/06/2027');
    expect(texto()).toContain('6 realizadas · 1 falta · 1 cancelada');
    expect(texto()).toContain('10/01/2027 · R$ 300,00 · Vencido');
    const larguras = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.barra-frequencia span')].map(
      (s) => s.style.width,
    );
    // 6 + 1 + 1 = 8 sessions, so the shares are 6 × 100 / 8 = 75 and 1 × 100 / 8 = 12.5.
    expect(larguras).toEqual(['75%', '12.5%', '12.5%']);
    const avaliacoes = (fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>('a[href="/avaliacoes/7"]');
    expect(avaliacoes?.textContent).toContain('Avaliações');
  });

  it('shows the open credits with their expiry and the latest assessment with its link', () => {
    const el = fixture.nativeElement as HTMLElement;
    const reposicoes = el.querySelector('.reposicoes')!.textContent!.replace(/\s+/g, ' ');
    expect(reposicoes).toContain('2 reposições');
    const linhas = [...el.querySelectorAll('.reposicoes .aula')].map((l) =>
      [...l.querySelectorAll('span')].map((c) => c.textContent!.trim()),
    );
    expect(linhas[0]).toEqual(['Crédito de 05/01/2027', 'vence em 04/02/2027']);
    expect(linhas).toHaveLength(2);
    const avaliacao = [...el.querySelectorAll('.avaliacao .aula span')].map((c) => c.textContent!.trim());
    expect(avaliacao).toEqual(['15/01/2027', '68,25 kg · 24,1 % de gordura']);
    const link = [...el.querySelectorAll('a')].find((a) => a.textContent!.trim() === 'Avaliações')!;
    expect(link.getAttribute('href')).toBe('/avaliacoes/7');
  });

  it('"Agendar reposição" opens the dialog for the student as a make-up, books it with a credit and reads the page again', async () => {
    const el = fixture.nativeElement as HTMLElement;
    [...el.querySelectorAll('button')].find((b) => b.textContent!.includes('Agendar reposição'))!.click();
    // Place 3 and service 2 come from the agenda's stubbed student list, as the page's own answer
    // holds neither.
    expect(aberto).toMatchObject({ reposicao: true, compromisso: { agenda_id: null, alunoid: 7, localid: 3, servicoid: 2 } });
    // Tomorrow at the stub's `horaInicio`, 6:00 local time. Minutes, seconds and milliseconds are
    // cleared because the dates are compared to the millisecond.
    const amanha = new Date();
    amanha.setDate(amanha.getDate() + 1);
    amanha.setHours(6, 0, 0, 0);
    expect(aberto!.date).toEqual(amanha);

    // Months count from zero, so this is 22 January. It differs from the proposed time, as when
    // the user picks another one in the dialog.
    const inicio = new Date(2027, 0, 22, 7, 0);
    aberto!.salvar!({
      atualizouAlunos: false,
      atualizouLocals: false,
      alunoid: 7,
      aluno: 'Carla Dias',
      localid: 3,
      servicoid: 2,
      date: inicio,
    }).subscribe();
    const pedido = http.expectOne({ method: 'POST', url: api('/agenda/agendas') });
    expect(pedido.request.body).toMatchObject({ alunoid: 7, localid: 3, servicoid: 2, reposicao: true });
    pedido.flush({ agenda_id: 30, alunoid: 7, date: inicio.toISOString(), statusid: 1, versao: 1 });
    // Saving must make the page read itself again, hence a second request to the same address.
    // `slice(1)` drops credit 4 and leaves credit 6, which turns the text to the singular.
    http.expectOne({ method: 'POST', url: api('/aluno/ficha') }).flush({ ...FICHA, creditos: FICHA.creditos.slice(1) });
    await fixture.whenStable();
    expect(el.querySelector('.reposicoes')!.textContent).toContain('1 reposição');
  });

  it("keeps a refused note's text and shows the server's reason; a saved one goes on top", async () => {
    const el = fixture.nativeElement as HTMLElement;
    const campo = el.querySelector('textarea')!;
    campo.value = 'Joelho';
    // Setting `value` from code fires no event, and the form control listens for `input`. Without
    // this line the control would stay empty and the click would send nothing.
    campo.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    const botao = [...el.querySelectorAll('button')].find((b) => b.textContent!.includes('Adicionar nota'))!;
    botao.click();
    http
      .expectOne({ method: 'POST', url: api('/aluno/nota') })
      .flush({ mensagem: 'Informe o texto da nota.', error: 'x' }, { status: 400, statusText: 'x' });
    await fixture.whenStable();
    expect(texto()).toContain('Informe o texto da nota.');
    expect(campo.value).toBe('Joelho');
    // The same text is sent again without retyping, which works only if the refused attempt left
    // the control filled and the button usable.
    botao.click();
    http
      .expectOne({ method: 'POST', url: api('/aluno/nota') })
      .flush({ id: 5, alunoid: 7, texto: 'Joelho', criado_em: '2027-01-20T13:00:00.000Z' });
    await fixture.whenStable();
    expect(el.querySelector('.nota')!.textContent).toContain('Joelho');
    expect(campo.value).toBe('');
  });
});

describe("the erase's name check", () => {
  // Each row holds the typed text, the student's name and the expected result. Letter case and
  // extra blanks are forgiven; a missing surname or one different letter is not.
  it.each([
    ['Carla Dias', 'Carla Dias', true],
    ['  carla   DIAS ', 'Carla Dias', true],
    ['Carla', 'Carla Dias', false],
    ['Carla Diaz', 'Carla Dias', false],
  ])('"%s" for "%s": %s', (digitado, nome, confere) => {
    expect(mesmoNome(digitado, nome)).toBe(confere);
  });
});
