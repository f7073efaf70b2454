/** One trainer with a location, equipment, a student and a service, another trainer with their own, for the agenda suites. */
import { afterAll, beforeAll, expect } from 'vitest';
import {
  auth,
  criarAluno,
  criarEquipto,
  criarLocal,
  criarPersonal,
  type AlunoCriado,
  type EquiptoCriado,
  type LocalCriado,
  type PersonalDeTeste,
} from './fixtures.ts';
import { criarApp, type AppDeTeste, type Banco } from './helpers.ts';

export const SP = 'America/Sao_Paulo';
/**
 * On the sample date, 10 March 2026, New York is already on summer time: 11:30 UTC is 07:30 there
 * and 08:30 in São Paulo.
 */
export const NY = 'America/New_York';
/**
 * Kept in alphabetical order, so it can be compared with the sorted keys of an answer.
 */
export const chavesDoCompromisso = [
  'agenda_id',
  'aluno',
  'alunoid',
  'date',
  'descricao',
  'equipto',
  'equiptoid',
  'hour',
  'lembrete_em',
  'local',
  'localid',
  'personalid',
  'reposicao',
  'resposta_aluno',
  'servico',
  'servicoid',
  'start',
  'statusid',
  'versao',
];
/**
 * Related records come as an id and a name, such as alunoid and aluno, and either can be null. The
 * key list above also has reposicao and resposta_aluno, which this type leaves out.
 */
export interface Compromisso {
  agenda_id: number;
  date: string;
  start: string;
  hour: string;
  alunoid: number | null;
  aluno: string | null;
  localid: number | null;
  local: string | null;
  personalid: number;
  statusid: number;
  servicoid: number | null;
  servico: string | null;
  equiptoid: number | null;
  equipto: string | null;
  descricao: string | null;
  lembrete_em: string | null;
  dataHora?: string;
  versao: number;
}
export interface CenarioDaAgenda {
  t: AppDeTeste;
  p: PersonalDeTeste;
  outro: PersonalDeTeste;
  local: LocalCriado;
  equipto: EquiptoCriado;
  aluno: AlunoCriado;
  servico: { id: number; nome: string };
  /**
   * Ids that belong to the other trainer, for requests that try to use someone else's records.
   */
  alheios: { alunoid: number; localid: number; equiptoid: number };
}

/** Makes the records before the suite and closes the app after it; `c` is filled once the suite starts. */
export function cenarioDaAgenda(banco: Banco) {
  // The hook fills this same object, so a suite may take c at once but must read its fields inside
  // tests or hooks.
  const c = {} as CenarioDaAgenda;

  beforeAll(async () => {
    c.t = await criarApp(banco);
    c.p = await criarPersonal(c.t, 'Paula Personal');
    c.outro = await criarPersonal(c.t, 'Outro Personal');
    c.local = await criarLocal(c.t, c.p.token, { nome: 'Academia Centro' });
    c.equipto = await criarEquipto(c.t, c.p.token, { nome: 'Reformer' });
    // The service is looked up, not created; without a row named Pilates the whole setup fails
    // here.
    c.servico = await c.t.app.db.selectFrom('servico').select(['id', 'nome']).where('nome', '=', 'Pilates').executeTakeFirstOrThrow();
    // Comes after the location and the service because it needs both ids.
    c.aluno = await criarAluno(c.t, c.p.token, { nome: 'Ana Lima', localid: c.local.id, servicoid: c.servico.id });
    const alunoAlheio = await criarAluno(c.t, c.outro.token, { nome: 'Aluno Alheio' });
    const equiptoAlheio = await criarEquipto(c.t, c.outro.token);
    // The location is the one in the created student's answer; none is made separately.
    c.alheios = { alunoid: alunoAlheio.id, localid: Number(alunoAlheio.localid), equiptoid: equiptoAlheio.id };
  });
  afterAll(() => c.t.fechar());

  // The default token is evaluated at each call, by which time c.p is filled. Pass another token
  // or zone to act as someone else or from elsewhere.
  const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = c.p.token, fuso = SP) =>
    c.t.app.inject({
      method,
      url: `/api/agenda/${url}`,
      headers: { ...auth(token), 'x-time-zone': fuso },
      ...(payload !== undefined && { payload }),
    });

  /** The body the weekly grid posts for a new appointment from the 08:00 row. */
  const corpoNovo = (extra: Record<string, unknown> = {}) => ({
    agenda_id: null,
    alunoid: c.aluno.id,
    localid: c.local.id,
    aluno: 'Ana Lima',
    local: 'Academia Centro',
    data: '2026-03-10T11:30:00.000Z',
    statusid: 1,
    servicoid: c.servico.id,
    servico: 'Pilates',
    hour: '08:00',
    equiptoid: c.equipto.id,
    equipto: 'Reformer',
    ...extra,
  });

  // Fields in extra replace those of the standard body. A status other than 200 fails the calling
  // test and shows the answer's body, so refusals must be tested through pedir.
  async function criar(extra: Record<string, unknown> = {}): Promise<Compromisso> {
    const r = await pedir('POST', 'agendas', corpoNovo(extra));
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  }

  // Uses the same zone header as pedir, so a suite can ask for the same period as seen from
  // another zone.
  async function doPeriodo(inicio: string, fim: string, token = c.p.token, fuso = SP): Promise<Compromisso[]> {
    const r = await pedir('POST', 'agendaPorPeriodo', { data_inicio: inicio, data_fim: fim }, token, fuso);
    expect(r.statusCode, r.body).toBe(200);
    return r.json();
  }

  return { c, pedir, corpoNovo, criar, doPeriodo };
}
