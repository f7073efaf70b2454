/*
 * Drives the rendered days-off screen against a fake HTTP backend, with the message bar and the
 * question dialog replaced by mocks. Each test starts with the first list already answered, acts
 * through the form or a delete button, and then answers the requests the component sends in reply.
 * A request that no expectation took off the backend's list fails the test in the closing check.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideRouter } from '@angular/router';
import { ptBR } from 'date-fns/locale';
import { api } from '../../session/api';
import { DialogosService } from '../../anamnesis/dialogos.service';
import { Folga } from './folga.model';
import { FolgasComponent } from './folgas.component';

const LISTA = api('/personal/folgas');
/**
 * Spans several days, so it is shown as a range. The delete test finds its button by the
 * description and expects the id 7 in the path.
 */
const ferias: Folga = {
  id: 7,
  data_inicio: '2027-07-12',
  data_fim: '2027-07-18',
  descricao: 'Férias',
};
/**
 * First and last day are equal, the case that must show a single date.
 */
const dentista: Folga = {
  id: 8,
  data_inicio: '2027-08-03',
  data_fim: '2027-08-03',
  descricao: 'Dentista',
};

describe('FolgasComponent', () => {
  let fixture: ComponentFixture<FolgasComponent>;
  let http: HttpTestingController;
  let loader: HarnessLoader;
  let aviso: ReturnType<typeof vi.fn>;
  let perguntar: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    aviso = vi.fn();
    // The answer is no unless a test changes it, so a question alone never leads to a cancel
    // request.
    perguntar = vi.fn().mockResolvedValue(false);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideDateFnsAdapter(),
        { provide: MAT_DATE_LOCALE, useValue: ptBR },
        { provide: MatSnackBar, useValue: { open: aviso } },
        { provide: DialogosService, useValue: { perguntar } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FolgasComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // The component asks for the list in its constructor, so the request is already waiting here,
    // before the first render.
    http.expectOne({ method: 'GET', url: LISTA }).flush([ferias, dentista]);
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  const texto = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  // Types the days as dd/MM/yyyy text, which the date adapter parses, and submits. The two date
  // inputs are told apart by their order on the page, first day first. The click comes last, so
  // the caller can take the POST right after this returns.
  async function preencher(inicio: string, fim: string, descricao: string) {
    const [primeiro, ultimo] = await loader.getAllHarnesses(MatDatepickerInputHarness);
    await primeiro.setValue(inicio);
    await ultimo.setValue(fim);
    await (await loader.getHarness(MatInputHarness.with({ selector: '[formControlName="descricao"]' }))).setValue(descricao);
    (fixture.nativeElement.querySelector('button[type="submit"]') as HTMLButtonElement).click();
  }

  it('lists the periods as dates of the calendar, a single day once', () => {
    expect(texto()).toContain('12/07/2027 a 18/07/2027');
    // The date runs straight into the description, which shows that no " a 03/08/2027" stands
    // between them.
    expect(texto()).toContain('03/08/2027Dentista');
  });

  it('sends the typed days as plain dates and lists the stored period', async () => {
    // The period crosses a year end, and the blanks around the description must be gone from the
    // body sent.
    await preencher('28/12/2027', '03/01/2028', ' Recesso ');
    const pedido = http.expectOne({ method: 'POST', url: LISTA });
    expect(pedido.request.body).toEqual({
      data_inicio: '2027-12-28',
      data_fim: '2028-01-03',
      descricao: 'Recesso',
    });
    pedido.flush({
      id: 9,
      data_inicio: '2027-12-28',
      data_fim: '2028-01-03',
      descricao: 'Recesso',
    });
    // The answer to the POST starts the list reload and the session lookup in the same step, so
    // both requests are waiting by now.
    http.expectOne({ method: 'GET', url: LISTA }).flush([ferias, dentista]);
    // No session in the period: nothing to ask.
    http.expectOne({ method: 'POST', url: api('/agenda/agendaPorPeriodo') }).flush([{ agenda_id: 1, statusid: 3 }]);
    await fixture.whenStable();
    expect(perguntar).not.toHaveBeenCalled();
    const [primeiro] = await loader.getAllHarnesses(MatDatepickerInputHarness);
    expect(await primeiro.getValue()).toBe('');
    // The emptied form waits for the next period without blaming the trainer.
    expect(fixture.nativeElement.querySelectorAll('mat-error').length).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("asks to cancel the period's scheduled sessions and cancels them on yes (%s)", async (sim, envios) => {
    perguntar.mockResolvedValue(sim);
    await preencher('12/07/2027', '18/07/2027', 'Viagem');
    http.expectOne({ method: 'POST', url: LISTA }).flush({ id: 9, data_inicio: '2027-07-12', data_fim: '2027-07-18', descricao: 'Viagem' });
    http.expectOne({ method: 'GET', url: LISTA }).flush([ferias, dentista]);
    const periodo = { data_inicio: '2027-07-12', data_fim: '2027-07-18' };
    const consulta = http.expectOne({ method: 'POST', url: api('/agenda/agendaPorPeriodo') });
    expect(consulta.request.body).toEqual(periodo);
    // Two of the three sessions have status 1, the one that counts, hence the 2 in the expected
    // question.
    consulta.flush([
      { agenda_id: 1, statusid: 1 },
      { agenda_id: 2, statusid: 2 },
      { agenda_id: 3, statusid: 1 },
    ]);
    // The question follows the lookup through a promise, some microtasks after the answer, so it
    // has to be waited for.
    await vi.waitFor(() => expect(perguntar).toHaveBeenCalledWith('Cancelar as 2 aulas deste período?'));
    await fixture.whenStable();
    // Unlike expectOne, match also accepts that nothing was sent, which is what the no case
    // expects.
    const cancelar = http.match({ method: 'POST', url: api('/agenda/cancelarPeriodo') });
    expect(cancelar.length).toBe(envios);
    if (sim) {
      expect(cancelar[0]!.request.body).toEqual(periodo);
      cancelar[0]!.flush({ cancelados: 2 });
      await vi.waitFor(() => expect(aviso).toHaveBeenCalledWith('2 aulas canceladas.', 'Fechar', { duration: 4000 }));
    }
  });

  it("keeps what was typed and shows the server's reason when it refuses", async () => {
    // 15 to 20 July overlaps the stored vacation of 12 to 18 July, which is the reason the faked
    // server gives.
    await preencher('15/07/2027', '20/07/2027', 'Congresso');
    const mensagem = 'O período se sobrepõe a "Férias" (12/07/2027 a 18/07/2027).';
    http
      .expectOne({ method: 'POST', url: LISTA })
      .flush({ mensagem, error: 'dados_invalidos' }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    expect(texto()).toContain(mensagem);
    const [primeiro, ultimo] = await loader.getAllHarnesses(MatDatepickerInputHarness);
    expect([await primeiro.getValue(), await ultimo.getValue()]).toEqual(['15/07/2027', '20/07/2027']);
  });

  it('sends nothing while a field is empty', async () => {
    // An empty last day leaves its control null, so the required rule stops the submit before any
    // request.
    await preencher('15/07/2027', '', 'Congresso');
    http.expectNone({ method: 'POST', url: LISTA });
    await fixture.whenStable();
    expect(texto()).toContain('Informe o último dia.');
  });

  it('deletes a period by its id and takes it off the list', async () => {
    // The row must go without a second GET: no expectation here takes one, so a reload would fail
    // the closing check.
    (fixture.nativeElement.querySelector('button[aria-label="Excluir Férias"]') as HTMLButtonElement).click();
    http.expectOne({ method: 'DELETE', url: api('/personal/folgas/7') }).flush({ mensagem: 'Período excluído.' });
    await fixture.whenStable();
    expect(texto()).not.toContain('12/07/2027');
    expect(aviso).toHaveBeenCalledWith('Período excluído.', 'Fechar', expect.anything());
  });
});
