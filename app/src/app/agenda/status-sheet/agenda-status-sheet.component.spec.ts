/*
 * Exercises the status sheet by rendering it in TestBed with a fixed appointment and reading its
 * DOM, with the HTTP backend, the sheet reference and `window.open` replaced by doubles. Creating
 * the component sends two GETs, the student register and the open credits, and they are answered
 * before anything is clicked. A click then ends in `dismiss` with a result object, and the
 * reminder also opens a link and posts its record. The later blocks set up their own TestBed for
 * other phones and credits. The last two call `seguirEscolhaDoStatus` and `linhaDoCompromisso`
 * directly, without a component.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatSnackBar } from '@angular/material/snack-bar';
import { api } from '../../session/api';
import { AVISO_NADA_SALVO, EstadoDaConexao } from '../../shared/conexao/estado-da-conexao.service';
import { Compromisso } from '../compromisso.model';
import { AgendaStatusSheetComponent, linhaDoCompromisso } from './agenda-status-sheet.component';
import { AgendaStatusSheetResult, seguirEscolhaDoStatus } from './agenda-status-sheet.model';

/**
 * Months count from 0, so this is 24 December 2026, a Thursday, which the sheet shows as "qui
 * 24/12 07:00". Status 1 makes "Agendado" the current one, and `alunoid` 7 is the key looked up in
 * both the register and the credits.
 */
const compromisso: Compromisso = {
  agenda_id: 41,
  date: new Date(2026, 11, 24, 7, 0),
  start: new Date(2026, 11, 24, 7, 0),
  alunoid: 7,
  aluno: 'Camila Rocha',
  local: 'Studio Movla',
  statusid: 1,
};

describe('AgendaStatusSheetComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let el: HTMLElement;
  let http: HttpTestingController;
  let abrir: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<AgendaStatusSheetComponent>;

  beforeEach(async () => {
    dismiss = vi.fn();
    // Returning null keeps the test from opening a real window while the URL asked for is still
    // recorded.
    abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatBottomSheetRef, useValue: { dismiss } },
        { provide: MAT_BOTTOM_SHEET_DATA, useValue: compromisso },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AgendaStatusSheetComponent);
    // The requests leave when the component is constructed, so they can be expected only after
    // `createComponent`. Another student comes first in the register, so taking the first phone
    // instead of the one for id 7 would fail the WhatsApp test.
    http.expectOne({ method: 'GET', url: api('/aluno/alunoLista') }).flush([
      { id: 3, nome: 'Outro', telefone: '(21) 99999-1111' },
      { id: 7, nome: 'Camila Rocha', telefone: '(11) 98888-7777' },
    ]);
    // The only credit belongs to student 3, so the count for student 7 stays 0 and "Agendar
    // reposição" is not drawn. That keeps the sheet at nine buttons, and the tests below pick them
    // by position, 0 to 8.
    http.expectOne({ method: 'GET', url: api('/aluno/creditosAbertos') }).flush([{ alunoid: 3, abertos: 1 }]);
    await fixture.whenStable();
    el = fixture.nativeElement;
  });

  afterEach(() => {
    // Restored before `verify`, which throws on a request nobody expected; the spy is then gone
    // even when that check fails.
    abrir.mockRestore();
    http.verify();
  });

  it('shows the text and the nine buttons in order', () => {
    expect(el.querySelector('p')!.textContent).toBe('Mudar status ou editar dados!');
    expect(el.querySelector('.compromisso')!.textContent).toBe('Camila Rocha · qui 24/12 07:00');
    expect([...el.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual([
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
  });

  // The other buttons get null for `aria-current`, which removes the attribute, so the selector
  // finds just the button whose id equals `statusid`.
  it("marks the session's current status, for the eye and for screen readers, and only it", () => {
    const atuais = [...el.querySelectorAll('button[aria-current="true"]')].map((b) => b.textContent!.trim());
    expect(atuais).toEqual(['✅ Agendado · atual']);
    expect(el.querySelectorAll('button.atual')).toHaveLength(1);
  });

  // Position 6, the reminder, is left out because it also opens a window and sends a POST; it has
  // its own test. Position 7 exists because the appointment has an `alunoid`.
  it.each([
    { botao: 0, resultado: { action: 'status', statusid: 1 } },
    { botao: 1, resultado: { action: 'status', statusid: 2 } },
    { botao: 2, resultado: { action: 'status', statusid: 3 } },
    { botao: 3, resultado: { action: 'status', statusid: 4 } },
    { botao: 4, resultado: { action: 'editar' } },
    { botao: 5, resultado: { action: 'descricao' } },
    { botao: 7, resultado: { action: 'ficha' } },
    { botao: 8, resultado: { action: 'excluir' } },
  ])('button $botao dismisses with $resultado', ({ botao, resultado }) => {
    el.querySelectorAll('button')[botao].click();
    expect(dismiss).toHaveBeenCalledWith(resultado);
  });

  // Both requests were answered before the failure, so the phone is known and the reminder is
  // disabled by the connection alone. Editing, the description and the student's page stay
  // enabled, since choosing them only hands back a result.
  it('without a connection keeps the choices that save disabled and says why', async () => {
    TestBed.inject(EstadoDaConexao).falhou();
    await fixture.whenStable();
    expect(el.querySelector('.sem-conexao')!.textContent).toBe(AVISO_NADA_SALVO);
    const desligados = [...el.querySelectorAll('button')].map((b) => [b.textContent!.trim(), b.disabled]);
    expect(desligados).toEqual([
      ['✅ Agendado · atual', true],
      ['🔵 Concluído', true],
      ['❌ Cancelado', true],
      ['🔴 Faltou', true],
      ['✏️ Editar', false],
      ['✏️ Descrição', false],
      ['💬 Lembrar no WhatsApp', true],
      ['👤 Ficha do aluno', false],
      ['🗑️ Excluir', true],
    ]);
  });

  it("opens WhatsApp with the student's number and the reminder, then records it", () => {
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    el.querySelectorAll('button')[6].click();
    const texto = 'Olá Camila! Lembrete do seu treino qui 24/12 às 07:00 — Studio Movla.';
    // The number is reduced to digits and gets Brazil's code: (11) 98888-7777 becomes
    // 5511988887777. The text is encoded because it holds spaces, accents and a dash.
    expect(abrir).toHaveBeenCalledWith(`https://wa.me/5511988887777?text=${encodeURIComponent(texto)}`, '_blank', 'noopener');
    const pedido = http.expectOne({ method: 'POST', url: api('/agenda/agendaLembrete') });
    expect(pedido.request.body).toEqual({ agenda_id: 41 });
    pedido.flush({ ...compromisso, lembrete_em: '2026-12-23T21:00:00.000Z' });
    // The sheet closes within the click and does not wait for the POST's answer; the flush above
    // only completes the record.
    expect(dismiss).toHaveBeenCalledWith({ action: 'lembrete' });
    expect(aviso).not.toHaveBeenCalled();
  });
});

describe('a reminder to a student without a readable mobile', () => {
  it('opens WhatsApp without a number and says so', async () => {
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatBottomSheetRef, useValue: { dismiss: vi.fn() } },
        { provide: MAT_BOTTOM_SHEET_DATA, useValue: compromisso },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const aviso = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    const fixture = TestBed.createComponent(AgendaStatusSheetComponent);
    // (11) 3333-4444 has eight digits after the area code, as a landline does, so no mobile number
    // can be made from it.
    http.expectOne(api('/aluno/alunoLista')).flush([{ id: 7, nome: 'Camila Rocha', telefone: '(11) 3333-4444' }]);
    http.expectOne(api('/aluno/creditosAbertos')).flush([]);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelectorAll('button')[6]!.click();
    expect(abrir.mock.calls[0]![0]).toMatch(/^https:\/\/wa\.me\/\?text=/);
    expect(aviso.mock.calls[0]![0]).toBe('O telefone de Camila não é um celular brasileiro: escolha o contato no WhatsApp.');
    // The reminder is recorded even when the link carries no number.
    http.expectOne(api('/agenda/agendaLembrete')).flush({});
    abrir.mockRestore();
  });
});

describe("the student's make-up credits on the sheet", () => {
  it.each([
    [2, '2 reposições'],
    [1, '1 reposição'],
  ])('with %i open says "%s" and offers "Agendar reposição"', async (abertos, texto) => {
    const dismiss = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatBottomSheetRef, useValue: { dismiss } },
        { provide: MAT_BOTTOM_SHEET_DATA, useValue: compromisso },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AgendaStatusSheetComponent);
    // An empty register leaves the phone null, which does not affect the credits: the two lookups
    // are independent.
    http.expectOne(api('/aluno/alunoLista')).flush([]);
    http.expectOne(api('/aluno/creditosAbertos')).flush([{ alunoid: 7, abertos }]);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.reposicoes')!.textContent).toBe(texto);
    // Found by its label, since this extra button sits after the reminder and moves the ones below
    // it by one position.
    const botao = [...el.querySelectorAll('button')].find((b) => b.textContent!.trim() === '🔁 Agendar reposição')!;
    botao.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'reposicao' });
    // Choosing a make-up sends nothing from the sheet; it only hands the choice back.
    http.verify();
  });
});

