import { Subject } from 'rxjs';
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { api } from '../session/api';
import { Personal } from '../settings/personal.model';
import { umPersonal } from '../settings/personal.testing';
import { AgendaComponent } from './agenda.component';
import { AgendaDialogosService } from './agenda-dialogos.service';
import { CompromissoJson } from './compromisso.model';
import { umCompromissoJson } from './compromisso.testing';

registerLocaleData(localePt);

// A Wednesday afternoon, local time; the grid's week runs from Sunday 14 to Saturday 20 June 2026.
const AGORA = new Date(2026, 5, 17, 15, 0);
export const PERIODO = api('/agenda/agendaPorPeriodo');
export const AGENDAS = api('/agenda/agendas');
export const DIAS_ESPECIAIS = api('/agenda/diasEspeciais');
export const RESPOSTAS_ALUNOS = api('/agenda/respostasAlunos');

export const perfil = umPersonal({ mostrarEquipto: false });
export const alunos = [{ id: 1, nome: 'Ana', servicoid: 4, alulocalid: 2, mostrarEquipto: false }];
export const locals = [{ id: 2, nome: 'Centro', endereco: 'Rua A' }];
export const equiptos = [{ id: 5, nome: 'Bola' }];
export const servicos = [{ id: 4, nome: 'Pilates', temequipto: false }];
export const status = [
  { id: 1, cor: '#a5d6a7' },
  { id: 2, cor: 'rgb(21, 101, 192)' },
];

/** An appointment record starting at a local date and time, with the description "obs". */
export function item(id: number, inicio: Date, extra: Partial<CompromissoJson> = {}): CompromissoJson {
  return umCompromissoJson(id, inicio, { descricao: 'obs', ...extra });
}

/**
 * jsdom has no media queries: this answers `(max-width: Npx)` from `innerWidth` and tells the
 * query's listeners on `resize`, as a browser does when the window changes size.
 */
function consultasDeLargura(): typeof window.matchMedia {
  return (query: string) => {
    const maxima = Number(/\(max-width:\s*([\d.]+)px\)/.exec(query)?.[1] ?? Infinity);
    const ouvintes = new Map<unknown, () => void>();
    const consulta = {
      media: query,
      get matches() {
        return window.innerWidth <= maxima;
      },
      addListener(ouvinte: (estado: { matches: boolean }) => void) {
        const aoMudar = () => ouvinte({ matches: consulta.matches });
        ouvintes.set(ouvinte, aoMudar);
        window.addEventListener('resize', aoMudar);
      },
      removeListener(ouvinte: unknown) {
        window.removeEventListener('resize', ouvintes.get(ouvinte)!);
        ouvintes.delete(ouvinte);
      },
    };
    return consulta as unknown as MediaQueryList;
  };
}

/** The dialogs stand-in: each test says what a dialog or the sheet hands back. */
export interface DialogosFalsos {
  abrirCompromisso: ReturnType<typeof vi.fn>;
  abrirStatus: ReturnType<typeof vi.fn>;
  abrirDescricao: ReturnType<typeof vi.fn>;
  todosFechados: Subject<void>;
}

/**
 * The weekly grid under test with its clock at `AGORA`, real HTTP under test and the dialogs
 * stood in for; call it inside a `describe`, which gets its hooks.
 */
export function telaDaAgenda() {
  let fixture: ComponentFixture<AgendaComponent>;
  let http: HttpTestingController;
  let dialogos: DialogosFalsos;

  beforeEach(() => {
    vi.stubGlobal('matchMedia', consultasDeLargura());
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AGORA);
    dialogos = { abrirCompromisso: vi.fn(), abrirStatus: vi.fn(), abrirDescricao: vi.fn(), todosFechados: new Subject<void>() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LOCALE_ID, useValue: 'pt-BR' },
        { provide: AgendaDialogosService, useValue: dialogos },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
    // The day-header names are answered only where they are tested ('day headers').
    http.match({ method: 'POST', url: DIAS_ESPECIAIS });
    // So is the count of new student answers.
    http.match({ method: 'GET', url: RESPOSTAS_ALUNOS });
    http.verify();
  });

  const el = (): HTMLElement => fixture.nativeElement;
  const periodos = (): TestRequest[] => http.match({ method: 'POST', url: PERIODO });
  const textos = (seletor: string, raiz: ParentNode = el()) => [...raiz.querySelectorAll(seletor)].map((e) => (e.textContent ?? '').trim());

  const tela = {
    get fixture() {
      return fixture;
    },
    get http() {
      return http;
    },
    get dialogos() {
      return dialogos;
    },
    el,
    componente: () => fixture.componentInstance,
    periodos,
    textos,
    celula: (dia: number, hora: string, minuto: number) =>
      el().querySelector<HTMLElement>(`.celula[data-dia="${dia}"][data-hora="${hora}"][data-minuto="${minuto}"]`)!,
    /** The first lines (student names) of a cell's cards. */
    cartoesDe: (c: HTMLElement) => textos('.cartao', c).map((t) => t.split('\n')[0]),
    /** Resizes the window and waits for the layout to follow (the breakpoint observer debounces). */
    largura: async (px: number): Promise<void> => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
      window.dispatchEvent(new Event('resize'));
      await new Promise((pronto) => setTimeout(pronto));
      await fixture.whenStable();
    },
    criar: () => {
      fixture = TestBed.createComponent(AgendaComponent);
    },
    /** Opens the screen and answers the profile and the five lists; the period requests stay open. */
    abrir: async (ajuste: Partial<Personal> = {}): Promise<void> => {
      tela.criar();
      http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush({ ...perfil, ...ajuste });
      http.expectOne({ method: 'GET', url: api('/agenda/agendaStatus') }).flush(status);
      http.expectOne({ method: 'GET', url: api('/aluno/alunos') }).flush(alunos);
      http.expectOne({ method: 'GET', url: api('/local/locals') }).flush(locals);
      http.expectOne({ method: 'GET', url: api('/equipto/equiptos') }).flush(equiptos);
      http.expectOne({ method: 'GET', url: api('/servico/servicos') }).flush(servicos);
      await fixture.whenStable();
    },
    /** Opens the screen and answers the five-week load, the shown week with `itens`. */
    abrirCom: async (itens: CompromissoJson[], ajuste: Partial<Personal> = {}): Promise<void> => {
      await tela.abrir(ajuste);
      periodos().forEach((p) => p.flush(p.request.body.data_inicio === '2026-06-14' ? itens : []));
      await fixture.whenStable();
    },
  };
  return tela;
}
