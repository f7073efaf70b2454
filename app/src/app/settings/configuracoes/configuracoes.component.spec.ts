/*
 * Checks the settings screen in two setups: the agenda section with the Pix section emptied out,
 * and the whole screen with its real sections side by side. The tests answer the profile request,
 * work the form through Material harnesses and inspect the body of the save. Much of it guards the
 * `versao` number, which travels from the profile or the last save into the next save and makes a
 * stale one fail with 409. The profile must be answered before any form control is looked up,
 * because the cards are not rendered until then. In the first setup, saving switches to fake
 * timers, so harness work comes before it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HarnessLoader } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideRouter, Router } from '@angular/router';
import { api } from '../../session/api';
import { Personal } from '../personal.model';
import { umPersonal } from '../personal.testing';
import { PixConfigComponent } from '../pix/pix-config.component';
import { ConfiguracoesComponent } from './configuracoes.component';

/** The Pix section loads and saves on its own; its spec covers it. */
@Component({ selector: 'app-pix-config', template: '' })
class PixConfigVazio {}

/**
 * With Tuesday and Thursday off, the loaded working days are Monday, Wednesday and Friday, which
 * the save body carries as [1, 3, 5].
 */
const perfil = umPersonal({ dia2: false, dia4: false, mostrarServico: false });