describe('the screens follow the sheet', () => {
  // The undefined row stands for a sheet dismissed without a choice, which must call no action.
  it.each<[AgendaStatusSheetResult | undefined, string | null]>([
    [{ action: 'status', statusid: 3 }, 'status 3'],
    [{ action: 'editar' }, 'editar'],
    [{ action: 'descricao' }, 'descricao'],
    [{ action: 'lembrete' }, 'lembrete'],
    [{ action: 'reposicao' }, 'reposicao'],
    [undefined, null],
  ])('%j calls %s', (resposta, esperado) => {
    const chamadas: string[] = [];
    seguirEscolhaDoStatus(resposta, {
      status: (id) => chamadas.push(`status ${id}`),
      editar: () => chamadas.push('editar'),
      descricao: () => chamadas.push('descricao'),
      lembrete: () => chamadas.push('lembrete'),
      reposicao: () => chamadas.push('reposicao'),
    });
    // Comparing the whole list also catches a `case` that falls through and calls a second action.
    expect(chamadas).toEqual(esperado ? [esperado] : []);
  });
});

describe('linhaDoCompromisso', () => {
  const quinta = new Date(2026, 11, 24, 7, 0);
  // A blank name is dropped along with its separator. In the third row `date` and `start` differ,
  // and the line follows `start`: Saturday the 26th at 18:30, not Thursday the 24th.
  it.each([
    { compromisso: { aluno: 'Camila Ferreira', date: quinta, start: quinta }, linha: 'Camila Ferreira · qui 24/12 07:00' },
    { compromisso: { aluno: '  ', date: quinta, start: quinta }, linha: 'qui 24/12 07:00' },
    { compromisso: { aluno: 'Rui Sá', date: quinta, start: new Date(2026, 11, 26, 18, 30) }, linha: 'Rui Sá · sáb 26/12 18:30' },
    { compromisso: null, linha: '' },
  ])('$linha', ({ compromisso, linha }) => {
    expect(linhaDoCompromisso(compromisso)).toBe(linha);
  });
});
