/*
 * Tests that saving an outdated copy of a record is refused, once per entry in `bancos`. Each test
 * reads the current `versao` straight from the table with `guardado`, sends a request with
 * `enviar`, then compares the answer with the stored row. The records are made once and shared, so
 * versions keep rising from test to test and each test must read its own starting point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { criarRegistros } from './pedidos-api.ts';
import { exemplos, type Contexto, type Tipo } from './rotas-api.ts';

/**
 * Compared as a whole, so a changed message or an extra field in the answer fails the test too.
 */
const CONFLITO = {
  mensagem: 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.',
  error: 'registro_alterado',
};

/** Every full save of a record: route, kind, table, id key and a field the second save changes. */
const saves: Array<[string, Tipo | 'personal', string, 'id' | 'agenda_id', Record<string, unknown>]> = [
  ['PUT /api/local/localSave', 'local', 'local', 'id', { endereco: 'Rua Segunda, 2' }],
  ['PUT /api/equipto/equiptoSave', 'equipto', 'equipto', 'id', { nome: 'Segundo nome' }],
  ['PUT /api/aluno/alunoSave', 'aluno', 'aluno', 'id', { telefone: '(11) 92222-2222' }],
  ['PUT /api/tabelaPreco/tabelaPrecoSave', 'tabelaPreco', 'tabela_preco', 'id', { valor: '222.00' }],
  ['PUT /api/financeiro/alunoPlanoSave', 'alunoPlano', 'aluno_plano', 'id', { diavcto: 22 }],
  ['PUT /api/financeiro/recebimentoSave', 'recebimento', 'recebimento', 'id', { valor: '222.00' }],
  ['PUT /api/anamnese/anamneseSave', 'anamnese', 'anamnese', 'id', { titulo: 'Segundo título' }],
  ['PUT /api/avaliacao/avaliacao', 'avaliacao', 'avaliacao', 'id', { peso: '71,25' }],
  ['PUT /api/agenda/agendas', 'agenda', 'agenda', 'agenda_id', { data: '2026-03-04T10:00:00.000Z' }],
  ['PUT /api/personal/personal/configuracoes', 'personal', 'personal', 'id', { horaFim: 21 }],
];

describe.each(bancos)('record versions (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let ctx: Contexto;
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t);
    ctx = { marca: 'Versao', ids: await criarRegistros(t, p.token, 'Versao') };
  });
  afterAll(() => t.fechar());

  // The trainer's own row is not among the created records, so its id comes from `p`.
  const idDe = (tipo: Tipo | 'personal') => (tipo === 'personal' ? p.personalid : ctx.ids[tipo]);
  // Splits a key such as PUT /api/local/localSave at the space, so one text both finds the example
  // and addresses the request.
  const enviar = (rota: string, corpo: unknown) => {
    const [method, url] = rota.split(' ') as ['PUT', string];
    return t.app.inject({ method, url, headers: auth(p.token), payload: corpo as object });
  };
  // The cast only satisfies the type checker; the real table name is used at run time. Rows are
  // found by `id`, also for agenda, whose request body names it `agenda_id`. A missing row throws.
  const guardado = (tabela: string, id: number) =>
    t.app.db
      .selectFrom(tabela as 'local')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow() as Promise<Record<string, unknown>>;

  // With a stored version of 4, the first save answers 5, the second still sends 4 and gets 409,
  // and the last sends 5 and passes.
  it.each(saves)('%s refuses the second of two saves of one copy, keeping the first', async (rota, tipo, tabela, _chave, mudanca) => {
    const id = idDe(tipo);
    const copia = exemplos[rota]!.corpo!(ctx) as Record<string, unknown>;
    const { versao } = await guardado(tabela, id);

    const primeira = await enviar(rota, { ...copia, versao });
    expect(primeira.statusCode, primeira.body).toBe(200);
    expect(primeira.json().versao).toBe(Number(versao) + 1);
    const depoisDaPrimeira = await guardado(tabela, id);

    const segunda = await enviar(rota, { ...copia, ...mudanca, versao });
    expect(segunda.statusCode, segunda.body).toBe(409);
    expect(segunda.json()).toEqual(CONFLITO);
    // Comparing the full row shows that no field of the refused save was written, not even in
    // part.
    expect(await guardado(tabela, id)).toEqual(depoisDaPrimeira);

    // With the version it now has, the same change goes through.
    const recarregada = await enviar(rota, { ...copia, ...mudanca, versao: primeira.json().versao });
    expect(recarregada.statusCode, recarregada.body).toBe(200);
  });

  it.each(saves)('%s lets exactly one of two saves of one copy at the same time through', async (rota, tipo, tabela, _c, mudanca) => {
    const id = idDe(tipo);
    const copia = exemplos[rota]!.corpo!(ctx) as Record<string, unknown>;
    const { versao } = await guardado(tabela, id);
    // Both requests start before either is awaited and carry the same version. Which one wins is
    // not fixed, so the status codes are sorted before comparing.
    const respostas = await Promise.all([enviar(rota, { ...copia, versao }), enviar(rota, { ...copia, ...mudanca, versao })]);
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    // One step up, not two: the refused save must not raise the version.
    expect((await guardado(tabela, id)).versao).toBe(Number(versao) + 1);
  });

  it.each(saves)('%s still saves a body without a version (an older app)', async (rota, tipo, tabela) => {
    const r = await enviar(rota, exemplos[rota]!.corpo!(ctx));
    expect(r.statusCode, r.body).toBe(200);
    // The answer must carry the stored version, so that a caller can use it for its next save.
    expect(r.json().versao).toBe((await guardado(tabela, idDe(tipo))).versao);
  });

  it('keeps a status set meanwhile when a stale copy is dragged', async () => {
    const id = ctx.ids.agenda;
    const copia = { ...(exemplos['PUT /api/agenda/agendas']!.corpo!(ctx) as object), statusid: 1 };
    // Read before the status changes, which makes the copy stale by the time it is sent.
    const { versao } = await guardado('agenda', id);
    // The 409 below depends on this status change raising the record's version as well.
    const status = await enviar('PUT /api/agenda/agendaStatus', { agenda_id: id, statusid: 3 });
    expect(status.statusCode).toBe(200);
    const arrasto = await enviar('PUT /api/agenda/agendas', { ...copia, data: '2026-03-05T12:00:00.000Z', versao });
    expect(arrasto.statusCode).toBe(409);
    // The stale copy carries status 1, so finding 3 shows that it did not overwrite the newer
    // status.
    expect(await guardado('agenda', id)).toMatchObject({ statusid: 3 });
  });

  it.each([
    ['PUT /api/agenda/agendaStatus', { statusid: 2 }],
    ['PUT /api/agenda/agendasDescricao', { descricao: 'Nota nova' }],
  ])('%s applies to the row as it is, whatever version the caller saw', async (rota, campos) => {
    const id = ctx.ids.agenda;
    // No version is sent, and the answer must still report the one stored after the change.
    const r = await enviar(rota, { agenda_id: id, ...campos });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toMatchObject({ ...campos, versao: (await guardado('agenda', id)).versao });
  });

  it('answers 404, not 409, for a version of a record the trainer does not have', async () => {
    // The spread comes first, so the unknown id replaces the example's. A version is sent to show
    // that a missing record is not reported as a conflict.
    const r = await enviar('PUT /api/local/localSave', {
      ...(exemplos['PUT /api/local/localSave']!.corpo!(ctx) as object),
      id: 999_999,
      versao: 1,
    });
    expect(r.statusCode).toBe(404);
  });
});
