/*
 * Checks when a repeated read may be served from a kept answer and when it has to be built again,
 * using the week's agenda and the student list. The first group reads, writes through the API or a
 * second connection, and expects the next read to show the change. The second group turns this
 * round: it changes rows unnoticed, so that a kept answer gives itself away by its old values, and
 * then sees whether a request dropped it. Each group starts its own app, and its cases share the
 * records made there.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirConexao } from '../src/db/connection.ts';
import { auth, criarAluno, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { criarApp, type AppDeTeste } from './helpers.ts';
import { operacoesDoDocumento } from './documento-api.ts';
import { criarContexto, pedido, tokenPara } from './pedidos-api.ts';
import { exemploDe, type Contexto } from './rotas-api.ts';

// Read at collection time, so that every reading route that is not a GET is a case of its own.
const leiturasSemGet = (await operacoesDoDocumento()).filter((o) => o.metodo !== 'GET' && exemploDe(o).leitura);

// The kept answers exist on SQLite only.
describe('answers kept between requests (sqlite)', () => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let id: number;
  beforeAll(async () => {
    t = await criarApp('sqlite');
    p = await criarPersonal(t);
    // 13:00Z on 3 March 2026 is 10:00 in São Paulo and 08:00 in New York, where summer time has
    // not begun yet. The zone case counts on these hours, and the later cases change this same
    // session.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/agenda/agendas',
      headers: auth(p.token),
      payload: { agenda_id: null, data: '2026-03-03T13:00:00.000Z', statusid: 1, aluno: 'Ana', local: 'Centro' },
    });
    id = r.json().agenda_id;
  });
  afterAll(() => t.fechar());

  // Only the zone header varies between calls while the body stays the same, so an answer kept
  // without regard to the zone would show one zone's hours to the other.
  const semana = (fuso = 'America/Sao_Paulo') =>
    t.app.inject({
      method: 'POST',
      url: '/api/agenda/agendaPorPeriodo',
      headers: { ...auth(p.token), 'x-time-zone': fuso },
      payload: { data_inicio: '2026-03-02', data_fim: '2026-03-07 23:59' },
    });

  it('answer the same bytes, as JSON, in each zone its own hours', async () => {
    const [primeira, segunda, ny] = [await semana(), await semana(), await semana('America/New_York')];
    expect(segunda.body).toBe(primeira.body);
    // Looked at on the second answer, the one that may come from kept text: Fastify labels a plain
    // string as text/plain unless the type is set.
    expect(segunda.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(primeira.json()[0]).toMatchObject({ agenda_id: id, hour: '10:00' });
    expect(ny.json()[0]).toMatchObject({ agenda_id: id, hour: '08:00' });
  });

  // The rows run in order on one session. The move goes from the 3rd to the 4th of March, still
  // inside the week asked for, so the first item of the list remains the one to look at.
  it.each([
    ['a status change', '/api/agenda/agendaStatus', { statusid: 3 }, { statusid: 3 }],
    ['a description', '/api/agenda/agendasDescricao', { descricao: 'Nova' }, { descricao: 'Nova' }],
    [
      'a move',
      '/api/agenda/agendas',
      { data: '2026-03-04T13:00:00.000Z', statusid: 3, aluno: 'Ana' },
      { start: '2026-03-04T13:00:00.000Z' },
    ],
  ])('show %s at once', async (_caso, url, corpo, esperado) => {
    // Gives the server an answer to keep. Without this read the one after the write would be fresh
    // in any case and prove nothing.
    await semana();
    const r = await t.app.inject({ method: 'PUT', url, headers: auth(p.token), payload: { agenda_id: id, ...corpo } });
    expect(r.statusCode, r.body).toBe(200);
    expect((await semana()).json()[0]).toMatchObject(esperado);
  });

  it('of the student list show a student saved and a location renamed at once', async () => {
    const local = await criarLocal(t, p.token, { nome: 'Studio' });
    const aluno = await criarAluno(t, p.token, { nome: 'Bia', localid: local.id });
    const lista = async () => (await t.app.inject({ method: 'GET', url: '/api/aluno/alunoLista', headers: auth(p.token) })).json();
    expect((await lista()).find((a: { id: number }) => a.id === aluno.id)).toMatchObject({ nome: 'Bia', local: 'Studio' });
    await lista();
    const salvo = await t.app.inject({
      method: 'PUT',
      url: '/api/aluno/alunoSave',
      headers: auth(p.token),
      payload: { ...aluno, nome: 'Bia Souza' },
    });
    expect(salvo.statusCode, salvo.body).toBe(200);
    expect((await lista()).find((a: { id: number }) => a.id === aluno.id)).toMatchObject({ nome: 'Bia Souza' });
    // The list carries the location's name, so renaming the location has to renew it although no
    // student was saved. The read just before had filled it again with the old name.
    await t.app.inject({ method: 'PUT', url: '/api/local/localSave', headers: auth(p.token), payload: { ...local, nome: 'Studio Sul' } });
    expect((await lista()).find((a: { id: number }) => a.id === aluno.id)).toMatchObject({ local: 'Studio Sul' });
  });

  it('show what another process wrote to the database file', async () => {
    await semana();
    // A second connection to the app's own file plays the other process. SQLite's data_version
    // changes on a connection when a different one commits, not for its own writes.
    const outra = abrirConexao({ sqliteFile: path.join(t.config.dataDir, 'movla.db') });
    try {
      await outra.db.updateTable('agenda').set({ descricao: 'Escrita por fora' }).where('id', '=', id).execute();
    } finally {
      await outra.fechar();
    }
    expect((await semana()).json()[0]).toMatchObject({ descricao: 'Escrita por fora' });
  });
});

describe('answers kept between requests, beside the reads that are not GETs (sqlite)', () => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let c: Contexto;
  beforeAll(async () => {
    t = await criarApp('sqlite');
    p = await criarPersonal(t);
    c = await criarContexto(t, p.token, 'guardadas');
  });
  afterAll(() => t.fechar());

  // Gives only the description of the week's first session, the field that mantidasApos rewrites;
  // alunos does the same for the student's name.
  const semana = async () =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/api/agenda/agendaPorPeriodo',
        headers: auth(p.token),
        payload: { data_inicio: '2026-03-02', data_fim: '2026-03-07 23:59' },
      })
    ).json()[0].descricao;
  const alunos = async () =>
    (await t.app.inject({ method: 'GET', url: '/api/aluno/alunoLista', headers: auth(p.token) }))
      .json()
      .find((a: { id: number }) => a.id === c.ids.aluno).nome;

  /**
   * Keeps both answers, then changes their rows through the app's own connection, which neither
   * the kept answers' drop nor SQLite's data_version sees: what they show afterwards tells
   * whether `pedir` dropped them.
   */
  async function mantidasApos(pedir: () => Promise<void>, valor: string): Promise<boolean> {
    // These reads may themselves come from answers kept since an earlier case. That does no harm,
    // since only a difference between before and after counts, but valor must be new in each case
    // or old and new rows would look alike.
    const antes = [await semana(), await alunos()];
    await t.app.db.updateTable('agenda').set({ descricao: valor }).where('id', '=', c.ids.agenda).execute();
    await t.app.db.updateTable('aluno').set({ nome: valor }).where('id', '=', c.ids.aluno).execute();
    await pedir();
    const depois = [await semana(), await alunos()];
    // Both unchanged means kept. Otherwise both must show the new value, so dropping one answer
    // and keeping the other fails here instead of passing as either result.
    if (depois[0] === antes[0] && depois[1] === antes[1]) return true;
    expect(depois).toEqual([valor, valor]);
    return false;
  }

  it.each(leiturasSemGet.map((o) => [o.chave, o] as const))('stay after %s', async (_chave, op) => {
    const mantidas = await mantidasApos(async () => {
      const r = await t.app.inject(pedido(op, c, tokenPara(op, c, p.token)));
      // A refused request could leave the answers in place as well, so the case counts only if the
      // read succeeded.
      expect(r.statusCode, r.body).toBe(200);
    }, `Depois de ${op.chave}`);
    expect(mantidas).toBe(true);
  });

  it('go after a write that touches neither of them', async () => {
    const mantidas = await mantidasApos(async () => {
      const r = await t.app.inject({ method: 'GET', url: '/api/local/localLista', headers: auth(p.token) });
      // The location is sent back just as it was listed. A successful write is enough to drop both
      // answers, even when it changes nothing they show.
      const local = r.json().find((l: { id: number }) => l.id === c.ids.local);
      const salvo = await t.app.inject({ method: 'PUT', url: '/api/local/localSave', headers: auth(p.token), payload: local });
      expect(salvo.statusCode, salvo.body).toBe(200);
    }, 'Depois de salvar um local');
    expect(mantidas).toBe(false);
  });
});
