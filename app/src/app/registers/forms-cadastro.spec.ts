import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { EquiptoFormComponent } from './equipto/equipto-form.component';
import { LocalFormComponent } from './local/local-form.component';

interface Caso {
  caso: string;
  form: Type<unknown>;
  dados: Record<string, unknown> | null;
  digitar: Record<string, string>;
  desligar?: string;
  /** The body the dialog closes with, or null when " Salvar " stays disabled. */
  corpo: Record<string, unknown> | null;
}

const local = { id: 4, nome: 'Parque', endereco: 'Av. B', ativo: true };
const equipto = { id: 6, nome: 'Bola', ordem: 3, ativo: false };

const casos: Caso[] = [
  { caso: 'new location, nothing typed', form: LocalFormComponent, dados: null, digitar: {}, corpo: null },
  { caso: 'new location, address missing', form: LocalFormComponent, dados: null, digitar: { Nome: 'Praia' }, corpo: null },
  {
    caso: 'new location',
    form: LocalFormComponent,
    dados: null,
    digitar: { Nome: 'Praia', Endereco: 'Orla' },
    corpo: { id: null, nome: 'Praia', endereco: 'Orla', ativo: true },
  },
  { caso: 'location reopened unchanged', form: LocalFormComponent, dados: { local }, digitar: {}, corpo: null },
  {
    caso: 'location switched off',
    form: LocalFormComponent,
    dados: { local },
    digitar: {},
    desligar: 'Local ativo',
    corpo: { id: 4, nome: 'Parque', endereco: 'Av. B', ativo: false },
  },
  { caso: 'new equipment without order', form: EquiptoFormComponent, dados: null, digitar: { Nome: 'Step' }, corpo: null },
  {
    caso: 'new equipment',
    form: EquiptoFormComponent,
    dados: null,
    digitar: { Nome: 'Step', Ordem: '2' },
    corpo: { id: null, nome: 'Step', ordem: '2', ativo: true },
  },
  {
    caso: 'equipment reopened and saved at once',
    form: EquiptoFormComponent,
    dados: { equipto },
    digitar: {},
    corpo: { id: 6, nome: 'Bola', ordem: 3, ativo: false },
  },
  {
    caso: 'equipment with a retyped order',
    form: EquiptoFormComponent,
    dados: { equipto },
    digitar: { Ordem: '10' },
    corpo: { id: 6, nome: 'Bola', ordem: '10', ativo: false },
  },
];

describe('register form dialogs', () => {
  let fixture: ComponentFixture<unknown>;
  let loader: HarnessLoader;
  let fechar: ReturnType<typeof vi.fn>;

  async function abrir(form: Type<unknown>, dados: Record<string, unknown> | null): Promise<void> {
    fechar = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: MatDialogRef, useValue: { close: fechar } },
        { provide: MAT_DIALOG_DATA, useValue: dados },
      ],
    });
    fixture = TestBed.createComponent(form);
    loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
  }

  const campo = (label: string) => loader.getHarness(MatFormFieldHarness.with({ floatingLabelText: label }));
  const salvar = () => loader.getHarness(MatButtonHarness.with({ text: 'Salvar' }));

  it.each(casos)('$caso', async ({ form, dados, digitar, desligar, corpo }) => {
    await abrir(form, dados);
    for (const [label, texto] of Object.entries(digitar)) {
      await (await (await campo(label)).getControl(MatInputHarness))!.setValue(texto);
    }
    if (desligar) {
      await (await loader.getHarness(MatSlideToggleHarness.with({ label: desligar }))).uncheck();
    }
    const botao = await salvar();
    expect(await botao.isDisabled()).toBe(corpo === null);
    if (corpo) {
      await botao.click();
      expect(fechar).toHaveBeenCalledWith(corpo);
    }
  });

  it.each([
    { nome: 'the location form', form: LocalFormComponent, marcados: true },
    { nome: 'the equipment form', form: EquiptoFormComponent, marcados: false },
  ])('$nome marks its fields visited at opening: $marcados', async ({ form, marcados }) => {
    await abrir(form, null);
    const nome = await campo('Nome');
    expect(await nome.isControlValid()).toBe(false);
    expect(await nome.isControlTouched()).toBe(marcados);
  });

  it.each([
    { nome: 'the location form', form: LocalFormComponent },
    { nome: 'the equipment form', form: EquiptoFormComponent },
  ])(
    '$nome closes with nothing by the back arrow',
    async ({ form }) => {
      await abrir(form, null);
      await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Voltar"]' }))).click();
      expect(fechar).toHaveBeenCalledWith();
    },
  );
});