describe('ConfiguracoesComponent', () => {
  let fixture: ComponentFixture<ConfiguracoesComponent>;
  let http: HttpTestingController;
  let loader: HarnessLoader;
  let navigate: ReturnType<typeof vi.fn>;
  let abrirAviso: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    abrirAviso = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: MatSnackBar, useValue: { open: abrirAviso } },
      ],
    });
    // The replacement has the same selector, so the template still finds its element while the
    // section's own behaviour stays out. This must come before the first `TestBed.inject`, after
    // which overrides are refused.
    TestBed.overrideComponent(ConfiguracoesComponent, {
      remove: { imports: [PixConfigComponent] },
      add: { imports: [PixConfigVazio] },
    });
    // Records the navigation without performing it, as no routes are configured here.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ConfiguracoesComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
  });

  afterEach(() => {
    // Undoes the fake timers of `clicarSalvar`; left on, they would stall the harnesses of the
    // next test.
    vi.useRealTimers();
    http.verify();
  });

  // Lays the given fields over `perfil` and answers the waiting profile request, be it the first
  // one or the one of a retry.
  async function abrir(personal: Partial<Personal> = {}): Promise<void> {
    http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush({ ...perfil, ...personal });
    await fixture.whenStable();
  }

  const dia = (label: string) => loader.getHarness(MatCheckboxHarness.with({ label }));

  async function select(label: string): Promise<MatSelectHarness> {
    const campo = await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
    return (await campo.getControl(MatSelectHarness))!;
  }

  // Fake timers only from here on: the harnesses above wait on real ones.
  function clicarSalvar(): void {
    vi.useFakeTimers();
    // The exact text, spaces included, tells the agenda's button from others whose label merely
    // begins with "Salvar".
    const botao = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) => b.textContent === ' Salvar ');
    botao!.click();
  }

  // Returns the body and leaves the request unanswered, so it suits the last step of a test.
  // `verify` does not complain, because `expectOne` has already matched the request.
  function salvar(): Record<string, unknown> {
    clicarSalvar();
    return http.expectOne({ method: 'PUT', url: api('/personal/personal/configuracoes') }).request.body;
  }

  it('shows only the bar and progress until the profile arrives; a failed load says so and tries again', async () => {
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('mat-card')).toBeNull();
    expect(fixture.nativeElement.querySelector('mat-progress-bar')).not.toBeNull();
    http.expectOne(api('/personal/personal/me')).flush(null, { status: 500, statusText: 'Erro' });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('mat-card')).toBeNull();
    expect(fixture.nativeElement.querySelector('mat-progress-bar')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('Configurações da agenda');
    expect(fixture.nativeElement.textContent).toContain('Não foi possível carregar esta tela.');
    // The retry has to send a second profile request; `abrir` fails if it does not.
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Tentar de novo')!.click();
    await abrir();
    expect(fixture.nativeElement.querySelector('mat-card')).not.toBeNull();
  });

  it('ticks the loaded working days and offers the hours as 6:00 … 22:00', async () => {
    await abrir();
    // Listed from Sunday to Saturday, so a position in the result equals the weekday number: true
    // at 1, 3 and 5.
    const marcados = await Promise.all(
      ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'].map(async (d) => (await dia(d)).isChecked()),
    );
    expect(marcados).toEqual([false, true, false, true, false, true, false]);
    const inicio = await select('Hora Início');
    expect(await inicio.getValueText()).toBe('8:00');
    await inicio.open();
    const horas = await Promise.all((await inicio.getOptions()).map((o) => o.getText()));
    expect(horas[0]).toBe('6:00');
    expect(horas.at(-1)).toBe('22:00');
    // Both ends count: 22 - 6 + 1 = 17.
    expect(horas.length).toBe(17);
    expect(await (await select('Início da Aula a cada')).getValueText()).toBe('30 min');
  });

  // A ticked day goes to the end of the held list and an unticked one is taken out, with no
  // sorting. From [1, 3], unticking Monday leaves [3] and ticking it again gives [3, 1].
  it.each([
    { caso: 'Friday then Monday on no days', dias: {}, clicar: ['Sexta', 'Segunda'], esperado: [5, 1] },
    { caso: 'unticking a loaded day', dias: { dia1: true, dia3: true, dia5: true }, clicar: ['Quarta'], esperado: [1, 5] },
    { caso: 'unticking then ticking again', dias: { dia1: true, dia3: true }, clicar: ['Segunda', 'Segunda'], esperado: [3, 1] },
  ])('sends the days in the held order: $caso', async ({ dias, clicar, esperado }) => {
    // `perfil` has working days of its own, so all seven are switched off before the row's days
    // are laid on top.
    const nenhum = { dia0: false, dia1: false, dia2: false, dia3: false, dia4: false, dia5: false, dia6: false };
    await abrir({ ...nenhum, ...dias });
    for (const nome of clicar) {
      await (await dia(nome)).toggle();
    }
    expect(salvar()['diasAtendimento']).toEqual(esperado);
  });

  it('sends the changed choices and flags with the settings names only', async () => {
    await abrir();
    await (await select('Hora Fim')).clickOptions({ text: '22:00' });
    await (await select('Início da Aula a cada')).clickOptions({ text: '1h' });
    await (await loader.getHarness(MatCheckboxHarness.with({ label: 'Mostrar Serviço' }))).check();
    await (await loader.getHarness(MatCheckboxHarness.with({ label: 'Mostrar Local' }))).uncheck();
    // The whole body is compared, so a profile field that is not a setting would fail the test.
    // The labels go out as numbers: "22:00" as 22 and "1h" as 60. The days and the first hour were
    // not touched and keep their loaded values.
    expect(salvar()).toEqual({
      diasAtendimento: [1, 3, 5],
      horaInicio: 8,
      horaFim: 22,
      intervaloMinutos: 60,
      mostrarLocal: false,
      mostrarServico: true,
      mostrarEquipto: true,
      uf: '',
      pularFeriadosNacionais: true,
      pularFeriadosEstaduais: true,
      pularPontosFacultativos: false,
      cancelamentoHorasAntes: 12,
      reposicaoValidadeDias: 30,
      reposicaoPeloAluno: true,
    });
  });

  it('shows the loaded make-up rule, a stored value no choice offers among them, and sends the changed one', async () => {
    await abrir({ cancelamentoHorasAntes: 36, reposicaoValidadeDias: 15, reposicaoPeloAluno: false });
    const aviso = await select('Aviso mínimo para ganhar reposição');
    // 36 is not among the regular choices, yet it has to be readable here, or the user would see a
    // blank in place of the rule in force.
    expect(await aviso.getValueText()).toBe('36 horas antes');
    expect(await (await select('Validade da reposição')).getValueText()).toBe('15 dias');
    await aviso.clickOptions({ text: '24 horas antes' });
    await (await loader.getHarness(MatCheckboxHarness.with({ label: 'Aluno marca a própria reposição' }))).check();
    expect(salvar()).toMatchObject({ cancelamentoHorasAntes: 24, reposicaoValidadeDias: 15, reposicaoPeloAluno: true });
  });

  it('shows the loaded holiday choices and sends the changed ones with the settings', async () => {
    await abrir({ uf: 'RJ', pularFeriadosNacionais: true, pularFeriadosEstaduais: false, pularPontosFacultativos: false });
    const estado = await select('Estado (feriados)');
    expect(await estado.getValueText()).toBe('RJ');
    await estado.open();
    const opcoes = await Promise.all((await estado.getOptions()).map((o) => o.getText()));
    expect(opcoes[0]).toBe('Somente feriados nacionais');
    // The "Somente feriados nacionais" choice plus 27 states.
    expect(opcoes.length).toBe(28);
    await estado.clickOptions({ text: 'SP' });
    const caixa = (label: string) => loader.getHarness(MatCheckboxHarness.with({ label }));
    expect(await (await caixa('Pular feriados estaduais')).isChecked()).toBe(false);
    await (await caixa('Pular pontos facultativos')).check();
    await (await caixa('Pular feriados nacionais')).uncheck();
    // The state holidays box was loaded unticked and not touched, so its false must come through
    // beside the three changed values.
    expect(salvar()).toMatchObject({
      uf: 'SP',
      pularFeriadosNacionais: false,
      pularFeriadosEstaduais: false,
      pularPontosFacultativos: true,
    });
  });

  it('keeps a loaded value that no choice offers and sends it unchanged', async () => {
    await abrir({ hora_inicio: 5, intervalo_minutos: 20 });
    // Unlike the make-up rule, these two selects add no option for an unknown value: 5 lies before
    // the first choice, 6:00, and 20 minutes is not offered. The field looks blank while the form
    // still holds the number, which is why the save can send it back unchanged.
    expect(await (await select('Hora Início')).getValueText()).toBe('');
    expect(await (await select('Início da Aula a cada')).getValueText()).toBe('');
    const corpo = salvar();
    expect(corpo['horaInicio']).toBe(5);
    expect(corpo['intervaloMinutos']).toBe(20);
  });

  it.each([
    {
      caso: 'success stays on the screen',
      resposta: { status: 200, statusText: 'OK' },
      corpo: {},
      texto: '✅ Configurações salvas com sucesso!',
      duracao: 3000,
    },
    {
      caso: "refusal stays with the server's message",
      resposta: { status: 400, statusText: 'Bad Request' },
      corpo: { mensagem: 'A hora final não pode ser anterior à hora inicial.', error: 'Bad Request' },
      texto: 'A hora final não pode ser anterior à hora inicial.',
      duracao: 5000,
    },
    {
      caso: 'failure stays',
      resposta: { status: 500, statusText: 'Erro' },
      corpo: {},
      texto: 'Não foi possível salvar. Nada foi salvo.',
      duracao: 5000,
    },
  ])('a save: $caso, in a timed message', async ({ resposta, corpo, texto, duracao }) => {
    await abrir();
    clicarSalvar();
    // The second click falls while the first save is unanswered. `expectOne` fails on two matching
    // requests, so this also proves that a double click saves once.
    clicarSalvar();
    http.expectOne(api('/personal/personal/configuracoes')).flush(corpo, resposta);
    expect(abrirAviso).toHaveBeenCalledWith(texto, 'Fechar', expect.objectContaining({ duration: duracao }));
    // The Pix and invitation sections are on the same screen: a save never leaves it.
    expect(navigate).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('app-pix-config')).not.toBeNull();
  });

  it('sends the version of its last save with the next one', async () => {
    await abrir({ versao: 4 });
    clicarSalvar();
    http.expectOne({ method: 'PUT', url: api('/personal/personal/configuracoes') }).flush({ mensagem: 'Configurações salvas.', versao: 5 });
    // The first save sent 4 and its reply named 5. The next one must carry 5 without reading the
    // profile again; an extra read would be caught by `verify`.
    expect(salvar()['versao']).toBe(5);
  });

  it('sends the version it read; a stale one refills the screen with the stored settings and their version', async () => {
    await abrir({ versao: 4 });
    clicarSalvar();
    const recusado = http.expectOne({ method: 'PUT', url: api('/personal/personal/configuracoes') });
    expect(recusado.request.body['versao']).toBe(4);
    // The 409 with this error code is what makes the screen read the profile again; the new read
    // is answered below.
    recusado.flush(
      { mensagem: 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.', error: 'registro_alterado' },
      { status: 409, statusText: 'Conflict' },
    );
    expect(abrirAviso).toHaveBeenCalledWith(
      'Este registro foi alterado em outro lugar. Recarregue e tente de novo.',
      'Fechar',
      expect.anything(),
    );
    // Stored meanwhile: Tuesday is a working day again.
    http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush({ ...perfil, dia2: true, versao: 5 });
    expect(navigate).not.toHaveBeenCalled();

    const corpo = salvar();
    expect(corpo['versao']).toBe(5);
    // Compared without regard to order, since the order of the days is not the point here. The
    // copy is needed because `sort` changes the array in place.
    expect([...(corpo['diasAtendimento'] as number[])].sort()).toEqual([1, 2, 3, 5]);
  });

  it('sends no version when the profile came without one', async () => {
    await abrir();
    // The field has to be absent from the body, not merely undefined.
    expect(salvar()).not.toHaveProperty('versao');
  });

  it('refuses a last hour before the first before sending', async () => {
    await abrir({ hora_inicio: 10, hora_fim: 9 });
    // The message depends on the loaded values, 10 and 9, so it is visible before anything is
    // clicked.
    expect(fixture.nativeElement.textContent).toContain('A hora final não pode ser anterior à hora inicial.');
    clicarSalvar();
    http.expectNone(api('/personal/personal/configuracoes'));
  });

  it('leaves by the back arrow without saving', async () => {
    await abrir();
    (fixture.nativeElement.querySelector('button[aria-label="Voltar"]') as HTMLButtonElement).click();
    expect(navigate).toHaveBeenCalledWith(['/home']);
  });
});

