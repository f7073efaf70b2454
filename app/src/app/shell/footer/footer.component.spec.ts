/*
 * Tests the bottom bar across the moment its deferred menus replace the placeholder buttons. The
 * defer block is set to manual, so each test can act on a placeholder, then trigger the load and
 * check where the focus went and whether a menu opened.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FooterComponent } from './footer.component';

describe('FooterComponent before and after its menus load', () => {
  async function barra() {
    TestBed.configureTestingModule({
      imports: [FooterComponent],
      providers: [provideRouter([])],
      deferBlockBehavior: DeferBlockBehavior.Manual,
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(FooterComponent);
    // Only elements attached to the document can take the focus, which these tests depend on.
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
    // Queries again on each call, because loading swaps the placeholder for another element with
    // the same label.
    const botao = (nome: string) => fixture.nativeElement.querySelector(`button[aria-label="${nome}"]`) as HTMLButtonElement;
    const carregar = async () => {
      await (await fixture.getDeferBlocks())[0]!.render(DeferBlockState.Complete);
      await fixture.whenStable();
    };
    const menuAberto = () => document.querySelector('.mat-mdc-menu-panel');
    return { fixture, botao, carregar, menuAberto };
  }

  afterEach(() => document.querySelectorAll('app-footer, .cdk-overlay-container, input.fora').forEach((e) => e.remove()));

  it('gives the focus of a placeholder button to its loaded twin, without opening its menu', async () => {
    const { botao, carregar, menuAberto } = await barra();
    botao('Financeiro').focus();
    await carregar();
    expect(document.activeElement).toBe(botao('Financeiro'));
    // The Material class proves that the focused button is the loaded one, not the placeholder.
    expect(botao('Financeiro').classList).toContain('mat-mdc-icon-button');
    expect(menuAberto()).toBeNull();
  });

  it('opens the menu tapped before the load', async () => {
    const { botao, carregar, menuAberto } = await barra();
    botao('Agenda').focus();
    botao('Agenda').click();
    await carregar();
    expect(menuAberto()?.textContent).toContain('Grade');
  });

  it('opens nothing, and keeps the focus, when the user has moved on before the load', async () => {
    const { botao, carregar, menuAberto } = await barra();
    // A scripted click does not move the focus; the outside input takes it below, before the menus
    // load.
    botao('Agenda').click();
    const campo = document.body.appendChild(Object.assign(document.createElement('input'), { className: 'fora' }));
    campo.focus();
    await carregar();
    expect(menuAberto()).toBeNull();
    expect(document.activeElement).toBe(campo);
  });
});
