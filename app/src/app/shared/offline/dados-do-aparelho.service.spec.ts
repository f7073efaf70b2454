/*
 * Runs `DadosDoAparelho` against an in-memory IndexedDB, with the stored token deciding whose keys
 * are used. Most tests write through `gravar` and read back through `ler`; where a record must be
 * malformed, `gravarCru` writes it under its full key. A later start is played by a second
 * instance over the same database and localStorage, since the boot reading runs while an instance
 * is constructed. The last group subscribes to `doAparelhoEDoServidor` with a Subject as the
 * server, so each test decides whether the stored or the fresh answer comes first.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { TOKEN_KEY } from '../../session/token';
import { criarToken } from '../../session/token.testing';
import { CHAVE_INICIO, DadosDoAparelho, doAparelhoEDoServidor, ehLista, VERSAO_DOS_DADOS } from './dados-do-aparelho.service';

/** Writes a raw record as an older or broken app would have left it. */
async function gravarCru(chave: string, valor: unknown): Promise<void> {
  const { createStore, set } = await import('idb-keyval');
  // These are the service's own database and store names; with others the record would land where
  // `ler` never looks and every case would pass as missing.
  await set(chave, valor, createStore('movla-dados', 'respostas'));
}

describe('DadosDoAparelho', () => {
  let aparelho: DadosDoAparelho;
  const entrar = (personalid: number) => localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid }));

  beforeEach(() => {
    // A real IndexedDB implementation in memory, new for every test.
    globalThis.indexedDB = new IDBFactory();
    // The token goes in before the service is created: its constructor already looks up the
    // trainer's prefix to find the note of the last start.
    entrar(7);
    aparelho = TestBed.inject(DadosDoAparelho);
  });

  afterEach(() => localStorage.clear());

  it('keeps answers per trainer with their fetch instant, and deletes them all', async () => {
    const instante = new Date(2026, 11, 24, 7, 42);
    await aparelho.gravar('local/locals', [{ id: 1 }], instante);
    expect(await aparelho.ler(['local/locals', 'servico/servicos'], ehLista)).toEqual([{ instante, valor: [{ id: 1 }] }, null]);

    // The same short key now becomes `personal:8:local/locals`, which holds nothing. Without a
    // token there is no prefix at all, and the answer is null for each key asked.
    entrar(8);
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);
    localStorage.removeItem(TOKEN_KEY);
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);

    // Back to trainer 7, so that the null below can only come from the deletion; for trainer 8 or
    // no token it was null already.
    entrar(7);
    await aparelho.apagarTudo();
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);
  });

  it('answers the reads asked for in one turn from one transaction, each with its own keys', async () => {
    await aparelho.gravar('local/locals', [{ id: 1 }]);
    await aparelho.gravar('personal/me', { id: 7 });
    // The spy comes after the two writes, whose transactions would otherwise be counted too.
    const transacoes = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // The three calls queue up before the microtask that reads them runs. Their four keys go out
    // as one list, and the results are cut back by length: the first to `locais`, the next two to
    // `perfil`, the last to `nada`.
    const [locais, perfil, nada] = await Promise.all([
      aparelho.ler(['local/locals'], ehLista),
      aparelho.ler(['personal/me', 'servico/servicos'], (v): v is object => typeof v === 'object'),
      aparelho.ler(['equipto/equiptos'], ehLista),
    ]);
    expect(transacoes).toHaveBeenCalledTimes(1);
    expect(locais.map((g) => g?.valor)).toEqual([[{ id: 1 }]]);
    expect(perfil.map((g) => g?.valor ?? null)).toEqual([{ id: 7 }, null]);
    expect(nada).toEqual([null]);
    transacoes.mockRestore();
  });

  describe('the next start', () => {
    const ehTexto = (v: unknown): v is string => typeof v === 'string';
    /** A new boot of the app on this device. */
    async function novoInicio(): Promise<DadosDoAparelho> {
      // Built by hand because the injector would return the instance it already has, with no new
      // boot reading.
      const novo = new DadosDoAparelho();
      // Lets the boot reading settle, as the page's start does before a screen asks.
      await new Promise((pronto) => setTimeout(pronto, 50));
      return novo;
    }

    it('has what the first screen read last time in memory at boot, with writes since then winning', async () => {
      await aparelho.gravar('a', 'guardado a');
      await aparelho.gravar('b', 'guardado b');
      await aparelho.ler(['a', 'b'], ehTexto);
      await aparelho.ler(['c'], ehTexto);
      // Only the first batch is noted: the read of `c` came after it and leaves the note alone.
      // The keys are noted with their prefix.
      expect(JSON.parse(localStorage.getItem(CHAVE_INICIO + 'personal:7:')!)).toEqual(['personal:7:a', 'personal:7:b']);

      const depois = await novoInicio();
      // The boot reading is over by now, so no transaction from here on means that both values
      // came from memory.
      const transacoes = vi.spyOn(IDBDatabase.prototype, 'transaction');
      expect((await depois.ler(['a', 'b'], ehTexto)).map((g) => g?.valor)).toEqual(['guardado a', 'guardado b']);
      expect(transacoes).not.toHaveBeenCalled();
      transacoes.mockRestore();

      // The read above took both keys out of memory, so this one goes to the store and finds the
      // new value.
      await depois.gravar('b', 'novo b');
      expect((await depois.ler(['b'], ehTexto)).map((g) => g?.valor)).toEqual(['novo b']);
    });

    it('never hands out a boot reading of a key written while it was read', async () => {
      await aparelho.gravar('a', 'guardado a');
      await aparelho.ler(['a'], ehTexto);
      // No wait here, unlike `novoInicio`: the write must start while the boot reading is still
      // under way. `gravar` marks the key at once, so the reading skips it when it ends.
      const depois = new DadosDoAparelho();
      await depois.gravar('a', 'novo a');
      expect((await depois.ler(['a'], ehTexto)).map((g) => g?.valor)).toEqual(['novo a']);
    });

    it.each([
      { caso: 'another trainer logged in', preparar: () => entrar(8), esperado: [null] },
      {
        caso: 'a note that does not parse',
        // The closing bracket is missing, so JSON.parse throws; the start then goes on as if there
        // were no note.
        preparar: () => localStorage.setItem(CHAVE_INICIO + 'personal:7:', '["personal:7:a"'),
        esperado: ['guardado a'],
      },
      {
        caso: "a note naming another trainer's keys",
        // One key outside `personal:7:` discards the whole note, so nothing is read at boot and
        // `a` comes from the store.
        preparar: () => localStorage.setItem(CHAVE_INICIO + 'personal:7:', '["personal:8:a"]'),
        esperado: ['guardado a'],
      },
    ])('reads from the store as usual after $caso', async ({ preparar, esperado }) => {
      await aparelho.gravar('a', 'guardado a');
      await aparelho.ler(['a'], ehTexto);
      // Must follow the read above, which writes the note that two of the cases overwrite.
      preparar();
      const depois = await novoInicio();
      expect((await depois.ler(['a'], ehTexto)).map((g) => g?.valor ?? null)).toEqual(esperado);
    });

    it('forgets the note on logout', async () => {
      // The key is not stored, but asking for it is enough to write the note, so there is
      // something to delete.
      await aparelho.ler(['a'], ehTexto);
      await aparelho.apagarTudo();
      expect(Object.keys(localStorage).filter((chave) => chave.startsWith(CHAVE_INICIO))).toEqual([]);
    });
  });

  // Each record breaks one condition of `ler`. With version 3, the first carries 2 and is dropped
  // although its empty list would be accepted; the second is a sound record whose value `ehLista`
  // refuses; the last two fail the check of the record itself.
  it.each([
    { caso: 'an older shape', registro: { versao: VERSAO_DOS_DADOS - 1, instante: new Date(), valor: [] } },
    { caso: 'a value of the wrong kind', registro: { versao: VERSAO_DOS_DADOS, instante: new Date(), valor: { id: 1 } } },
    { caso: 'no fetch instant', registro: { versao: VERSAO_DOS_DADOS, valor: [] } },
    { caso: 'a bare text', registro: '[{"id":1}' },
  ])('reads $caso as nothing', async ({ registro }) => {
    await gravarCru('personal:7:local/locals', registro);
    expect(await aparelho.ler(['local/locals'], ehLista)).toEqual([null]);
  });

  it('goes on without the store when the device is full', async () => {
    // The write fails inside the store, and `gravar` must turn that into a warning: a rejection
    // here would reach the callers that do not wait for it.
    const cheio = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(aparelho.gravar('local/locals', [])).resolves.toBeUndefined();
    expect(aviso).toHaveBeenCalled();
    cheio.mockRestore();
    aviso.mockRestore();
  });

  describe('doAparelhoEDoServidor', () => {
    it('hands out the stored answer, then the fresh one, which replaces it', async () => {
      await aparelho.gravar('local/locals', ['antigo']);
      const servidor = new Subject<string[]>();
      const vistos: [unknown, boolean][] = [];
      doAparelhoEDoServidor(aparelho, 'local/locals', ehLista, servidor).subscribe((r) => vistos.push([r.valor, r.doAparelho]));
      // The stored answer has to arrive before the server's, as it is skipped once a fresh one is
      // out.
      await vi.waitFor(() => expect(vistos).toHaveLength(1));
      servidor.next(['novo']);
      servidor.complete();
      expect(vistos).toEqual([
        [['antigo'], true],
        [['novo'], false],
      ]);
      // The fresh answer is stored without being waited for, so the store is polled until it shows
      // up.
      await vi.waitFor(async () => expect((await aparelho.ler(['local/locals'], ehLista))[0]?.valor).toEqual(['novo']));
    });

    it('skips a stored answer that comes after the fresh one, and fails only after handing the stored one out', async () => {
      const servidor = new Subject<string[]>();
      const vistos: unknown[] = [];
      doAparelhoEDoServidor(aparelho, 'local/locals', ehLista, servidor).subscribe((r) => vistos.push(r.valor));
      // Comes in the same turn as the subscription, before the stored read can settle; that read
      // then finds a fresh answer already given and adds nothing.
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
      // The error comes before the stored read ends and is held until then. Passed on at once, it
      // would close the subscription and `valor guardado` would be lost.
      falha.error(new Error('sem rede'));
      await vi.waitFor(() => expect(eventos).toEqual(['valor guardado', 'erro']));
    });
  });
});