// Here the real sections run together, to show that they share one profile read and the current
// version without overwriting each other's unsaved input.
describe('ConfiguracoesComponent with its sections', () => {
  const ME = { method: 'GET', url: api('/personal/personal/me') };
  let fixture: ComponentFixture<ConfiguracoesComponent>;
  let http: HttpTestingController;
  let loader: HarnessLoader;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: MatSnackBar, useValue: { open: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ConfiguracoesComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
    // One reply carries the fields of several sections: the invitation code, the calendar flag,
    // the Pix key and the version. `expectOne` fails if the sections asked for the profile
    // separately.
    http.expectOne(ME).flush({ ...perfil, codigoConvite: 'K7M2QX9P', calendarioAtivo: true, pixChave: 'ana@exemplo.com.br', versao: 4 });
    await fixture.whenStable();
  });

  afterEach(() => http.verify());

  const texto = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const chavePix = () => loader.getHarness(MatInputHarness.with({ selector: '[formControlName=pixChave]' }));
  // Looks the select up afresh on each call, so a test can read it again after the page has
  // changed.
  const horaFim = async () =>
    (await (await loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: 'Hora Fim' }))).getControl(MatSelectHarness))!;

  // Hands back the unanswered request, so the test can choose between success and conflict. Timers
  // stay real here, because harnesses are used again after the save.
  async function salvarAgenda(): Promise<TestRequest> {
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) => b.textContent === ' Salvar ')!.click();
    return http.expectOne({ method: 'PUT', url: api('/personal/personal/configuracoes') });
  }

  it('reads the profile once on opening and shows every section from it', async () => {
    http.expectNone(ME);
    expect(await (await loader.getHarness(MatCheckboxHarness.with({ label: 'Terça' }))).isChecked()).toBe(false);
    expect(texto()).toContain('K7M2QX9P');
    expect(texto()).toContain('está ativo');
    expect(await (await chavePix()).getValue()).toBe('ana@exemplo.com.br');
  });

  it('keeps what another section holds unsaved while one section saves or reloads', async () => {
    await (await chavePix()).setValue('(11) 98888-7777');
    // A stale agenda save reads the profile again for the agenda section only.
    (await salvarAgenda()).flush(
      { mensagem: 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.', error: 'registro_alterado' },
      { status: 409, statusText: 'Conflict' },
    );
    // This reply still holds the old Pix key. If the reload refilled the Pix section too, the
    // number typed above would be lost.
    http.expectOne(ME).flush({ ...perfil, dia2: true, calendarioAtivo: true, pixChave: 'ana@exemplo.com.br', versao: 5 });
    await fixture.whenStable();
    expect(await (await loader.getHarness(MatCheckboxHarness.with({ label: 'Terça' }))).isChecked()).toBe(true);
    expect(await (await chavePix()).getValue()).toBe('(11) 98888-7777');
    expect(texto()).toContain('está ativo');

    // Now the other way round: the agenda holds an unsaved change while the Pix section saves.
    await (await horaFim()).clickOptions({ text: '22:00' });
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Salvar Pix' }))).click();
    http
      .expectOne({ method: 'PUT', url: api('/personal/personal/pix') })
      .flush({ ...perfil, pixChave: '+5511988887777', pixTipo: 'celular' });
    await fixture.whenStable();
    // The Pix section takes the stored key from the reply and shows it spaced out, in place of
    // what was typed.
    expect(await (await chavePix()).getValue()).toBe('+55 11 98888-7777');
    expect(await (await horaFim()).getValueText()).toBe('22:00');
    const corpo = (await salvarAgenda()).request.body;
    // 22 is the choice that survived the Pix save. 5 comes from the earlier reload, as the Pix
    // reply carries no version.
    expect([corpo.horaFim, corpo.versao]).toEqual([22, 5]);
  });

  it('saves the notifications with the stored agenda settings, and the agenda card then names the new version', async () => {
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Salvar notificações' }))).click();
    // Read afresh, so that this save changes nothing of the agenda but its own fields.
    http.expectOne(ME).flush({ ...perfil, dia2: true, versao: 4 });
    await fixture.whenStable();
    const notificacoes = http.expectOne({ method: 'PUT', url: api('/personal/personal/configuracoes') });
    // Tuesday is on in the fresh read but off in the agenda card, so [1, 2, 3, 5] shows that the
    // body was built from the stored settings and not from the card.
    expect(notificacoes.request.body).toMatchObject({
      diasAtendimento: [1, 2, 3, 5],
      lembreteHorasAntes: 24,
      resumoDiarioHora: 7,
      versao: 4,
    });
    notificacoes.flush({ mensagem: 'Configurações salvas.', versao: 5 });
    await vi.waitFor(() => expect(texto()).toContain('Configurações salvas.'));
    // The notifications save raised the version from 4 to 5. The agenda card must learn of it, or
    // its next save would send 4 and be refused as stale.
    expect((await salvarAgenda()).request.body.versao).toBe(5);
  });
});
