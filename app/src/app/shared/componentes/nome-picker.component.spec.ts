/*
 * Drives the name picker through a small host component, mostly with Material's autocomplete
 * harness typing, picking and leaving the field. The host logs selecionado and saiu in eventos
 * with the record's id, so a test can read what was emitted and in which order. A nested group
 * adds a second Parque to check how equal names are told apart, and the last test sends raw DOM
 * events instead of using the harness.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { NomePickerComponent } from './nome-picker.component';

interface Lugar {
  id: number;
  nome: string;
  endereco: string;
}

@Component({
  imports: [NomePickerComponent],
  template: `<app-nome-picker
    label="Local"
    [itens]="itens"
    [rotulo]="rotulo"
    [detalhe]="detalhe"
    [atual]="atual()"
    [(texto)]="texto"
    (selecionado)="eventos.push(['selecionado', $event.id])"
    (saiu)="eventos.push(['saiu', $event?.id ?? null])"
  />`,
})
class HostComponent {
  itens: Lugar[] = [
    { id: 1, nome: 'Academia Centro', endereco: 'Rua A, 1' },
    { id: 2, nome: 'Parque', endereco: 'Av. B' },
    { id: 3, nome: 'academia bairro', endereco: 'Rua C' },
  ];
  /**
   * Differs from nome, so the tests can tell the label of a suggestion from the name that goes
   * into the field.
   */
  readonly rotulo = (l: Lugar) => `${l.nome} — ${l.endereco}`;
  detalhe: (l: Lugar) => string | null = () => null;
  readonly atual = signal<number | null>(null);
  readonly texto = signal('');
  eventos: [string, number | null][] = [];
}

describe('NomePickerComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let loader: HarnessLoader;
  let host: HostComponent;

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
  });

  const campo = () => loader.getHarness(MatAutocompleteHarness);

  // "rua" occurs in two labels but in no name, so it suggests nothing: the search reads nome, not
  // the label.
  it.each([
    { texto: '', sugestoes: ['Academia Centro — Rua A, 1', 'Parque — Av. B', 'academia bairro — Rua C'] },
    { texto: 'ACAD', sugestoes: ['Academia Centro — Rua A, 1', 'academia bairro — Rua C'] },
    { texto: 'rua', sugestoes: [] },
  ])('suggests by name for "$texto"', async ({ texto, sugestoes }) => {
    const auto = await campo();
    await auto.focus();
    // With an empty text, focus alone has to open the panel with the whole list.
    if (texto) {
      await auto.enterText(texto);
    }
    const opcoes = await auto.getOptions();
    expect(await Promise.all(opcoes.map((o) => o.getText()))).toEqual(sugestoes);
  });

  // Leaving needs the exact name: "parque" would still be suggested as Parque, but it takes no
  // record, and the typed text stays in the field either way.
  it.each([
    { texto: 'Parque', id: 2 },
    { texto: 'Parq', id: null },
    { texto: 'parque', id: null },
  ])('leaving the field with "$texto" takes $id', async ({ texto, id }) => {
    const auto = await campo();
    await auto.enterText(texto);
    await auto.blur();
    expect(host.eventos.at(-1)).toEqual(['saiu', id]);
    expect(host.texto()).toBe(texto);
  });

  it('a picked suggestion puts its name into the field', async () => {
    const auto = await campo();
    await auto.enterText('bair');
    await auto.selectOption({ text: 'academia bairro — Rua C' });
    // Accepts the pick at any position in eventos, so a saiu event beside it does not matter.
    expect(host.eventos).toContainEqual(['selecionado', 3]);
    expect(host.texto()).toBe('academia bairro');
    expect(await auto.getValue()).toBe('academia bairro');
  });

  it('shows a text set by its host', async () => {
    host.texto.set('Parque');
    await fixture.whenStable();
    expect(await (await campo()).getValue()).toBe('Parque');
  });

  describe('with two records of the same name', () => {
    beforeEach(async () => {
      host.itens.push({ id: 4, nome: 'Parque', endereco: 'Av. D' });
      host.detalhe = (l: Lugar) => l.endereco;
      // A new array is needed because the itens input compares by reference; after the push alone,
      // the computed suggestions and repeated names would keep their cached values.
      host.itens = [...host.itens];
      // itens and detalhe are plain fields of the host, not signals, so changing them does not by
      // itself tell Angular to check the host again.
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
    });

    it('shows the second line only on the repeated names', async () => {
      const auto = await campo();
      await auto.focus();
      const opcoes = await Promise.all((await auto.getOptions()).map((o) => o.getText()));
      // An option's text is the label followed by the detail line, hence "Av. B" twice for Parque
      // and no extra text on the names that occur once.
      expect(opcoes).toEqual(['Academia Centro — Rua A, 1', 'Parque — Av. B Av. B', 'academia bairro — Rua C', 'Parque — Av. D Av. D']);
    });

    // Typing clears the remembered pick, so only atual can decide. Id 4 is still named Parque and
    // is kept; null falls back to the first exact match, id 2; id 1 is Academia Centro, which no
    // longer fits the text, so it also gives way to id 2.
    it.each([
      { atual: 4, id: 4 },
      { atual: null, id: 2 },
      { atual: 1, id: 2 },
    ])('leaving "Parque" while the host holds $atual takes $id', async ({ atual, id }) => {
      host.atual.set(atual);
      // The new atual must reach the picker's input before the blur, which reads it.
      await fixture.whenStable();
      const auto = await campo();
      await auto.enterText('Parque');
      await auto.blur();
      expect(host.eventos.at(-1)).toEqual(['saiu', id]);
    });
  });

  it('closes its suggestions on Tab even before they have drawn, so that no panel stays open behind the focus', async () => {
    const campo: HTMLInputElement = fixture.nativeElement.querySelector('input');
    // Focus and Tab in one go, as a keyboard faster than the device does.
    campo.focus();
    // The directive's keydown.tab binding matches on key, while Material's own key handling reads
    // keyCode, so the event carries both.
    campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', code: 'Tab', keyCode: 9, bubbles: true, cancelable: true }));
    campo.blur();
    await fixture.whenStable();
    // Searches the whole document, since the panel is drawn in an overlay and not necessarily
    // inside the fixture's element.
    expect(document.querySelectorAll('.mat-mdc-autocomplete-panel')).toHaveLength(0);
  });
});
