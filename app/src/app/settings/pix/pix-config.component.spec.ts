/*
 * Drives the Pix section through Material harnesses against a fake HTTP backend, so that the form,
 * the requests and the messages are tested together. The component asks for the profile as it is
 * created, so a test first answers that GET with `abrir`, then types, saves and answers the PUT
 * itself. The answer to the PUT matters as much as its body: a success refills the form from the
 * returned profile, a refusal leaves it alone and adds a message. The last group tests
 * `campoDoErro` alone, without a component.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HarnessLoader } from '@angular/cdk/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { api } from '../../session/api';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';
import { Personal } from '../personal.model';
import { campoDoErro, PixConfigComponent } from './pix-config.component';

/**
 * The key and the receiver are null so that the form offers the trainer's name, which is longer
 * than 25 characters so that the cut shows. Tests spread their own values over this object and
 * never change it.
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
    // Stands in for the snack bar's `open`, so a test reads the text and options from the call
    // instead of looking for an overlay.
    aviso = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        PerfilDasConfiguracoesService,
        { provide: MatSnackBar, useValue: { open: aviso } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PixConfigComponent);
    loader = TestbedHarnessEnvironment.loader(fixture);
  });

  // Fails a test that leaves a request it did not expect, such as a second save.
  afterEach(() => http.verify());

  // Must run before the fields are read: it answers the profile request, and the wait lets the
  // filled form render.
  async function abrir(ajuste: Partial<Personal> = {}): Promise<void> {
    http.expectOne({ method: 'GET', url: api('/personal/personal/me') }).flush({ ...perfil, ...ajuste });
    await fixture.whenStable();
  }

  const campos = async () => ({
    tipo: await loader.getHarness(MatSelectHarness.with({ selector: '[formControlName=pixTipo]' })),
    chave: await loader.getHarness(MatInputHarness.with({ selector: '[formControlName=pixChave]' })),
    nome: await loader.getHarness(MatInputHarness.with({ selector: '[formControlName=pixNome]' })),
    cidade: await loader.getHarness(MatInputHarness.with({ selector: '[formControlName=pixCidade]' })),
  });
  const salvar = async () => (await loader.getHarness(MatButtonHarness.with({ text: 'Salvar Pix' }))).click();

  it('offers the trainer name, cut to 25, as receiver when no key is set', async () => {
    await abrir();
    const { chave, nome, cidade } = await campos();
    // "Ana Souza Personal Traine" is exactly 25 characters; the null city becomes an empty string.
    expect([await chave.getValue(), await nome.getValue(), await cidade.getValue()]).toEqual(['', 'Ana Souza Personal Traine', '']);
  });

  // The first two rows type the same eleven digits and differ only in the chosen kind, which alone
  // decides between mobile and CPF. In the third, 11.222.333/0001-81 has 14 digits once the
  // punctuation is dropped, so the shared choice is sent as `cnpj`.
  it.each([
    ['Celular', '11 98765-4374', 'celular', '+5511987654374', 'Chave salva como Celular: +55 11 98765-4374', '+55 11 98765-4374'],
    ['CPF/CNPJ', '11 98765-4374', 'cpf', '11987654374', 'Chave salva como CPF: 119.876.543-74', '119.876.543-74'],
    ['CPF/CNPJ', '11.222.333/0001-81', 'cnpj', '11222333000181', 'Chave salva como CNPJ: 11.222.333/0001-81', '11.222.333/0001-81'],
  ])('asks the kind first, sends it as %s and says what the key was saved as', async (rotulo, digitada, pixTipo, guardada, texto, lida) => {
    await abrir();
    const { tipo, chave, cidade } = await campos();
    await chave.setValue(digitada);
    await cidade.setValue('São Paulo');
    const botao = await loader.getHarness(MatButtonHarness.with({ text: 'Salvar Pix' }));
    // A key without a kind cannot be saved; choosing the kind on the next line is what enables the
    // button.
    expect(await botao.isDisabled()).toBe(true);
    await tipo.clickOptions({ text: rotulo });
    await salvar();
    const pedido = http.expectOne({ method: 'PUT', url: api('/personal/personal/pix') });
    // The key goes out as typed, punctuation included; the stored form comes only from the answer
    // below.
    expect(pedido.request.body).toEqual({ pixChave: digitada, pixTipo, pixNome: 'Ana Souza Personal Traine', pixCidade: 'São Paulo' });
    pedido.flush({ ...perfil, pixChave: guardada, pixTipo, pixNome: 'Ana Souza Personal Traine', pixCidade: 'São Paulo' });
    await fixture.whenStable();
    // The field now holds the stored key made readable, not the typed text: +5511987654374 splits
    // into 11, 98765 and 4374.
    expect(await chave.getValue()).toBe(lida);
    expect((fixture.nativeElement as HTMLElement).querySelector('[role=status]')!.textContent!.trim()).toBe(texto);
    expect(aviso).toHaveBeenCalledWith(texto, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-success' }));
  });

  // With no `pixTipo`, the shape decides: 52998224725 has no @, no leading + and no hyphen, and
  // its length is 11 rather than 14, so it is a CPF.
  it('reads the kind from the stored key when the profile does not say it (an older server)', async () => {
    await abrir({ pixChave: '52998224725', pixNome: 'Ana', pixCidade: 'Recife' });
    const { tipo, chave } = await campos();
    expect([await tipo.getValueText(), await chave.getValue()]).toEqual(['CPF/CNPJ', '529.982.247-25']);
    expect((fixture.nativeElement as HTMLElement).querySelector('[role=status]')!.textContent!.trim()).toBe(
      'Chave salva como CPF: 529.982.247-25',
    );
  });

  it("keeps what was typed on a refusal and shows the server's message under the field it is about", async () => {
    await abrir({ pixChave: '+5511988887777', pixTipo: 'celular', pixNome: 'Ana', pixCidade: 'Recife' });
    const { tipo, chave } = await campos();
    expect(await tipo.getValueText()).toBe('Celular');
    await tipo.clickOptions({ text: 'CPF/CNPJ' });
    // Only the last digit is wrong. The form looks at the length, not at the check digits, so the
    // request still goes out.
    await chave.setValue('529.982.247-24');
    await salvar();
    const mensagem = 'CPF: os dígitos verificadores não conferem.';
    http.expectOne(api('/personal/personal/pix')).flush({ mensagem, error: 'dados_invalidos' }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    // A refusal does not refill the form, so the stored mobile does not come back over the typed
    // CPF.
    expect(await chave.getValue()).toBe('529.982.247-24');
    const erro = (fixture.nativeElement as HTMLElement).querySelector('[role=alert]')!;
    expect(erro.textContent!.trim()).toBe(mensagem);
    // Ties the test to the markup: the alert has to be the next sibling of the element that holds
    // the key field.
    expect(erro.previousElementSibling!.querySelector('[formControlName=pixChave]')).not.toBeNull();
    expect(aviso).not.toHaveBeenCalled();

    // Any edit clears the refusal, even before another save.
    await chave.setValue('529.982.247-25');
    expect((fixture.nativeElement as HTMLElement).querySelector('[role=alert]')).toBeNull();
  });
});

describe('the field of a refusal', () => {
  // The first, second and last messages match no pattern and fall back to the key. The third also
  // speaks of the key, but "tipo da chave" is tested first and wins.
  it.each([
    ['Chave Pix reconhecida como telefone, mas não é um celular (o Pix aceita apenas celulares).', 'pixChave'],
    ['Informe a chave Pix.', 'pixChave'],
    ['Informe o tipo da chave Pix: estes 11 dígitos podem ser um CPF ou um celular.', 'pixTipo'],
    ['Informe o nome do recebedor (até 25 caracteres).', 'pixNome'],
    ['Informe a cidade do recebedor (até 15 caracteres).', 'pixCidade'],
    ['Erro interno do servidor. Tente novamente mais tarde.', 'pixChave'],
  ])('puts %j under %s', (mensagem, esperado) => {
    expect(campoDoErro(mensagem)).toBe(esperado);
  });
});
