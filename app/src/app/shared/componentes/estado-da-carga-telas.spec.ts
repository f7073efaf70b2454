/*
 * Runs the same two tests over three list screens, each described by a row of the table: one for
 * the first load and an empty answer, one for a failed load and its retry. Creating a screen
 * starts its list request, which stays open until the test answers it, so the states before and
 * after the answer can be looked at apart.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { provideRouter } from '@angular/router';
import { ptBR } from 'date-fns/locale';
import { FolgasComponent } from '../../agenda/folgas/folgas.component';
import { EquiptoListaComponent } from '../../registers/equipto/equipto-lista.component';
import { LocalListaComponent } from '../../registers/local/local-lista.component';
import { api } from '../../session/api';

// The list screens before their first answer: progress, then the empty text or the failure, never both.
describe.each<{
  /**
   * Used only in the title of the group.
   */
  tela: string;
  componente: Type<unknown>;
  lista: string;
  vazio: string;
  /**
   * The record sent after the retry; `mostra` is text that its row must then show, such as
   * 2027-07-12 to 2027-07-18 read as "12/07/2027 a 18/07/2027".
   */
  registro: object;
  mostra: string;
  /**
   * Whether the progress bar is back after "Tentar de novo" while the new answer is still awaited.
   */
  progressoAoTentar: boolean;
}>([
  {
    tela: 'days off',
    componente: FolgasComponent,
    lista: '/personal/folgas',
    vazio: 'Nenhum período cadastrado.',
    registro: { id: 7, data_inicio: '2027-07-12', data_fim: '2027-07-18', descricao: 'Férias' },
    mostra: '12/07/2027 a 18/07/2027',
    progressoAoTentar: true,
  },
  {
    tela: 'locations',
    componente: LocalListaComponent,
    lista: '/local/localLista',
    vazio: 'Nenhum local cadastrado ainda.',
    registro: { id: 1, nome: 'Studio', endereco: 'Rua A', ativo: true },
    mostra: 'Rua A',
    progressoAoTentar: false,
  },
  {
    tela: 'equipment',
    componente: EquiptoListaComponent,
    lista: '/equipto/equiptoLista',
    vazio: 'Nenhum equipamento cadastrado ainda.',
    registro: { id: 1, nome: 'Step', ordem: 1, ativo: true },
    mostra: 'Step',
    progressoAoTentar: false,
  },
])('the $tela screen before its first answer', ({ componente, lista, vazio, registro, mostra, progressoAoTentar }) => {
  let fixture: ComponentFixture<unknown>;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideDateFnsAdapter(),
        { provide: MAT_DATE_LOCALE, useValue: ptBR },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(componente);
  });

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const progresso = () => el().querySelector('mat-progress-bar');
  // Answers the one open list request, with a body or, given `falha`, with an error status. The
  // wait is needed for the screen to render the outcome before it is read.
  const responder = async (corpo: object[] | null, falha?: { status: number; statusText: string }) => {
    http.expectOne({ method: 'GET', url: api(lista) }).flush(corpo, falha);
    await fixture.whenStable();
  };

  it('shows progress and no empty text while the list is on its way, and the empty text after an empty answer', async () => {
    // The unanswered request does not hold this wait back, so what follows sees the screen still
    // loading.
    await fixture.whenStable();
    expect(progresso()).not.toBeNull();
    expect(el().textContent).not.toContain(vazio);

    await responder([]);
    expect(progresso()).toBeNull();
    expect(el().textContent).toContain(vazio);
  });

  it('tells a failed load as such, never as an empty list, and loads again on "Tentar de novo"', async () => {
    await responder(null, { status: 500, statusText: 'Erro' });
    expect(el().textContent).toContain('Não foi possível carregar esta tela.');
    // A failure must not pass for an empty list, which would tell the trainer that there are no
    // records.
    expect(el().textContent).not.toContain(vazio);

    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Tentar de novo')!.click();
    // The lists kept on the device look there first, so the new request may come a moment later.
    const pedido = await vi.waitFor(() => {
      // `match` gives an empty array when nothing is open yet, so the check below throws and
      // `waitFor` tries again. It also takes the request off the controller's list, so the request
      // is returned here to be answered later.
      const [aberto] = http.match({ method: 'GET', url: api(lista) });
      expect(aberto).toBeDefined();
      return aberto!;
    });
    await fixture.whenStable();
    // A list kept on the device keeps saying why until the new answer; the others show progress.
    expect(progresso() !== null).toBe(progressoAoTentar);
    // Answered only after the waiting state was checked; the row must then replace the failure
    // text.
    pedido.flush([registro]);
    await fixture.whenStable();
    expect(el().textContent).toContain(mostra);
    expect(el().textContent).not.toContain('Não foi possível carregar esta tela.');
  });
});
