/*
 * Checks the delete helper against a fake backend, with the confirmation question and the snack
 * bar replaced by mocks. The cases cover a delete that succeeds, one the server refuses and one
 * the user declines. What matters is when `feito` runs, because that callback closes the form.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { DialogosService } from '../anamnesis/dialogos.service';
import { api } from '../session/api';
import { criarExclusao } from './exclusao';

describe('a form\'s "Excluir"', () => {
  let http: HttpTestingController;
  let aviso: ReturnType<typeof vi.fn>;
  let perguntar: ReturnType<typeof vi.fn>;
  let exclusao: ReturnType<typeof criarExclusao>;
  beforeEach(() => {
    aviso = vi.fn();
    // Answers yes by default; the declined case overrides it.
    perguntar = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MatSnackBar, useValue: { open: aviso } },
        { provide: DialogosService, useValue: { perguntar } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The helper calls `inject`, which throws outside an injection context.
    exclusao = TestBed.runInInjectionContext(() => criarExclusao());
  });
  // Fails a test that leaves a request nobody expected, which also backs up the declined case.
  afterEach(() => http.verify());

  it.each([
    [200, {}, true, null],
    [409, { mensagem: 'Usado por 14 alunos.', error: 'em_uso' }, false, 'Usado por 14 alunos.'],
  ])("after %i closes the form (%s) or shows the server's message and keeps it", async (status, corpo, fecha, mensagem) => {
    const feito = vi.fn();
    const pedido = exclusao.excluir('Excluir este local?', '/local/locals/7', feito);
    await vi.waitFor(() => expect(perguntar).toHaveBeenCalledWith('Excluir este local?'));
    // Resolves once the DELETE has been sent, not once it is answered, so the request is waiting
    // to be flushed on the next line.
    await pedido;
    http.expectOne({ method: 'DELETE', url: api('/local/locals/7') }).flush(corpo, { status, statusText: String(status) });
    expect(feito).toHaveBeenCalledTimes(fecha ? 1 : 0);
    if (mensagem) expect(aviso).toHaveBeenCalledWith(mensagem, 'Fechar', expect.objectContaining({ panelClass: 'snackbar-error' }));
    // The busy flag must drop after a refusal too, or the next try would return at once.
    expect(exclusao.excluindo()).toBe(false);
  });

  it('sends nothing when the question is answered "Não"', async () => {
    perguntar.mockResolvedValue(false);
    await exclusao.excluir('Excluir este local?', '/local/locals/7', vi.fn());
    http.expectNone({ method: 'DELETE' });
  });
});
