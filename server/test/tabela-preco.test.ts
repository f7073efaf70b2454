/*
 * Checks a trainer's price rows: creating, saving and listing them, and looking up the prices that
 * fit a student. Requests go through small helpers that take the trainer as an argument, so the
 * same call can be made as A or as B to show that neither reaches the other's rows. The app, both
 * trainers and A's two locations are shared per database. Tests leave their rows behind, so they
 * search lists by id rather than comparing whole lists, and those that alter shared data directly
 * put it back in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarAluno, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/**
 * Shape shared by the register and lookup answers. `valorTabela` is optional because the lookup
 * sends it and an insert's answer does not; the index signature admits the display names and other
 * columns.
 */
interface Linha {
  id: number;
  planoid: number;
  frequenciaid: number;
  servicoid: number;
  localid: number | null;
  valor: number;
  valorTabela?: number;
  [campo: string]: unknown;
}

describe.each(bancos)('price tables (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let b: PersonalDeTeste;
  let servicos: Array<{ id: number; nome: string }>;
  let centro: { id: number; nome: string };
  let bairro: { id: number; nome: string };

  const inserir = (p: PersonalDeTeste, payload: object) =>
    t.app.inject({ method: 'POST', url: '/api/tabelaPreco/tabelaPrecoInsert', headers: auth(p.token), payload });
  const salvar = (p: PersonalDeTeste, payload: object) =>
    t.app.inject({ method: 'PUT', url: '/api/tabelaPreco/tabelaPrecoSave', headers: auth(p.token), payload });
  const listar = async (p: PersonalDeTeste) =>
    (await t.app.inject({ method: 'GET', url: '/api/tabelaPreco/tabelaPrecoLista', headers: auth(p.token) })).json() as Linha[];
  const consultar = (p: PersonalDeTeste, payload: object) =>
    t.app.inject({ method: 'POST', url: '/api/tabelaPreco/precoTabela', headers: auth(p.token), payload });
  // `campos` is spread last, so it overrides any default; without a `localid` in it the row has no
  // location. The status is checked here with the body as message, so a failed setup stops at once
  // instead of surfacing later as a missing row. It reads `servicos`, so it can be called only
  // after the outer `beforeAll`.
  async function criarPreco(p: PersonalDeTeste, campos: object): Promise<Linha> {
    const r = await inserir(p, {
      id: null,
      planoid: 3,
      frequenciaid: 2,
      servicoid: servicos[0]!.id,
      valor: '100.00',
      ativo: true,
      ...campos,
    });
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as Linha;
  }

  beforeAll(async () => {
    t = await criarApp(banco);
    a = await criarPersonal(t, 'Personal A');
    b = await criarPersonal(t, 'Personal B');
    servicos = (await t.app.inject({ method: 'GET', url: '/api/servico/servicos', headers: auth(a.token) })).json();
    // Both locations belong to trainer A, which is what lets a later test offer one of them to B
    // and expect a refusal.
    centro = await criarLocal(t, a.token, { nome: 'Academia Centro' });
    bairro = await criarLocal(t, a.token, { nome: 'Estúdio Bairro' });
  });
  afterAll(() => t.fechar());

  describe('register', () => {
    it('inserts and saves a row, answering it with the display names and exact amounts', async () => {
      const novo = await criarPreco(a, { planoid: 4, frequenciaid: 6, localid: centro.id, valor: '150.00' });
      expect(novo).toEqual({
        id: expect.any(Number),
        planoid: 4,
        plano: 'Bimestral',
        frequenciaid: 6,
        frequencia: '1x por Quinzena',
        valor: 150,
        servicoid: servicos[0]!.id,
        servico: servicos[0]!.nome,
        localid: centro.id,
        local: 'Academia Centro',
        ativo: true,
        versao: 1,
      });
      // The whole row goes back, display names included; leaving out localid drops the location.
      const { localid: _fora, ...semLocal } = novo;
      // 0.1 + 0.2 is 0.30000000000000004 in floating point. The answer has to be 0.3 and the
      // column 30, since amounts are stored as whole cents.
      const r = await salvar(a, { ...semLocal, valor: 0.1 + 0.2, ativo: false });
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toMatchObject({ id: novo.id, valor: 0.3, localid: null, local: '', ativo: false });
      const guardado = await t.app.db.selectFrom('tabela_preco').select('valor').where('id', '=', novo.id).executeTakeFirstOrThrow();
      expect(guardado.valor).toBe(30);
      expect((await listar(a)).find((l) => l.id === novo.id)).toMatchObject({ valor: 0.3, ativo: false });
    });

    // Each case changes a single field of an otherwise valid body, so the 400 can be put down to
    // that field.
    it.each<[string, object, number]>([
      ['a plan kind outside 1–8', { planoid: 9 }, 400],
      ['a frequency outside 1–12', { frequenciaid: 13 }, 400],
      ['a negative price', { valor: '-1.00' }, 400],
      ['a price with a decimal comma', { valor: '1,50' }, 400],
      ['a price of three decimals', { valor: 1.234 }, 400],
      ['a price above 9 999 999.99', { valor: 10_000_000 }, 400],
      ['an unknown key', { desconto: 1 }, 400],
      ['an unknown service', { servicoid: 999_999 }, 400],
    ])('refuses %s', async (_caso, campos, status) => {
      const r = await inserir(a, {
        id: null,
        planoid: 3,
        frequenciaid: 2,
        servicoid: servicos[0]!.id,
        valor: 10,
        ativo: true,
        ...campos,
      });
      expect(r.statusCode).toBe(status);
      expect(r.json()).toMatchObject({ error: 'dados_invalidos', mensagem: expect.any(String) });
    });

    it('refuses a service the trainer does not offer, except on a row that already has it', async () => {
      // The row has to be made while the service is still on offer; only then is the offer removed
      // behind the API's back, straight in the table.
      const linha = await criarPreco(a, { servicoid: servicos[1]!.id });
      await t.app.db
        .deleteFrom('personal_servico')
        .where('personalid', '=', a.personalid)
        .where('servicoid', '=', servicos[1]!.id)
        .execute();
      try {
        expect((await inserir(a, { planoid: 3, frequenciaid: 2, servicoid: servicos[1]!.id, valor: 1 })).statusCode).toBe(400);
        // Same service as the refused insert, but this row already carries it, so its price can
        // still be changed.
        expect((await salvar(a, { ...linha, valor: '120.00' })).statusCode).toBe(200);
      } finally {
        // Puts the offer back even after a failed check, because the price lookup's setup later
        // inserts a row with this same service.
        await t.app.db.insertInto('personal_servico').values({ personalid: a.personalid, servicoid: servicos[1]!.id }).execute();
      }
    });

    it("keeps trainers apart: lists, another trainer's row (404) and location (400)", async () => {
      const deA = await criarPreco(a, { localid: centro.id });
      expect((await listar(b)).map((l) => l.id)).not.toContain(deA.id);
      // Apart from its id, the body is one that B could send for a row of B's own: a shared
      // service and no location. The 404 therefore comes from whose row it is.
      const r = await salvar(b, { ...deA, servicoid: servicos[0]!.id, localid: null });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toMatchObject({ error: 'nao_encontrado' });
      expect((await inserir(b, { planoid: 3, frequenciaid: 2, servicoid: servicos[0]!.id, localid: centro.id, valor: 1 })).statusCode).toBe(
        400,
      );
      // Reads the row again as A, to show that B's refused save changed neither its location nor
      // its price.
      expect((await listar(a)).find((l) => l.id === deA.id)).toMatchObject({ localid: centro.id, valor: 100 });
    });

    it('asks for a trainer token', async () => {
      expect((await t.app.inject({ method: 'GET', url: '/api/tabelaPreco/tabelaPrecoLista' })).statusCode).toBe(401);
    });
  });

  describe('price lookup', () => {
    // Plan kind 7 / frequency 5 are used only here, so the register tests' rows never match.
    const chave = { planoid: 7, frequenciaid: 5 };
    let aluno: { id: number };
    // Ids in the order the lookup has to answer them, filled in by `beforeAll`.
    const esperados: number[] = [];

    beforeAll(async () => {
      aluno = await criarAluno(t, a.token, { nome: 'Bia', localid: centro.id, servicoid: servicos[0]!.id });
      // The student is at `centro` with the first service. Two rows without a location and one at
      // `centro` should match; each of the others misses on one point (location, active flag,
      // service, plan kind or frequency). Most of those cost 999.00, so one that slips in stands
      // out.
      const semLocal1 = await criarPreco(a, { ...chave, valor: '180.00' });
      await criarPreco(a, { ...chave, localid: bairro.id, valor: '999.00' });
      await criarPreco(a, { ...chave, localid: centro.id, valor: '210.00', ativo: false });
      await criarPreco(a, { ...chave, servicoid: servicos[1]!.id, localid: centro.id, valor: '999.00' });
      await criarPreco(a, { ...chave, planoid: 8, localid: centro.id, valor: '999.00' });
      await criarPreco(a, { ...chave, frequenciaid: 4, localid: centro.id, valor: '999.00' });
      // Created after the first row without a location yet expected ahead of it, so the location
      // decides before the order of creation.
      const doLocal = await criarPreco(a, { ...chave, localid: centro.id, valor: '200.50' });
      // Cheaper than the 180.00 row but expected after it: rows without a location keep their
      // order of creation and are not sorted by price.
      const semLocal2 = await criarPreco(a, { ...chave, valor: '175.00' });
      esperados.push(doLocal.id, semLocal1.id, semLocal2.id);
    });

    it("answers the active rows of the student's service: its location's first, then those without one", async () => {
      const r = await consultar(a, { alunoid: aluno.id, ...chave });
      expect(r.statusCode).toBe(200);
      const linhas = r.json() as Linha[];
      expect(linhas.map((l) => l.id)).toEqual(esperados);
      expect(linhas.map((l) => l.valorTabela)).toEqual([200.5, 180, 175]);
      expect(linhas[0]).toMatchObject({
        local: 'Academia Centro',
        plano: 'Semestral',
        frequencia: '5x por Semana',
        valor: 200.5,
      });
    });

    it('answers only the rows without a location for a student without one', async () => {
      // Set directly in the database for this one test. `slice(1)` then drops the first expected
      // id, the row tied to `centro`.
      await t.app.db.updateTable('aluno').set({ localid: null }).where('id', '=', aluno.id).execute();
      try {
        const linhas = (await consultar(a, { alunoid: aluno.id, ...chave })).json() as Linha[];
        expect(linhas.map((l) => l.id)).toEqual(esperados.slice(1));
      } finally {
        await t.app.db.updateTable('aluno').set({ localid: centro.id }).where('id', '=', aluno.id).execute();
      }
    });

    // A null or absent key is not an error here: the lookup answers 200 with an empty list, as it
    // does when no row matches.
    it.each<[string, object]>([
      ['no row of that plan kind', { planoid: 1, frequenciaid: 5 }],
      ['no plan kind', { planoid: null, frequenciaid: 5 }],
      ['no frequency given', { planoid: 7 }],
    ])('answers an empty array for %s', async (_caso, campos) => {
      const r = await consultar(a, { alunoid: aluno.id, ...campos });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual([]);
    });

    it("refuses another trainer's student", async () => {
      const r = await consultar(b, { alunoid: aluno.id, ...chave });
      expect(r.statusCode).toBe(400);
    });
  });
});
