/*
 * Checks the plan list against a fake HTTP backend and a stub dialog that closes at once with
 * whatever resultado holds. The first group shares a setup that creates the component and answers
 * its first list request, then looks at rows, filter, reload and the data handed to the form. The
 * second group builds its own component with a planoid in the route, because the parameter is read
 * while the component is created.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { api } from '../../session/api';
import { AlunoPlanoListaComponent } from './aluno-plano-lista.component';
import { AlunoPlano } from './aluno-plano.model';

/**
 * The other rows are copies of this one. The month index 4 is May, which the list shows as
 * 15/05/26.
 */
const base: AlunoPlano = {
  id: 1,
  alunoid: 7,
  aluno: 'Zeca',
  planoid: 3,
  plano: 'Mensal',
  frequenciaid: 2,
  frequencia: '2x por Semana',
  dataini: new Date(2026, 4, 15).toISOString(),
  datafim: null,
  valortabela: 1500,
  valordesconto: 0,
  valorreceber: 1500,
  diavcto: 5,
  formapagtoid: 2,
  statusid: 1,
  status: 'Ativo',
};
/**
 * Two names contain ana in different case and have different statuses, so text and status can be
 * told apart as filters. The amounts cover a negative value and zero.
 */
const planos: AlunoPlano[] = [
  base,
  { ...base, id: 2, aluno: 'Ana', valorreceber: -20.5, status: 'Finalizado', statusid: 2 },
  { ...base, id: 3, aluno: 'ana paula', valorreceber: 0, status: 'Cancelado', statusid: 3 },
];

describe('AlunoPlanoListaComponent', () => {
  let fixture: ComponentFixture<AlunoPlanoListaComponent>;
  let http: HttpTestingController;
  let resultado: unknown;
  let abrir: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    resultado = undefined;
    // Reads resultado when the dialog is opened, so a test can set it after this setup has run.
    // The stream emits at once, so a reload is requested during the click itself.
    abrir = vi.fn(() => ({ afterClosed: () => of(resultado) }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: MatDialog, useValue: { open: abrir } }],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AlunoPlanoListaComponent);
    // The list is requested by the constructor, so the request is already waiting here.
    http.expectOne({ method: 'GET', url: api('/financeiro/alunoPlanoLista') }).flush(planos);
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // One array per row with the text of its spans, so the expected values depend on the column
  // order.
  const textos = () => [...el().querySelectorAll('.linha')].map((l) => [...l.querySelectorAll('span')].map((s) => s.textContent!.trim()));

  it('shows the plans in server order with short dates, pt-BR amounts and the status texts', () => {
    // Zeca stays ahead of Ana, which shows that the component does not sort.
    expect(textos()).toEqual([
      ['Zeca', 'Mensal', '2x por Semana', '15/05/26', '1.500,00', '✅ Ativo'],
      ['Ana', 'Mensal', '2x por Semana', '15/05/26', '-20,50', '⚪ Finalizado'],
      ['ana paula', 'Mensal', '2x por Semana', '15/05/26', '0,00', '❌ Cancelado'],
    ]);
  });

  it('applies the typed text only with the status choice, and both again after a reload', async () => {
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const pesquisa = await loader.getHarness(MatInputHarness);
    await pesquisa.setValue('ANA');
    // Typing alone filters nothing yet: all three rows are still there.
    expect(textos()).toHaveLength(3);
    await (await loader.getHarness(MatSelectHarness)).clickOptions({ text: 'Cancelados' });
    // Ana matches the text but is Finalizado, so only the cancelled ana paula passes both
    // conditions.
    expect(textos().map((t) => t[0])).toEqual(['ana paula']);

    // Set before the click, since the stub closes straight away; a result means the form saved.
    resultado = { id: 3, alunoid: 7 };
    el().querySelector<HTMLElement>('.linha')!.click();
    // With the filter on, the first visible row is the third plan, and that plan has to reach the
    // form.
    expect(abrir.mock.calls[0][1].data).toEqual({ alunoPlano: planos[2] });
    http
      .expectOne(api('/financeiro/alunoPlanoLista'))
      .flush([...planos, { ...base, id: 4, aluno: 'Mariana', status: 'Cancelado', statusid: 3 }]);
    await fixture.whenStable();
    // Mariana contains ana and is cancelled, so the new row passes the filter that stayed in force
    // through the reload.
    expect(textos().map((t) => t[0])).toEqual(['ana paula', 'Mariana']);
  });

  it('opens an empty form from the add button', () => {
    el().querySelector<HTMLButtonElement>('button[aria-label="Novo plano de aluno"]')!.click();
    // An object without alunoPlano is how the form recognises a new plan.
    expect(abrir.mock.calls[0][1].data).toEqual({});
  });
});

describe('AlunoPlanoListaComponent opened from the summary', () => {
  // Plan 2 is in the answer and opens once; 99 matches no row, so no dialog opens at all.
  it.each([
    ['2', [2]],
    ['99', []],
  ])('with planoid %s opens the form of plans %j once the list arrives', async (planoid, esperados) => {
    // The parameters are typed so that the config can be read back from the recorded calls.
    const abrir = vi.fn((_c: unknown, _config: { data: { alunoPlano?: AlunoPlano } }) => ({ afterClosed: () => of(undefined) }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatDialog, useValue: { open: abrir } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ planoid }) } } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AlunoPlanoListaComponent);
    http.expectOne(api('/financeiro/alunoPlanoLista')).flush(planos);
    await fixture.whenStable();
    expect(abrir.mock.calls.map(([, config]) => config.data.alunoPlano?.id)).toEqual(esperados);
    http.verify();
  });
});
