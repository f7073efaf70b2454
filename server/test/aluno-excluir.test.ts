/*
 * Erases one student through the HTTP API and compares the database before and after, so that a
 * leftover row and a changed bystander both fail. `lerBanco` reads the tables into memory,
 * `linhasDoAluno` picks out the student's rows by following id columns, and `comoTexto` turns a
 * snapshot into something comparable. The tests share one app, two trainers and one student, and
 * depend on their order: the export and the refusals need the student present, one test erases,
 * and the last relies on that erase.
 */
import { sql } from 'kysely';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { criarContexto } from './pedidos-api.ts';
import { colunasDoBanco } from './retrato-do-banco.ts';
import type { Contexto } from './rotas-api.ts';

type Linha = Record<string, unknown>;
type Banco = Record<string, Linha[]>;

/**
 * Table names come from the database's own column map, so no list has to be kept here. The select
 * has no `order by`, so row order means nothing; `comoTexto` sorts before comparing.
 */
async function lerBanco(t: AppDeTeste): Promise<Banco> {
  const colunas = await colunasDoBanco(t.app.db);
  const banco: Banco = {};
  for (const tabela of Object.keys(colunas)) {
    banco[tabela] = (await sql<Linha>`select * from ${sql.table(tabela)}`.execute(t.app.db)).rows;
  }
  return banco;
}

/** The table a column names by its name: `agendaid` agenda, `alunoplanoid` aluno_plano, `usuarioid` usuario. */
function tabelaReferida(coluna: string, tabelas: string[]): string | undefined {
  // The lazy group leaves an optional underscore outside, so `agenda_id` and `agendaid` both give
  // `agenda`. Underscores are then dropped on both sides, which lets `alunoplanoid` find
  // `aluno_plano`. A column whose stem matches no table gives undefined and is not followed.
  const m = /^(.+?)_?id$/.exec(coluna);
  if (!m || coluna === 'id') return undefined;
  return tabelas.find((t) => t.replace(/_/g, '') === m[1]!.replace(/_/g, ''));
}

/**
 * `Number` gives an id read as text and one read as a number the same key: 7 and '7' in agenda
 * both become `agenda#7`. The table name keeps equal ids of different tables apart.
 */
const chave = (tabela: string, id: unknown) => `${tabela}#${Number(id)}`;

/**
 * The rows of one student, in every table: the record and the account, and, to a fixed point,
 * every row whose column names one of them by id (alunoid, then agendaid, recebimentoid…).
 */
function linhasDoAluno(banco: Banco, alunoid: number, userid: number): Set<Linha> {
  const tabelas = Object.keys(banco);
  const ids = new Set([chave('aluno', alunoid), chave('usuario', userid)]);
  // Rows are held by object identity, so the result is useful only with the same `banco` object it
  // was computed from; a second read of the database makes new objects that match nothing here.
  const delas = new Set<Linha>();
  // Passes repeat because a row can be visited before the row it points to. If receivable 12 is
  // found late in the first pass, a row with `recebimentoid` 12 in an earlier table is picked up
  // in the second. Another pass needs at least one new row, so the loop ends.
  for (let mudou = true; mudou;) {
    mudou = false;
    for (const [tabela, linhas] of Object.entries(banco)) {
      for (const l of linhas) {
        if (delas.has(l)) continue;
        const propria = 'id' in l && ids.has(chave(tabela, l['id']));
        const refere = Object.entries(l).some(([c, v]) => {
          const alvo = tabelaReferida(c, tabelas);
          // `Number(null)` is 0, so without the null check an empty reference would be looked up
          // as id 0.
          return alvo !== undefined && v !== null && ids.has(chave(alvo, v));
        });
        if (propria || refere) {
          delas.add(l);
          if ('id' in l) ids.add(chave(tabela, l['id']));
          mudou = true;
        }
      }
    }
  }
  return delas;
}

/**
 * Sorting the JSON texts makes two snapshots equal whatever order the rows came in. `sem` drops
 * rows by identity, so it must come from this same `banco`.
 */
const comoTexto = (banco: Banco, sem = new Set<Linha>()) =>
  Object.fromEntries(
    Object.entries(banco).map(([t, linhas]) => [
      t,
      linhas
        .filter((l) => !sem.has(l))
        .map((l) => JSON.stringify(l))
        .sort(),
    ]),
  );

