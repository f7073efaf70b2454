/*
 * Checks what a screen sees of a list that shows stored rows first and the server's afterwards.
 * `DadosDoAparelho` supplies the stored rows from an in-memory IndexedDB, and Subjects stand for
 * the server, so a test can look at the list before, between and after the answers. Stored rows
 * arrive asynchronously and are waited for with `vi.waitFor`, while a Subject delivers within
 * `next` and can be checked on the following line. The connection state is checked along with the
 * lists, as it reflects their instants and pending updates.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { defer, Subject } from 'rxjs';
import { TOKEN_KEY } from '../../session/token';
import { criarToken } from '../../session/token.testing';
import { DadosDoAparelho } from './dados-do-aparelho.service';
import { EstadoDaConexao } from '../conexao/estado-da-conexao.service';
import { ehListaDeRegistros, ListaDoAparelho, listaDoAparelho } from './lista-do-aparelho';

/**
 * The numeric `id` is what `ehListaDeRegistros` is expected to require of each row; `nome` is
 * there for the tests to compare.
 */
interface Registro {
  id: number;
  nome: string;
}

/**
 * Months count from zero, so this is 23 December 2026, 07:42 local time. Stored rows written with
 * it can be told from those of a fresh answer.
 */
const ONTEM = new Date(2026, 11, 23, 7, 42);

