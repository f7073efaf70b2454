/*
 * Exercises the device store and the stream that pairs a stored answer with a server request, both
 * on an in-memory IndexedDB. The trainer comes from the token in localStorage, so a test changes
 * trainer by writing another token while the same service instance stays in use. The database
 * factory has to be in place before the service first reads or writes, because the service opens
 * its store then and keeps the handle.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TOKEN_KEY } from '../session/token';
import { criarToken } from '../session/token.testing';
import { DadosDoAparelho, doAparelhoEDoServidor, ehLista, VERSAO_DOS_DADOS } from './dados-do-aparelho.service';

/** Writes a raw record as an older or broken app would have left it. */
async function gravarCru(chave: string, valor: unknown): Promise<void> {
  // Goes around `gravar`, which would stamp the current version and an instant. The database and
  // store names must match those the service opens, and the caller passes the key with its trainer
  // prefix.
  const { createStore, set } = await import('idb-keyval');
  await set(chave, valor, createStore('movla-dados', 'respostas'));
}

describe('DadosDoAparelho', () => {
  let aparelho: DadosDoAparelho;
  // The service reads the token anew on each call, so the switch takes effect from the next `ler`
  // or `gravar`.
  const entrar = (personalid: number) => localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid }));

  beforeEach(() => {
    // A real IndexedDB implementation in memory, new for every test.
    globalThis.indexedDB = new IDBFactory();
    entrar(7);
    aparelho = TestBed.inject(DadosDoAparelho);
  });

  afterEach(() => localStorage.clear());

  it('keeps answers per trainer with their fetch instant, and deletes them all', async () => {
    const instante = new Date(2026, 11, 24, 7, 42);
    await aparelho.gravar('local/locals', [{ id: 1 }], instante);
    // The second key was never written: it comes back as null in its own position instead of being
    // left out.
    expect(await aparelho.ler(['local/locals', 'servico/servicos'], ehLista)).toEqual([{ instante, valor: [{ id: 1 }] }, null]);

    entrar(8);
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);
    localStorage.removeItem(TOKEN_KEY);
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);

    // Back to the trainer who owns the record, so that the null below can only come from the
    // deletion and not from another prefix.
    entrar(7);
    await aparelho.apagarTudo();
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);
  });

  it.each([
    { caso: 'an older shape', registro: { versao: VERSAO_DOS_DADOS - 1, instante: new Date(), valor: [] } },
    { caso: 'a value of the wrong kind', registro: { versao: VERSAO_DOS_DADOS, instante: new Date(), valor: { id: 1 } } },
    { caso: 'no fetch instant', registro: { versao: VERSAO_DOS_DADOS, valor: [] } },
    { caso: 'a bare text', registro: '[{"id":1}' },
  ])('reads $caso as nothing', async ({ registro }) => {
    // The key is spelled as the service builds it for trainer 7. With any other key the null would
    // only mean that no record was found.
    await gravarCru('personal:7:local/locals', registro);
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);
  });

  it('goes on without the store when the device is full', async () => {
    const cheio = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(aparelho.gravar('local/locals', [])).resolves.toBeUndefined();
    expect(aviso).toHaveBeenCalled();
    // The spy sits on the shared prototype, so it would make the writes of later tests fail too.
    cheio.mockRestore();
    aviso.mockRestore();
  });

  describe('doAparelhoEDoServidor', () => {
    it('hands out the stored answer, then the fresh one, which replaces it', async () => {
      await aparelho.gravar('local/locals', ['antigo']);
      const servidor = new Subject<string[]>();
      const vistos: [unknown, boolean][] = [];
      doAparelhoEDoServidor(aparelho, 'local/locals', ehLista, servidor).subscribe((r) => vistos.push([r.valor, r.doAparelho]));
      // The stored read is asynchronous. Were the server to answer before it settles, the stored
      // value would be dropped and only one entry seen.
      await vi.waitFor(() => expect(vistos).toHaveLength(1));
      servidor.next(['novo']);
      servidor.complete();
      expect(vistos).toEqual([
        [['antigo'], true],
        [['novo'], false],
      ]);
      // The stream starts the write without waiting for it, so completion does not mean stored:
      // the read is repeated until it shows the new value.
      await vi.waitFor(async () => expect((await aparelho.ler(['local/locals'], ehLista))[0]?.valor).toEqual(['novo']));
    });

    it('skips a stored answer that comes after the fresh one, and fails only after handing the stored one out', async () => {
      const servidor = new Subject<string[]>();
      const vistos: unknown[] = [];
      doAparelhoEDoServidor(aparelho, 'local/locals', ehLista, servidor).subscribe((r) => vistos.push(r.valor));
      servidor.next(['novo']);
      // The stored read has settled: a later write of this key would be read back.
      await aparelho.ler(['local/locals'], ehLista);
      expect(vistos).toEqual([['novo']]);

      await aparelho.gravar('equipto/equiptos', ['guardado']);
      const falha = new Subject<string[]>();
      const eventos: string[] = [];
      doAparelhoEDoServidor(aparelho, 'equipto/equiptos', ehLista, falha).subscribe({
        next: (r) => eventos.push(`valor ${r.valor}`),
        error: () => eventos.push('erro'),
      });
      // The request fails while the stored read is still pending. The stream holds the error back
      // until that read settles, which gives the order value, then error.
      falha.error(new Error('sem rede'));
      await vi.waitFor(() => expect(eventos).toEqual(['valor guardado', 'erro']));
    });
  });
});
