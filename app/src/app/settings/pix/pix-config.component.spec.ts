/*
 * Drives PixConfigComponent through its rendered fields and button, with the server played by
 * HttpTestingController and the snack bar replaced by a spy. Creating the component already asks
 * for the profile, so a test first answers that request through `abrir`, then types, saves and
 * answers the PUT. Both outcomes of a save are covered: the form refilled from the answer, or the
 * typed text kept beside the refusal. The closing table checks on its own how a message is matched
 * to a field.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HarnessLoader } from '@angular/cdk/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { api } from '../../session/api';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';
import { Personal } from '../personal.model';
import { campoDoErro, PixConfigComponent } from './pix-config.component';

/**
 * No Pix data is set, and the name has 36 characters: the cut at 25 drops the final "r" of
 * "Trainer" and all that follows.
 */
const perfil: Personal = {
  nome: 'Ana Souza Personal Trainer e Pilates',
  dia0: false,
  dia1: true,
  dia2: true,
  dia3: true,
  dia4: true,
  dia5: true,
  dia6: false,
  hora_inicio: 8,
  hora_fim: 18,
  intervalo_minutos: 30,
  mostrarLocal: true,
  mostrarServico: true,
  mostrarEquipto: true,
  pixChave: null,
  pixNome: null,
  pixCidade: null,
};

describe('PixConfigComponent', () => {
  let fixture: ComponentFixture<PixConfigComponent>;
  let http: HttpTestingController;
  let loader: HarnessLoader;
  let aviso: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    aviso = vi.fn();
    // The profile service is not provided in root, so it has to be listed here as a screen would
    // list it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        PerfilDasConfiguracoesService,
        { provide: MatSnackBar, useValue: { open: aviso } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The constructor subscribes to the profile, so the GET is pending from here on.
    fixture = TestBed.createComponent(PixConfigComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
  });

  afterEach(() => http.verify());

  // Answers the profile request with `perfil` changed by `ajuste`, then waits for the form to be
  // drawn. Call it once per test: the profile is requested a single time, so a second call would
  // find nothing to match.
  async function abrir(ajuste: Partial<Personal> = {}): Promise<void> {
    http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush({ ...perfil, ...ajuste });
    await fixture.whenStable();
  }

  const campos = async () => ({
    chave: await loader.getHarness(MatInputHarness.with({ selector: '[formControlName=pixChave]' })),
    nome: await loader.getHarness(MatInputHarness.with({ selector: '[formControlName=pixNome]' })),
    cidade: await loader.getHarness(MatInputHarness.with({ selector: '[formControlName=pixCidade]' })),
  });
  const salvar = async () => (await loader.getHarness(MatButtonHarness.with({ text: 'Salvar Pix' }))).click();

  it('offers the trainer name, cut to 25, as receiver when no key is set', async () => {
    await abrir();
    const { chave, nome, cidade } = await campos();
    expect([await chave.getValue(), await nome.getValue(), await cidade.getValue()]).toEqual(['', 'Ana Souza Personal Traine', '']);
  });

  it('sends the three fields as typed and shows the key as the server stored it', async () => {
    await abrir();
    const { chave, cidade } = await campos();
    await chave.setValue('(11) 98888-7777');
    await cidade.setValue('São Paulo');
    await salvar();
    const pedido = http.expectOne({ method: 'PUT', url: api('/personal/personal/pix') });
    // The phone goes out with its punctuation; bringing it to the stored form is left to the
    // server.
    expect(pedido.request.body).toEqual({
      pixChave: '(11) 98888-7777',
      pixNome: 'Ana Souza Personal Traine',
      pixCidade: 'São Paulo',
    });
    pedido.flush({ ...perfil, pixChave: '+5511988887777', pixNome: 'Ana Souza Personal Traine', pixCidade: 'São Paulo' });
    await fixture.whenStable();
    expect(await chave.getValue()).toBe('+5511988887777');
    // The text depends on the key in the answer: an empty one would announce the removal instead.
    expect(aviso).toHaveBeenCalledWith('Chave Pix salva!', 'Fechar', expect.objectContaining({ panelClass: 'snackbar-success' }));
  });

  it("keeps what was typed on a refusal and shows the server's message under the field it is about", async () => {
    await abrir({ pixChave: '+5511988887777', pixNome: 'Ana', pixCidade: 'Recife' });
    const { chave } = await campos();
    await chave.setValue('529.982.247-24');
    await salvar();
    // The message names neither the receiver's name nor the city, so it falls to the key field.
    const mensagem = 'Chave Pix reconhecida como CPF, mas os dígitos verificadores não conferem.';
    http.expectOne(api('/personal/personal/pix')).flush({ mensagem, error: 'dados_invalidos' }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    expect(await chave.getValue()).toBe('529.982.247-24');
    const erro = (fixture.nativeElement as HTMLElement).querySelector('[role=alert]')!;
    expect(erro.textContent!.trim()).toBe(mensagem);
    // The alert must directly follow the element that holds the key input.
    expect(erro.previousElementSibling!.querySelector('[formControlName=pixChave]')).not.toBeNull();
    expect(aviso).not.toHaveBeenCalled();

    // Any edit clears the refusal through the form's valueChanges, before a new save is tried.
    await chave.setValue('529.982.247-25');
    expect((fixture.nativeElement as HTMLElement).querySelector('[role=alert]')).toBeNull();
  });
});

describe('the field of a refusal', () => {
  // The city message also contains "do recebedor", so only the full "nome do recebedor" may select
  // the name. The last message names no field and lands on the key.
  it.each([
    ['Chave Pix reconhecida como telefone, mas não é um celular (o Pix aceita apenas celulares).', 'pixChave'],
    ['Informe a chave Pix.', 'pixChave'],
    ['Informe o nome do recebedor (até 25 caracteres).', 'pixNome'],
    ['Informe a cidade do recebedor (até 15 caracteres).', 'pixCidade'],
    ['Erro interno do servidor. Tente novamente mais tarde.', 'pixChave'],
  ])('puts %j under %s', (mensagem, esperado) => {
    expect(campoDoErro(mensagem)).toBe(esperado);
  });
});