describe.each(bancos)('erasing a student (%s)', (banco) => {
  let t: AppDeTeste;
  let a: PersonalDeTeste;
  let b: PersonalDeTeste;
  let ctxA: Contexto;
  beforeAll(async () => {
    t = await criarApp(banco);
    a = await criarPersonal(t, 'Personal Apaga-A');
    b = await criarPersonal(t, 'Personal Apaga-B');
    ctxA = await criarContexto(t, a.token, 'Apaga-A-5d2');
    await criarContexto(t, b.token, 'Apaga-B-8c4');
    // A device of the student's account hears of this trainer: its subscription goes with the erase.
    const inscricao = await t.app.inject({
      method: 'POST',
      url: '/api/push/inscricao',
      headers: auth(ctxA.tokenAluno!),
      payload: { endpoint: 'https://push.exemplo.com.br/envio/apaga-a', keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) } },
    });
    expect(inscricao.statusCode, inscricao.body).toBe(200);
    // Generated weeks for both trainers: sessions and the generation's marks, of the student and of the other.
    for (const p of [a, b]) {
      // Both trainers get the same 14 days, so the erase has generated rows to remove and similar
      // ones to leave alone.
      const r = await pedir(p, 'POST', '/api/agenda/agendaGerar', { data_inicio: '2026-04-06', data_fim: '2026-04-19' });
      expect(r.statusCode, r.body).toBe(200);
    }
  });
  afterAll(() => t.fechar());

  const pedir = (p: PersonalDeTeste, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url, headers: auth(p.token), ...(payload ? { payload } : {}) });
  const excluir = (p: PersonalDeTeste, alunoid: number, confirmacao: string) =>
    pedir(p, 'POST', '/api/aluno/excluirDados', { alunoid, confirmacao });

  it("exports first the student's own rows only, in the export's format", async () => {
    const r = await pedir(a, 'GET', `/api/aluno/exportar/${ctxA.ids.aluno}`);
    expect(r.statusCode, r.body).toBe(200);
    expect(r.headers['content-type']).toBe('application/zip');
    // The archive is binary, so it is unzipped from the raw bytes and not from the body as text.
    const zip = unzipSync(new Uint8Array(r.rawPayload));
    expect(Object.keys(zip)).toEqual([
      'alunos.csv',
      'planos.csv',
      'agenda.csv',
      'recebimentos.csv',
      'anamneses.csv',
      'avaliacoes.csv',
      'notas.csv',
      'dados.json',
    ]);
    const dados = JSON.parse(strFromU8(zip['dados.json']!)) as Record<string, Array<{ id: number }>>;
    const banco = await lerBanco(t);
    // The expected ids are read straight from the table by `alunoid` and sorted as numbers, so the
    // export is checked against the database and not against itself.
    const doAluno = (tabela: string) =>
      banco[tabela]!.filter((l) => Number(l['alunoid']) === ctxA.ids.aluno)
        .map((l) => Number(l['id']))
        .sort((x, y) => x - y);
    const ids = (k: string) => dados[k]!.map((l) => l.id).sort((x, y) => x - y);
    expect(ids('alunos')).toEqual([ctxA.ids.aluno]);
    expect(ids('agenda')).toEqual(doAluno('agenda'));
    // Guards the comparison above from passing on an empty or nearly empty list.
    expect(ids('agenda').length).toBeGreaterThan(2);
    expect(ids('recebimentos')).toEqual(doAluno('recebimento'));
    expect(ids('planos')).toEqual(doAluno('aluno_plano'));
    expect(ids('anamneses')).toEqual(doAluno('anamnese'));
    expect(ids('notas')).toEqual(doAluno('aluno_nota'));
    expect(ids('avaliacoes')).toEqual(doAluno('avaliacao'));
  });

  it.each([
    ['another name', 'Maria'],
    ['an empty name', ''],
  ])('refuses %s as confirmation (400) and deletes nothing', async (_caso, confirmacao) => {
    const antes = comoTexto(await lerBanco(t));
    const r = await excluir(a, ctxA.ids.aluno, confirmacao);
    expect(r.statusCode, r.body).toBe(400);
    expect(r.json().mensagem).toContain('Nada foi excluído');
    expect(comoTexto(await lerBanco(t))).toEqual(antes);
  });

  it("answers 404 for another trainer's student and deletes nothing", async () => {
    const antes = comoTexto(await lerBanco(t));
    // The confirmation is the student's correct name, so ownership is what causes the refusal.
    const r = await excluir(b, ctxA.ids.aluno, 'Aluno Apaga-A-5d2');
    expect(r.statusCode, r.body).toBe(404);
    expect(comoTexto(await lerBanco(t))).toEqual(antes);
  });

  it('leaves no row of the student in any table, and every other row as it was', async () => {
    const antes = await lerBanco(t);
    const delas = linhasDoAluno(antes, ctxA.ids.aluno, ctxA.ids.conta);
    // `includes` compares by identity, which works because `delas` holds the very objects of
    // `antes`.
    const porTabela = (tabela: string) => [...delas].filter((l) => antes[tabela]!.includes(l)).length;
    // The fixture holds each kind, so that each is proven gone.
    for (const tabela of [
      'aluno',
      'usuario',
      'agenda',
      'agenda_gerada',
      'aluno_plano',
      'recebimento',
      'comprovante',
      'anamnese',
      'aluno_nota',
      'reposicao_credito',
      'avaliacao',
      'push_inscricao',
    ]) {
      expect(porTabela(tabela), tabela).toBeGreaterThan(0);
    }

    // Differs from the name in case, outer spaces and repeated inner spaces, and is still
    // accepted.
    const r = await excluir(a, ctxA.ids.aluno, '  aluno   APAGA-a-5d2 ');
    expect(r.statusCode, r.body).toBe(200);
    // The counts in the answer must equal what the walk found beforehand, so a kind that is
    // deleted but miscounted fails too.
    expect(r.json().excluidos).toEqual({
      comprovantes: porTabela('comprovante'),
      recebimentos: porTabela('recebimento'),
      aulas: porTabela('agenda'),
      planos: porTabela('aluno_plano'),
      anamneses: porTabela('anamnese'),
      notas: porTabela('aluno_nota'),
      reposicoes: porTabela('reposicao_credito'),
      avaliacoes: porTabela('avaliacao'),
      contas: 1,
      aluno: 1,
    });

    const depois = await lerBanco(t);
    expect(Object.keys(depois).sort()).toEqual(Object.keys(antes).sort());
    // Walked again with the ids of before: nothing refers to the student any more.
    const restantes = linhasDoAluno({ ...depois, aluno: [...depois['aluno']!, { id: ctxA.ids.aluno }] }, ctxA.ids.aluno, ctxA.ids.conta);
    // The bare `{ id }` record added above is found through its own id, so rows whose single
    // column is `id` are filtered out before expecting none.
    expect([...restantes].filter((l) => !('id' in l && Object.keys(l).length === 1))).toEqual([]);
    for (const [tabela, linhas] of Object.entries(depois)) {
      // A table without `alunoid`, or a null in it, counts as 0. This check does not depend on the
      // walk.
      for (const l of linhas) expect(Number(l['alunoid'] ?? 0), tabela).not.toBe(ctxA.ids.aluno);
    }
    // The old snapshot minus the student's rows must equal the new one, which catches both an
    // extra deletion and an edit to someone else's row.
    expect(comoTexto(depois)).toEqual(comoTexto(antes, delas));
  });

  it('answers 404 afterwards for the student, in every route that names one', async () => {
    for (const [method, url, payload] of [
      ['POST', '/api/aluno/ficha', { alunoid: ctxA.ids.aluno }],
      ['POST', '/api/aluno/notas', { alunoid: ctxA.ids.aluno }],
      ['GET', `/api/aluno/exportar/${ctxA.ids.aluno}`, undefined],
      ['POST', '/api/anamnese/anamnesesLista', { alunoid: ctxA.ids.aluno }],
      ['POST', '/api/agenda/agendaAluno', { alunoid: ctxA.ids.aluno, ano: 2026, mes1a12: 4 }],
      ['DELETE', `/api/agenda/agendas/${ctxA.ids.agenda}`, undefined],
      ['DELETE', `/api/anamnese/anamneses/${ctxA.ids.anamnese}`, undefined],
      ['POST', '/api/aluno/excluirDados', { alunoid: ctxA.ids.aluno, confirmacao: 'Aluno Apaga-A-5d2' }],
    ] as const) {
      // The ids are those from before the erase. Where the payload is undefined, `pedir` sends no
      // body.
      const r = await pedir(a, method, url, payload);
      expect(r.statusCode, `${method} ${url}: ${r.body}`).toBe(404);
    }
    // The trainer's export and the student's old login show nothing of theirs.
    const exportacao = await pedir(a, 'GET', '/api/personal/exportar');
    const dados = JSON.parse(strFromU8(unzipSync(new Uint8Array(exportacao.rawPayload))['dados.json']!)) as Record<
      string,
      Array<{ id: number }>
    >;
    expect(dados['alunos']!.map((l) => l.id)).not.toContain(ctxA.ids.aluno);
    expect(dados['agenda']!.map((l) => l.id)).not.toContain(ctxA.ids.agenda);
    // The token was issued before the erase, and the account behind it is now gone.
    const portal = await t.app.inject({ method: 'GET', url: '/api/portal/me', headers: auth(ctxA.tokenAluno!) });
    expect(portal.statusCode).toBe(401);
  });
});
