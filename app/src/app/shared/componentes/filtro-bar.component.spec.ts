/*
 * Tests the filter bar from outside, through a small host that records what the bar emits. The
 * tests act through Material harnesses and compare the whole recorded list, so an extra or early
 * emission fails them as well as a missing one. Typing alone must stay silent; Enter, the search
 * button and a status change each emit the text and the status together.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HarnessLoader, TestKey } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Filtro } from './filtro';
import { FiltroBarComponent } from './filtro-bar.component';

@Component({
  imports: [FiltroBarComponent],
  template: `<app-filtro-bar
    novoRotulo="Novo local"
    [statusOpcoes]="opcoes()"
    (filtrar)="filtros.push($event)"
    (novo)="novos = novos + 1"
  />`,
})
class HostComponent {
  /**
   * A signal, so that a test can swap the choices after the first render and have them reach the
   * bar.
   */
  readonly opcoes = signal<readonly string[]>(['Todos', 'Ativos', 'Inativos']);
  /**
   * Emissions in the order they came; a fresh host for each test starts it empty.
   */
  filtros: Filtro[] = [];
  novos = 0;
}

describe('FiltroBarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let loader: HarnessLoader;
  let host: HostComponent;

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
  });

  const pesquisa = () => loader.getHarness(MatInputHarness);
  const status = () => loader.getHarness(MatSelectHarness);

  it('does not filter while typing', async () => {
    await (await pesquisa()).setValue('ana');
    // Also shows that the bar emits nothing on its own when it first renders.
    expect(host.filtros).toEqual([]);
  });

  it('filters with the typed text on Enter', async () => {
    const campo = await pesquisa();
    await campo.setValue('ana');
    // The key is sent to the element behind the harness, after the text is set, because Enter is
    // what triggers the filter.
    await (await campo.host()).sendKeys(TestKey.ENTER);
    expect(host.filtros).toEqual([{ texto: 'ana', status: 'Todos' }]);
  });

  it('filters on the search button', async () => {
    await (await pesquisa()).setValue('Parque');
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Buscar"]' }))).click();
    expect(host.filtros).toEqual([{ texto: 'Parque', status: 'Todos' }]);
  });

  it('filters at once on a status change, with the text as typed', async () => {
    await (await pesquisa()).setValue('jo');
    await (await status()).clickOptions({ text: 'Inativos' });
    // "jo" was never confirmed with Enter, yet it goes along with the new status, in a single
    // emission.
    expect(host.filtros).toEqual([{ texto: 'jo', status: 'Inativos' }]);
  });

  it('offers Todos, Ativos, Inativos, starting at Todos', async () => {
    const select = await status();
    expect(await select.getValueText()).toBe('Todos');
    // The options are rendered only while the panel is open, so it has to be opened before they
    // are read.
    await select.open();
    expect(await Promise.all((await select.getOptions()).map((o) => o.getText()))).toEqual(['Todos', 'Ativos', 'Inativos']);
  });

  it('takes other status choices, starting at the first', async () => {
    host.opcoes.set(['Todos', 'Ativos', 'Finalizados', 'Cancelados']);
    await fixture.whenStable();
    await (await status()).clickOptions({ text: 'Cancelados' });
    // An untouched search goes out as an empty string, not as null or a missing field.
    expect(host.filtros).toEqual([{ texto: '', status: 'Cancelados' }]);
  });

  it('asks for a new record with the add button named by its host', async () => {
    await (await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Novo local"]' }))).click();
    expect(host.novos).toBe(1);
    // Asking for a new record must not filter the list as well.
    expect(host.filtros).toEqual([]);
  });
});