describe('listaDoAparelho', () => {
  let aparelho: DadosDoAparelho;
  let estado: EstadoDaConexao;
  // The rows of each `aoMostrar` call, in order, so that a test can tell how often rows were shown
  // and not just which came last.
  let mostrados: Registro[][];

  beforeEach(() => {
    // A real IndexedDB implementation in memory, new for every test.
    globalThis.indexedDB = new IDBFactory();
    // Without a trainer's token `gravar` stores nothing and `ler` answers null, so no test would
    // ever see stored rows.
    localStorage.setItem(TOKEN_KEY, criarToken({ tipo: 'personal', personalid: 7 }));
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    aparelho = TestBed.inject(DadosDoAparelho);
    estado = TestBed.inject(EstadoDaConexao);
    mostrados = [];
  });

  afterEach(() => localStorage.clear());

  // The injection context lets `inject()` work outside a constructor. Lists made in one test share
  // its `aparelho` and `estado`.
  const criar = (): ListaDoAparelho<Registro> =>
    TestBed.runInInjectionContext(() => listaDoAparelho<Registro>({ aoMostrar: (itens) => mostrados.push(itens) }));
  const nomes = (lista: ListaDoAparelho<Registro>) => lista.itens().map((r) => r.nome);
  // Undefined when nothing usable is stored under the key.
  const guardado = async (chave: string) => (await aparelho.ler([chave], ehListaDeRegistros))[0]?.valor;

  it('shows the stored rows at once, then replaces them wholly by the fresh ones, which are stored', async () => {
    await aparelho.gravar(
      'aluno/alunoLista',
      [
        { id: 1, nome: 'Ana' },
        { id: 2, nome: 'Bia' },
      ],
      ONTEM,
    );
    const lista = criar();
    const servidor = new Subject<Registro[]>();
    lista.carregar('aluno/alunoLista', servidor);
    // Nothing can have been read from the device yet in this same turn, so there are no rows to
    // show.
    expect(lista.carregando()).toBe(true);

    await vi.waitFor(() => expect(nomes(lista)).toEqual(['Ana', 'Bia']));
    // With rows on screen the list is no longer loading, only updating, until the server answers.
    expect(lista.carregando()).toBe(false);
    expect(lista.atualizando()).toBe(true);
    expect(estado.atualizando()).toBe(true);
    expect(estado.instanteDosDados()).toEqual(ONTEM);

    servidor.next([{ id: 1, nome: 'Ana Souza' }]);
    servidor.complete();
    // Bia is gone because the fresh rows replace the stored ones; merging by id would have kept
    // her.
    expect(nomes(lista)).toEqual(['Ana Souza']);
    expect(lista.atualizando()).toBe(false);
    expect(estado.atualizando()).toBe(false);
    expect(lista.instante()!.getTime()).toBeGreaterThan(ONTEM.getTime());
    expect(mostrados.map((itens) => itens.map((r) => r.nome))).toEqual([['Ana', 'Bia'], ['Ana Souza']]);
    await vi.waitFor(async () => expect(await guardado('aluno/alunoLista')).toEqual([{ id: 1, nome: 'Ana Souza' }]));
  });

  it('keeps the queries apart: each shows its own stored rows, a new one that fails shows none, the last one wins', async () => {
    await aparelho.gravar('recebimentoLista:2026-05', [{ id: 5, nome: 'Maio' }], ONTEM);
    const lista = criar();
    const junho = new Subject<Registro[]>();
    lista.carregar('recebimentoLista:2026-06', junho);
    // June has nothing stored, so its first rows are the server's.
    junho.next([{ id: 6, nome: 'Junho' }]);
    expect(nomes(lista)).toEqual(['Junho']);

    const maio = new Subject<Registro[]>();
    lista.carregar('recebimentoLista:2026-05', maio);
    await vi.waitFor(() => expect(nomes(lista)).toEqual(['Maio']));
    expect(lista.instante()).toEqual(ONTEM);
    maio.error(new Error('sem rede'));
    await vi.waitFor(() => expect(lista.atualizando()).toBe(false));
    expect(nomes(lista)).toEqual(['Maio']);
    // Its stored rows stand: no failure to show.
    expect(lista.falhou()).toBe(false);

    // April has neither stored rows nor an answer. While it waits it must not count as empty, and
    // May's rows must not stay under it once it fails.
    const abril = new Subject<Registro[]>();
    lista.carregar('recebimentoLista:2026-04', abril);
    expect(lista.vazia()).toBe(false);
    abril.error(new Error('sem rede'));
    await vi.waitFor(() => expect(lista.carregando()).toBe(false));
    expect(nomes(lista)).toEqual([]);
    expect(lista.instante()).toBeNull();
    // No rows because nothing came: a failure, never an empty list.
    expect(lista.falhou()).toBe(true);
    expect(lista.vazia()).toBe(false);

    // A new query clears the failure of the one before. Only an answer that really is `[]` makes
    // the list empty.
    const janeiro = new Subject<Registro[]>();
    lista.carregar('recebimentoLista:2026-01', janeiro);
    expect(lista.falhou()).toBe(false);
    expect(lista.vazia()).toBe(false);
    janeiro.next([]);
    expect(lista.vazia()).toBe(true);

    const marco = new Subject<Registro[]>();
    const fevereiro = new Subject<Registro[]>();
    lista.carregar('recebimentoLista:2026-03', marco);
    lista.carregar('recebimentoLista:2026-02', fevereiro);
    // Asking for February drops the subscription to March, so a late March answer has no way to
    // replace February's rows.
    expect(marco.observed).toBe(false);
    fevereiro.next([{ id: 2, nome: 'Fevereiro' }]);
    expect(nomes(lista)).toEqual(['Fevereiro']);

    // Clearing also ends the pending request, which could otherwise bring rows back.
    lista.limpar();
    expect(nomes(lista)).toEqual([]);
    expect(fevereiro.observed).toBe(false);
  });

  it('reloads the query shown, also when the server is back, keeping its rows until the answer and after a failure', async () => {
    await aparelho.gravar('local/localLista', [{ id: 1, nome: 'Antigo' }], ONTEM);
    const lista = criar();
    let respostas: Subject<Registro[]>[] = [];
    // Each subscription gets a Subject of its own, so `respostas[0]` answers the first load and
    // `respostas[1]` the reload.
    const pedido = defer(() => {
      const resposta = new Subject<Registro[]>();
      respostas.push(resposta);
      return resposta;
    });
    lista.carregar('local/localLista', pedido);
    await vi.waitFor(() => expect(nomes(lista)).toEqual(['Antigo']));
    respostas[0].next([{ id: 1, nome: 'Studio' }]);
    respostas[0].complete();
    // Waits for the fresh rows to be stored, so that the older copy written next is surely the one
    // left in the store.
    await vi.waitFor(async () => expect(await guardado('local/localLista')).toEqual([{ id: 1, nome: 'Studio' }]));
    // Another screen stored an older copy meanwhile.
    await aparelho.gravar('local/localLista', [{ id: 1, nome: 'Antigo' }], ONTEM);

    lista.recarregar();
    // The stored copy has been read by now; it must not come back over the rows shown.
    await aparelho.ler(['local/localLista'], ehListaDeRegistros);
    expect(lista.carregando()).toBe(false);
    expect(nomes(lista)).toEqual(['Studio']);
    // The reload fails with `Antigo` in the store and `Studio` on screen; the rows on screen
    // stand.
    respostas[1].error(new Error('sem rede'));
    await aparelho.ler(['local/localLista'], ehListaDeRegistros);
    expect(nomes(lista)).toEqual(['Studio']);

    // `pedido` pushes into whatever array the variable holds, so the count starts again and the
    // next request is at index 0.
    respostas = [];
    // A failure followed by an answer is how the state learns that the server is back; it must
    // cause exactly one new request.
    estado.falhou();
    estado.respondeu();
    expect(respostas).toHaveLength(1);
    respostas[0].next([{ id: 2, nome: 'Academia' }]);
    expect(nomes(lista)).toEqual(['Academia']);
  });

  // One list holds rows of 24 December, 09:00, the other of 23 December, 07:42, and the state must
  // give the earlier. The Subjects never answer, so both lists keep their stored instants and stay
  // updating.
  it('tells the connection state the oldest instant of the lists on screen', async () => {
    const NOVO = new Date(2026, 11, 24, 9, 0);
    await aparelho.gravar('aluno/alunoLista', [{ id: 1, nome: 'Ana' }], NOVO);
    await aparelho.gravar('recebimentoAlunoLista:1:2026', [{ id: 9, nome: 'Janeiro' }], ONTEM);
    const alunos = criar();
    const recebimentos = criar();
    alunos.carregar('aluno/alunoLista', new Subject());
    recebimentos.carregar('recebimentoAlunoLista:1:2026', new Subject());
    await vi.waitFor(() => expect(estado.instanteDosDados()).toEqual(ONTEM));
    expect(estado.atualizando()).toBe(true);
  });

  // One bad row refuses the whole list, as with `[{ id: 1 }, { nome: 'x' }]`. An empty list is
  // accepted, since having no rows is a valid answer to keep.
  it.each([
    { caso: 'records with ids', valor: [{ id: 1 }, { id: 2, nome: 'x' }], esperado: true },
    { caso: 'an empty list', valor: [], esperado: true },
    { caso: 'a record without an id', valor: [{ id: 1 }, { nome: 'x' }], esperado: false },
    { caso: 'an id as text', valor: [{ id: '1' }], esperado: false },
    { caso: 'a bare value in the list', valor: [1], esperado: false },
    { caso: 'one record, not a list', valor: { id: 1 }, esperado: false },
  ])('reads $caso as a stored list: $esperado', ({ valor, esperado }) => {
    expect(ehListaDeRegistros(valor)).toBe(esperado);
  });
});
