/*
 * Tests the screen where a trainer ticks services from a catalogue. Creating the component sends
 * two GETs, which `abrir` answers for the tests that need a loaded screen; the loading and failure
 * tests answer them on their own. The checkboxes are driven through Material harnesses, and a
 * Subject stands in for the connection state so that a test can go offline and back. The router's
 * `navigate` is a spy, which shows whether the screen was left.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { api } from '../../session/api';
import { ConexaoService } from '../../shared/conexao/conexao.service';
import { AVISO_NADA_SALVO } from '../../shared/conexao/estado-da-conexao.service';
import { bloquearSalvarSemConexao } from '../../shared/conexao/salvar-sem-conexao';
import { ConfiguracoesServicosComponent } from './configuracoes-servicos.component';

const CATALOGO = '/configuracao/configuracoesServicos';
const MEUS = '/personal/personals/me/configuracoesServicos';
const catalogo = [
  { id: 1, nome: 'Musculação' },
  { id: 2, nome: 'Pilates' },
  { id: 3, nome: 'Funcional' },
];

describe('ConfiguracoesServicosComponent', () => {
  let fixture: ComponentFixture<ConfiguracoesServicosComponent>;
  let http: HttpTestingController;
  let loader: HarnessLoader;
  // A plain Subject holds no current value: subscribers hear nothing until a test calls `next`,
  // and late ones miss earlier values.
  let online: Subject<boolean>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    online = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ConexaoService, useValue: { observar: () => online } },
      ],
    });
    // Nothing really navigates, as no routes are registered; the spy only records the call.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ConfiguracoesServicosComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  async function abrir(meus: number[]): Promise<void> {
    online.next(true);
    http.expectOne({ method: 'GET', url: api(CATALOGO) }).flush(catalogo);
    // The screen fills only after this second answer, because the component waits for both lists.
    http.expectOne({ method: 'GET', url: api(MEUS) }).flush(meus);
    await fixture.whenStable();
  }

  // Matches the exact text, spaces included, and searches again on every call, so it reads the
  // button as currently rendered. Undefined when there is none.
  const salvar = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) => b.textContent === ' Salvar ');

  async function marcados(): Promise<string[]> {
    const caixas = await loader.getAllHarnesses(MatCheckboxHarness.with({ checked: true }));
    return Promise.all(caixas.map((c) => c.getLabelText()));
  }

  it('ticks exactly the services that the server holds for the trainer, in catalogue order', async () => {
    // The ids come as 3, 1 while the catalogue runs 1, 2, 3, so the expected ticks, Musculação
    // then Funcional, follow the catalogue and not the server's id order.
    await abrir([3, 1]);
    const todas = await loader.getAllHarnesses(MatCheckboxHarness);
    expect(await Promise.all(todas.map((c) => c.getLabelText()))).toEqual(['Musculação', 'Pilates', 'Funcional']);
    expect(await marcados()).toEqual(['Musculação', 'Funcional']);
  });

  it.each([
    { caso: 'unticking every box', meus: [1, 2], clicar: ['Musculação', 'Pilates'], enviado: [] },
    { caso: 'ticking one more', meus: [2], clicar: ['Funcional'], enviado: [2, 3] },
  ])('sends the ticked ids: $caso', async ({ meus, clicar, enviado }) => {
    await abrir(meus);
    for (const label of clicar) {
      // `toggle` flips the box, so each label in `clicar` must start in the state that the case
      // wants to leave. From [2], toggling Funcional adds 3 and gives [2, 3].
      await (await loader.getHarness(MatCheckboxHarness.with({ label }))).toggle();
    }
    salvar()!.click();
    // Clicked again before the first answer: `expectOne` below fails if this sends a second POST.
    salvar()!.click();
    const pedido = http.expectOne({ method: 'POST', url: api(MEUS) });
    expect(pedido.request.body).toEqual(enviado);
    expect(navigate).not.toHaveBeenCalled();
    pedido.flush(enviado);
    await fixture.whenStable();
    // The screen stays, with the green message and the ticks as sent.
    expect(navigate).not.toHaveBeenCalled();
    // The snack bar is rendered in an overlay outside the component's element, so it is looked up
    // in the whole document.
    const aviso = document.querySelector('.snackbar-success');
    expect(aviso?.textContent).toContain('✅ Serviços salvos com sucesso!');
    expect((await marcados()).length).toBe(enviado.length);
  });

  it('stays with the ticks when the server refuses', async () => {
    await abrir([2]);
    salvar()!.click();
    http
      .expectOne({ method: 'POST', url: api(MEUS) })
      .flush({ mensagem: 'Serviço desconhecido: 9.', error: 'Bad Request' }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    expect(navigate).not.toHaveBeenCalled();
    // The text comes from `mensagem` in the refused answer's body, not from the status text.
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain('Serviço desconhecido: 9.');
    expect(await marcados()).toEqual(['Pilates']);
  });

  it('keeps " Salvar " offline, shown disabled with its reason by the page-wide blocker', async () => {
    // Needs an injection context, which a plain test function does not have. It starts before the
    // screen loads, so it is already watching when the connection drops.
    TestBed.runInInjectionContext(bloquearSalvarSemConexao);
    await abrir([]);
    online.next(false);
    await fixture.whenStable();
    // Waits one more macrotask, so that work queued beyond `whenStable` is done before the button
    // is read.
    await new Promise((r) => setTimeout(r));
    // The button is marked by `aria-disabled` and explained by `title`, so these attributes are
    // checked and not the native `disabled`.
    expect(salvar()!.getAttribute('aria-disabled')).toBe('true');
    expect(salvar()!.title).toBe(AVISO_NADA_SALVO);
    online.next(true);
    await fixture.whenStable();
    // Runs pending effects and change detection before checking that the reason is gone.
    TestBed.tick();
    expect(salvar()!.hasAttribute('title')).toBe(false);
  });

  it('shows progress until both lists are in', async () => {
    online.next(true);
    await fixture.whenStable();
    // Neither GET has been answered yet, so the bar must be showing at this point.
    expect(fixture.nativeElement.querySelector('mat-progress-bar')).not.toBeNull();
    http.expectOne({ method: 'GET', url: api(CATALOGO) }).flush(catalogo);
    http.expectOne({ method: 'GET', url: api(MEUS) }).flush([]);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('mat-progress-bar')).toBeNull();
  });

  it.each([
    { caso: 'the catalogue', falha: CATALOGO },
    { caso: "the trainer's ids", falha: MEUS },
  ])('shows only the bar and the failure when $caso fails to load', async ({ falha }) => {
    online.next(true);
    for (const caminho of [CATALOGO, MEUS]) {
      const pedido = http.expectOne(api(caminho));
      // If the catalogue fails, `forkJoin` drops the other request, and flushing a cancelled
      // request would throw; hence the check below. If the ids fail, the catalogue has already
      // been answered and must still not be shown.
      if (caminho === falha) {
        pedido.flush(null, { status: 500, statusText: 'Erro' });
      } else if (!pedido.cancelled) {
        pedido.flush(caminho === CATALOGO ? catalogo : [1]);
      }
    }
    await fixture.whenStable();
    // No card at all, so a half-loaded screen cannot be edited and saved.
    expect(fixture.nativeElement.querySelector('mat-card')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('Não foi possível carregar esta tela.');
  });

  it('leaves by the back arrow without sending anything', async () => {
    await abrir([1]);
    (fixture.nativeElement.querySelector('button[aria-label="Voltar"]') as HTMLButtonElement).click();
    // That nothing was sent is checked by `http.verify()` after the test.
    expect(navigate).toHaveBeenCalledWith(['/home']);
  });
});
