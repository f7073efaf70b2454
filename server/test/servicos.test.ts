/*
 * Checks how a trainer reads and replaces the set of services on offer, and how the list of
 * offered services follows that set. The app, the trainer and the catalogue are made once per
 * database and shared, so a choice posted by one test is still stored when the next begins. The
 * test of the initial choice therefore has to run before those that post for the shared trainer,
 * and each of the later ones posts its own starting point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

describe.each(bancos)('offered services (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let catalogo: Array<{ id: number; nome: string; temequipto: boolean }>;
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t);
    catalogo = (await t.app.inject({ method: 'GET', url: '/api/configuracao/configuracoesServicos', headers: auth(p.token) })).json();
  });
  afterAll(() => t.fechar());

  const escolha = '/api/personal/personals/me/configuracoesServicos';
  const getEscolha = (token = p.token) => t.app.inject({ method: 'GET', url: escolha, headers: auth(token) });
  const postEscolha = (payload: unknown, token = p.token) =>
    t.app.inject({ method: 'POST', url: escolha, headers: auth(token), payload: payload as object });
  const oferecidos = async (token = p.token) =>
    (await t.app.inject({ method: 'GET', url: '/api/servico/servicos', headers: auth(token) })).json();

  it('answers the shared catalogue with numeric ids and equipment flags', () => {
    expect(catalogo).toHaveLength(8);
    expect(catalogo[0]).toEqual({ id: expect.any(Number), nome: 'Personal Training', temequipto: false });
    expect(catalogo.find((s) => s.nome === 'Pilates')?.temequipto).toBe(true);
  });

  it('starts a trainer with the whole catalogue on offer', async () => {
    expect((await getEscolha()).json()).toEqual(catalogo.map((s) => s.id));
    expect(await oferecidos()).toEqual(catalogo);
  });

  it('replaces the choice with the ids posted, tolerating repeats', async () => {
    const [a, b, c] = catalogo;
    // Sent as [c, a, c] and answered as [a, c]: repeats collapse and the order is the catalogue's,
    // not the request's.
    const r = await postEscolha([c!.id, a!.id, c!.id]);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([a!.id, c!.id]);
    expect((await getEscolha()).json()).toEqual([a!.id, c!.id]);
    expect(await oferecidos()).toEqual([a, c]);

    expect((await postEscolha([b!.id])).json()).toEqual([b!.id]);
    expect((await postEscolha([])).json()).toEqual([]);
    expect(await oferecidos()).toEqual([]);
  });

  // Bodies are functions because this table is built while tests are collected, before `beforeAll`
  // has filled `catalogo`.
  it.each([
    ['an unknown id among known ones', () => [catalogo[0]!.id, 999_999]],
    ['an id of 0', () => [0]],
    ['an id as text', () => [String(catalogo[0]!.id)]],
    ['an object instead of an array', () => ({ ids: [catalogo[0]!.id] })],
  ])('refuses %s and keeps the choice', async (_caso, corpo) => {
    // The stored id is one that no refused body mentions, so a body written in part would show in
    // the last check.
    await postEscolha([catalogo[1]!.id]);
    const r = await postEscolha(corpo());
    expect(r.statusCode).toBe(400);
    expect(r.json().mensagem).toEqual(expect.any(String));
    expect((await getEscolha()).json()).toEqual([catalogo[1]!.id]);
  });

  it("leaves another trainer's choice alone", async () => {
    const outro = await criarPersonal(t, 'Outro');
    await postEscolha([catalogo[2]!.id]);
    expect((await getEscolha(outro.token)).json()).toEqual(catalogo.map((s) => s.id));
    await postEscolha([catalogo[3]!.id], outro.token);
    expect((await getEscolha()).json()).toEqual([catalogo[2]!.id]);
  });
});
