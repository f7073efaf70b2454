/**
 * The API as its own document (GET /api/docs) describes it, and one valid example request
 * per route. Suites that must cover every route (access, malformed input) walk this list,
 * so a new route is covered as soon as it has an example here — and they fail until it has.
 */
import { strFromU8, unzipSync } from 'fflate';
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema.ts';
import { auth } from './fixtures.ts';
import { criarApp, type AppDeTeste } from './helpers.ts';

export type Acesso = 'publico' | 'conta' | 'personal' | 'aluno';
export type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A body schema as the document gives it: OpenAPI 3.0 (`nullable`, no type arrays). */
export interface Esquema {
  type?: string;
  nullable?: boolean;
  enum?: unknown[];
  anyOf?: Esquema[];
  oneOf?: Esquema[];
  allOf?: Esquema[];
  properties?: Record<string, Esquema>;
  required?: string[];
  additionalProperties?: boolean | Esquema;
  items?: Esquema;
  maxItems?: number;
  minItems?: number;
  uniqueItems?: boolean;
  maxLength?: number;
  minLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}

export interface ParametroQuery {
  name: string;
  required: boolean;
  schema: Esquema;
}

export interface Operacao {
  /** 'PUT /api/local/localSave' */
  chave: string;
  metodo: Metodo;
  caminho: string;
  acesso: Acesso;
  corpo?: Esquema;
  query: ParametroQuery[];
}

interface OperacaoDoDocumento {
  'x-acesso'?: Acesso;
  requestBody?: { content?: Record<string, { schema?: Esquema }> };
  parameters?: Array<{ in: string; name: string; required?: boolean; schema: Esquema }>;
}

/** Every operation of a running app's API document. */
export async function lerOperacoes(t: AppDeTeste): Promise<Operacao[]> {
  const r = await t.app.inject({ method: 'GET', url: '/api/docs' });
  if (r.statusCode !== 200) throw new Error(`GET /api/docs answered ${r.statusCode}`);
  const doc = r.json() as { paths: Record<string, Record<string, OperacaoDoDocumento>> };
  const operacoes: Operacao[] = [];
  for (const [caminho, metodos] of Object.entries(doc.paths)) {
    for (const [m, op] of Object.entries(metodos)) {
      const metodo = m.toUpperCase() as Metodo;
      if (!['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(metodo)) continue;
      const acesso = op['x-acesso'];
      if (!acesso) throw new Error(`${metodo} ${caminho} has no x-acesso in the API document`);
      operacoes.push({
        chave: `${metodo} ${caminho}`,
        metodo,
        caminho,
        acesso,
        corpo: op.requestBody?.content?.['application/json']?.schema,
        query: (op.parameters ?? [])
          .filter((p) => p.in === 'query')
          .map((p) => ({ name: p.name, required: p.required === true, schema: p.schema })),
      });
    }
  }
  return operacoes;
}

/** The document's operations, read once from a throwaway app (for it.each at collection time). */
export async function operacoesDoDocumento(): Promise<Operacao[]> {
  const t = await criarApp('sqlite');
  try {
    return await lerOperacoes(t);
  } finally {
    await t.fechar();
  }
}

/** The kinds of record a trainer owns. */
export const tipos = [
  'local',
  'equipto',
  'aluno',
  'tabelaPreco',
  'alunoPlano',
  'recebimento',
  'agenda',
  'anamnese',
  'folga',
  'conta',
] as const;
export type Tipo = (typeof tipos)[number];

/** One record of each kind of one trainer, a service that trainer offers, and a student account linked to the student. */
export type Ids = Record<Tipo, number> & { servico: number };

export interface Contexto {
  ids: Ids;
  /** Goes into every text of the records made, so that another trainer's answers can be searched for it. */
  marca: string;
  /** The token of the student account `ids.conta`, linked to `ids.aluno`. */
  tokenAluno?: string;
  /** An appointment of that student still to come, which the student may answer. */
  aulaFutura?: number;
}

export interface Exemplo {
  /** A valid body for the trainer whose records are `c.ids`. */
  corpo?: (c: Contexto) => unknown;
  query?: (c: Contexto) => Record<string, string>;
  /** Values of the path's parameters ('{id}' in the document's path). */
  parametros?: (c: Contexto) => Record<string, number | string>;
  /** The kind of record that the body's `id` (or the path's `id`) names. */
  registro?: Tipo;
  /** Reads only: part of what another trainer must never change. */
  leitura?: boolean;
}

/** Body keys that name a trainer's own record; `id` is the route's own kind (`registro`). */
export const chavesDeRegistro: Record<string, Tipo> = {
  alunoid: 'aluno',
  localid: 'local',
  equiptoid: 'equipto',
  agenda_id: 'agenda',
  userid: 'conta',
};

/** Ids of the shared service catalogue and of the fixed lists: nobody owns them. */
export const chavesCompartilhadas = new Set(['servicoid', 'planoid', 'frequenciaid', 'formapagtoid', 'statusid']);

let sequencia = 0;
const emailNovo = (prefixo: string) => `${prefixo}.${process.pid}.${++sequencia}@exemplo.com.br`;

const semana = Object.fromEntries(
  [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
    [`aludia${d}`, d === 1 || d === 3],
    [`aluhora${d}`, d === 1 || d === 3 ? '07:30' : null],
  ]),
);

function local(c: Contexto, id: number | null) {
  return { id, nome: `Local ${c.marca}`, endereco: `Rua ${c.marca}, 10`, ativo: true };
}

function equipto(c: Contexto, id: number | null) {
  return { id, nome: `Aparelho ${c.marca}`, ordem: '1', ativo: true };
}

function aluno(c: Contexto, id: number | null) {
  return {
    id,
    nome: `Aluno ${c.marca}`,
    telefone: '(11) 98888-0000',
    email: 'aluno@exemplo.com.br',
    cpf: null,
    datanasc: '1990-05-10',
    datainicio: '2026-01-05T03:00:00.000Z',
    ativo: true,
    planoid: 3,
    frequenciaid: 2,
    localid: c.ids.local,
    servicoid: c.ids.servico,
    ...semana,
  };
}

function tabelaPreco(c: Contexto, id: number | null) {
  return { id, planoid: 3, frequenciaid: 2, servicoid: c.ids.servico, localid: c.ids.local, valor: 250.5, ativo: true };
}

function alunoPlano(c: Contexto, id: number | null) {
  return {
    id,
    alunoid: c.ids.aluno,
    planoid: 3,
    frequenciaid: 2,
    dataini: '2026-01-01',
    datafim: null,
    valortabela: 250.5,
    valordesconto: '10.50',
    valorreceber: 240,
    diavcto: 10,
    formapagtoid: 2,
    statusid: 1,
  };
}

function recebimento(c: Contexto, id: number | null) {
  return {
    id,
    alunoid: c.ids.aluno,
    datavcto: '2026-03-10',
    datarcto: null,
    valor: '240.00',
    formapagtoid: 2,
    statusid: 1,
  };
}

function agenda(c: Contexto, agenda_id: number | null) {
  return {
    agenda_id,
    alunoid: c.ids.aluno,
    localid: c.ids.local,
    servicoid: c.ids.servico,
    equiptoid: c.ids.equipto,
    data: '2026-03-03T10:00:00.000Z',
    statusid: 1,
  };
}

function anamnese(c: Contexto, id: number | null) {
  return {
    id,
    alunoid: c.ids.aluno,
    dataAnamnese: '2026-03-05',
    titulo: `Avaliação ${c.marca}`,
    peso: 70.5,
    altura: '1.75',
    idade: 35,
    objetivo: `Objetivo ${c.marca}`,
    principalRecl: null,
    alimentacao: null,
    historicosaude: null,
    fatoresrisco: null,
    medicamentos: null,
    sono: null,
    descricao: null,
  };
}

const periodo = { data_inicio: '2026-03-01', data_fim: '2026-03-31' };

/** A week off in a year of its own, so that two saves of the example never overlap. */
function folga(c: Contexto) {
  const ano = 2100 + (++sequencia % 800);
  return { data_inicio: `${ano}-07-12`, data_fim: `${ano}-07-18`, descricao: `Férias ${c.marca}` };
}

/** One valid request per route of the API document, keyed 'METHOD /path'. */
export const exemplos: Record<string, Exemplo> = {
  'GET /api/health': {},

  'POST /api/auth/login': { corpo: () => ({ email: 'ninguem@exemplo.com.br', password: 'Senha@123' }) },
  'POST /api/auth/refresh': { corpo: () => ({}) },
  'POST /api/auth/logout': { corpo: () => ({}) },
  'POST /api/auth/cadastro-personal': {
    corpo: () => ({ tipoUsuario: 'personal', nome: 'Fulana de Tal', email: emailNovo('personal'), senha: 'Senha@123' }),
  },
  'POST /api/auth/cadastro-aluno': {
    corpo: () => ({
      tipoUsuario: 'aluno',
      nome: 'Fulano de Tal',
      email: emailNovo('aluno'),
      senha: 'Senha@123',
      codigoConvite: '',
    }),
  },
  'GET /api/auth/verify-email': { query: () => ({ token: 'token-que-nao-existe' }) },
  'POST /api/auth/esqueci-senha': { corpo: () => ({ email: 'ninguem@exemplo.com.br' }) },
  'POST /api/auth/resetar-senha': { corpo: () => ({ token: 'token-que-nao-existe', novaSenha: 'Senha@123' }) },

  'GET /api/personal/personal/me': {},
  'PUT /api/personal/personal/configuracoes': {
    corpo: () => ({
      diasAtendimento: [1, 2, 3, 4, 5],
      horaInicio: 7,
      horaFim: 20,
      intervaloMinutos: 30,
      mostrarLocal: true,
      mostrarServico: true,
      mostrarEquipto: true,
      uf: 'SP',
      pularFeriadosNacionais: true,
      pularFeriadosEstaduais: true,
      pularPontosFacultativos: false,
    }),
  },
  'PUT /api/personal/personal/pix': {
    corpo: () => ({ pixChave: '(11) 98888-7777', pixNome: 'Ana Souza', pixCidade: 'São Paulo' }),
  },
  'GET /api/personal/folgas': {},
  'POST /api/personal/folgas': { corpo: folga },
  'DELETE /api/personal/folgas/{id}': { parametros: (c) => ({ id: c.ids.folga }), registro: 'folga' },

  'GET /api/local/localLista': {},
  'POST /api/local/localInsert': { corpo: (c) => local(c, null) },
  'PUT /api/local/localSave': { corpo: (c) => local(c, c.ids.local), registro: 'local' },
  'GET /api/local/locals': {},
  'POST /api/local/locals': { corpo: (c) => ({ nome: `Local rápido ${c.marca}`, endereco: 'Av. Central, 1' }) },

  'GET /api/equipto/equiptoLista': {},
  'POST /api/equipto/equiptoInsert': { corpo: (c) => equipto(c, null) },
  'PUT /api/equipto/equiptoSave': { corpo: (c) => equipto(c, c.ids.equipto), registro: 'equipto' },
  'GET /api/equipto/equiptos': {},

  'GET /api/configuracao/configuracoesServicos': {},
  'GET /api/personal/personals/me/configuracoesServicos': {},
  'POST /api/personal/personals/me/configuracoesServicos': { corpo: (c) => [c.ids.servico] },
  'GET /api/servico/servicos': {},

  'GET /api/aluno/alunoLista': {},
  'POST /api/aluno/alunoInsert': { corpo: (c) => aluno(c, null) },
  'PUT /api/aluno/alunoSave': { corpo: (c) => aluno(c, c.ids.aluno), registro: 'aluno' },
  'GET /api/aluno/alunos': {},
  'GET /api/aluno/alunoContas': {},
  'POST /api/aluno/alunoConta': { corpo: (c) => ({ alunoid: c.ids.aluno, userid: c.ids.conta }) },
  'POST /api/aluno/alunos': { corpo: (c) => ({ nome: `Aluno rápido ${c.marca}`, telefone: '(11) 97777-0000' }) },

  'GET /api/agenda/agendaStatus': {},
  'PUT /api/agenda/agendaStatus': { corpo: (c) => ({ agenda_id: c.ids.agenda, statusid: 2 }) },
  'POST /api/agenda/agendas': { corpo: (c) => agenda(c, null) },
  'PUT /api/agenda/agendas': { corpo: (c) => agenda(c, c.ids.agenda) },
  'POST /api/agenda/agendaLembrete': { corpo: (c) => ({ agenda_id: c.ids.agenda }) },
  'PUT /api/agenda/agendasDescricao': { corpo: (c) => ({ agenda_id: c.ids.agenda, descricao: `Nota ${c.marca}` }) },
  'POST /api/agenda/agendaPorPeriodo': { corpo: () => periodo, leitura: true },
  'POST /api/agenda/agendaAluno': { corpo: (c) => ({ alunoid: c.ids.aluno, ano: 2026, mes1a12: 3 }), leitura: true },
  'POST /api/agenda/agendaGerar': { corpo: () => ({ data_inicio: '2026-04-06', data_fim: '2026-04-12' }) },
  'POST /api/agenda/agendaGerarPrevia': {
    corpo: () => ({ data_inicio: '2026-04-06', data_fim: '2026-04-12' }),
    leitura: true,
  },
  'POST /api/agenda/diasEspeciais': { corpo: () => periodo, leitura: true },

  'GET /api/tabelaPreco/tabelaPrecoLista': {},
  'POST /api/tabelaPreco/tabelaPrecoInsert': { corpo: (c) => tabelaPreco(c, null) },
  'PUT /api/tabelaPreco/tabelaPrecoSave': { corpo: (c) => tabelaPreco(c, c.ids.tabelaPreco), registro: 'tabelaPreco' },
  'POST /api/tabelaPreco/precoTabela': {
    corpo: (c) => ({ alunoid: c.ids.aluno, planoid: 3, frequenciaid: 2 }),
    leitura: true,
  },

  'GET /api/financeiro/alunoPlanoLista': {},
  'POST /api/financeiro/alunoPlanoInsert': { corpo: (c) => alunoPlano(c, null) },
  'PUT /api/financeiro/alunoPlanoSave': { corpo: (c) => alunoPlano(c, c.ids.alunoPlano), registro: 'alunoPlano' },
  'POST /api/financeiro/recebimentoLista': { corpo: () => ({ ano: 2026, mes1a12: 3 }), leitura: true },
  'POST /api/financeiro/recebimentoAlunoLista': { corpo: (c) => ({ alunoid: c.ids.aluno, ano: 2026 }), leitura: true },
  'POST /api/financeiro/recebimentoInsert': { corpo: (c) => recebimento(c, null) },
  'PUT /api/financeiro/recebimentoSave': { corpo: (c) => recebimento(c, c.ids.recebimento), registro: 'recebimento' },
  'POST /api/financeiro/recebimentosGerar': { corpo: () => periodo },
  'POST /api/financeiro/recebimentoPix': {
    corpo: (c) => ({ id: c.ids.recebimento }),
    registro: 'recebimento',
    leitura: true,
  },
  'POST /api/financeiro/resumo': { corpo: () => ({ ano: 2026, mes1a12: 3 }), leitura: true },

  'POST /api/personal/calendarioLink': {},
  'DELETE /api/personal/calendarioLink': {},
  // A made-up secret: the feed of a real one is checked by the access suite.
  'GET /cal/{arquivo}': { parametros: () => ({ arquivo: `${'A'.repeat(43)}.ics` }) },
  'GET /api/personal/exportar': {},

  'GET /api/portal/me': {},
  'POST /api/portal/aulas': { corpo: () => periodo, leitura: true },
  'POST /api/portal/aulaResposta': {
    corpo: (c) => ({ agenda_id: c.aulaFutura ?? c.ids.agenda, resposta: 'confirmo' }),
  },
  'GET /api/portal/recebimentos': {},
  'POST /api/portal/recebimentoPix': { corpo: (c) => ({ id: c.ids.recebimento }), registro: 'recebimento', leitura: true },

  'POST /api/anamnese/anamnesesLista': { corpo: (c) => ({ alunoid: c.ids.aluno }), leitura: true },
  'POST /api/anamnese/anamneseInsert': { corpo: (c) => anamnese(c, null) },
  'PUT /api/anamnese/anamneseSave': { corpo: (c) => anamnese(c, c.ids.anamnese), registro: 'anamnese' },
};

/** Routes of the document without an example, and examples of routes the document no longer has. */
export function exemplosEmFalta(operacoes: Operacao[]): { semExemplo: string[]; semRota: string[] } {
  const chaves = new Set(operacoes.map((o) => o.chave));
  return {
    semExemplo: [...chaves].filter((c) => !(c in exemplos)),
    semRota: Object.keys(exemplos).filter((c) => !chaves.has(c)),
  };
}

export function exemploDe(op: Operacao): Exemplo {
  const e = exemplos[op.chave];
  if (!e) throw new Error(`no example for ${op.chave} in test/rotas-api.ts`);
  return e;
}

/** Keys of an object body's properties that hold ids: the kind each names, or null for a shared id. */
export function idsDoCorpo(op: Operacao): Array<{ chave: string; tipo: Tipo | null }> {
  const props = op.corpo?.properties ?? {};
  const ids: Array<{ chave: string; tipo: Tipo | null }> = [];
  for (const [chave, s] of Object.entries(props)) {
    const inteiro = s.type === 'integer' || (s.anyOf ?? []).some((m) => m.type === 'integer');
    if (!inteiro || !/id$/i.test(chave)) continue;
    if (chave === 'id') {
      const tipo = exemploDe(op).registro;
      // An insert's id may only be null or 0: it names no record.
      if (s.maximum === 0) continue;
      if (!tipo) throw new Error(`${op.chave}: its body has an id; say which kind (registro) in test/rotas-api.ts`);
      ids.push({ chave, tipo });
    } else if (chave in chavesDeRegistro) {
      ids.push({ chave, tipo: chavesDeRegistro[chave]! });
    } else if (chavesCompartilhadas.has(chave)) {
      ids.push({ chave, tipo: null });
    } else {
      throw new Error(`${op.chave}: body key "${chave}" looks like an id; classify it in test/rotas-api.ts`);
    }
  }
  return ids;
}

export interface Pedido {
  method: Metodo;
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

/** The example request of a route, with a bearer when given. */
export function pedido(op: Operacao, c: Contexto, token?: string, corpo?: unknown): Pedido {
  const e = exemploDe(op);
  const query = e.query?.(c);
  const parametros = e.parametros?.(c) ?? {};
  const caminho = op.caminho.replace(/\{(\w+)\}/g, (_t, nome: string) => encodeURIComponent(String(parametros[nome])));
  const url = query ? `${caminho}?${new URLSearchParams(query)}` : caminho;
  const valor = corpo !== undefined ? corpo : e.corpo?.(c);
  return {
    method: op.metodo,
    url,
    headers: {
      ...(token ? auth(token) : {}),
      ...(valor !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(valor !== undefined ? { payload: JSON.stringify(valor) } : {}),
  };
}

/** The token an example request goes with: the student's on the student routes, none on the public ones. */
export function tokenPara(op: Operacao, c: Contexto, tokenPersonal: string): string | undefined {
  if (op.acesso === 'publico') return undefined;
  return op.acesso === 'aluno' ? c.tokenAluno : tokenPersonal;
}

/** An answer as text to search: a ZIP's files unpacked, JSON parsed. */
export function conteudoDa(r: { headers: Record<string, unknown>; body: string; rawPayload: Buffer }): unknown {
  const tipo = String(r.headers['content-type'] ?? '');
  if (tipo.startsWith('application/zip')) {
    return Object.fromEntries(Object.entries(unzipSync(new Uint8Array(r.rawPayload))).map(([n, b]) => [n, strFromU8(b)]));
  }
  return tipo.startsWith('application/json') ? JSON.parse(r.body) : r.body;
}

/** The inserts that make one record of each kind, in the order their references need. */
const criacoes: Array<{ tipo: Tipo; rota: string; campo: 'id' | 'agenda_id' }> = [
  { tipo: 'local', rota: 'POST /api/local/localInsert', campo: 'id' },
  { tipo: 'equipto', rota: 'POST /api/equipto/equiptoInsert', campo: 'id' },
  { tipo: 'aluno', rota: 'POST /api/aluno/alunoInsert', campo: 'id' },
  { tipo: 'tabelaPreco', rota: 'POST /api/tabelaPreco/tabelaPrecoInsert', campo: 'id' },
  { tipo: 'alunoPlano', rota: 'POST /api/financeiro/alunoPlanoInsert', campo: 'id' },
  { tipo: 'recebimento', rota: 'POST /api/financeiro/recebimentoInsert', campo: 'id' },
  { tipo: 'agenda', rota: 'POST /api/agenda/agendas', campo: 'agenda_id' },
  { tipo: 'anamnese', rota: 'POST /api/anamnese/anamneseInsert', campo: 'id' },
  { tipo: 'folga', rota: 'POST /api/personal/folgas', campo: 'id' },
];

/** One record of each kind for a trainer, made through the API with the insert examples. */
export async function criarRegistros(t: AppDeTeste, token: string, marca: string): Promise<Ids> {
  const servicos = await t.app.inject({ method: 'GET', url: '/api/servico/servicos', headers: auth(token) });
  const ids = { servico: (servicos.json() as Array<{ id: number }>)[0]!.id } as Ids;
  for (const { tipo, rota, campo } of criacoes) {
    const [method, url] = rota.split(' ') as [Metodo, string];
    const r = await t.app.inject({
      method,
      url,
      headers: { ...auth(token), 'content-type': 'application/json' },
      payload: JSON.stringify(exemplos[rota]!.corpo!({ ids, marca })),
    });
    if (r.statusCode !== 200) throw new Error(`${rota} answered ${r.statusCode}: ${r.body}`);
    ids[tipo] = (r.json() as Record<string, number>)[campo]!;
  }
  // A Pix key, so that the receivable can be charged.
  const pix = await t.app.inject({
    method: 'PUT',
    url: '/api/personal/personal/pix',
    headers: { ...auth(token), 'content-type': 'application/json' },
    payload: JSON.stringify(exemplos['PUT /api/personal/personal/pix']!.corpo!({ ids, marca })),
  });
  if (pix.statusCode !== 200) throw new Error(`PUT /api/personal/personal/pix answered ${pix.statusCode}: ${pix.body}`);
  return ids;
}

async function pedir(t: AppDeTeste, rota: string, token: string | undefined, corpo?: unknown) {
  const [method, url] = rota.split(' ') as [Metodo, string];
  const r = await t.app.inject({
    method,
    url,
    headers: { ...(token ? auth(token) : {}), ...(corpo !== undefined ? { 'content-type': 'application/json' } : {}) },
    ...(corpo !== undefined ? { payload: JSON.stringify(corpo) } : {}),
  });
  if (r.statusCode !== 200) throw new Error(`${rota} answered ${r.statusCode}: ${r.body}`);
  return r.json();
}

/**
 * A trainer's records (criarRegistros), and a student account registered with the trainer's code,
 * linked to the trainer's student and logged in, with an appointment of that student next year.
 */
export async function criarContexto(t: AppDeTeste, token: string, marca: string): Promise<Contexto> {
  const ids = await criarRegistros(t, token, marca);
  const { codigoConvite } = await pedir(t, 'GET /api/personal/personal/me', token);
  const email = emailNovo('conta');
  await pedir(t, 'POST /api/auth/cadastro-aluno', undefined, {
    tipoUsuario: 'aluno',
    nome: `Conta ${marca}`,
    email,
    senha: 'Senha@123',
    codigoConvite,
  });
  const contas: Array<{ userid: number; email: string }> = await pedir(t, 'GET /api/aluno/alunoContas', token);
  ids.conta = contas.find((c) => c.email === email)!.userid;
  await pedir(t, 'POST /api/aluno/alunoConta', token, { alunoid: ids.aluno, userid: ids.conta });
  const { token: tokenAluno } = await pedir(t, 'POST /api/auth/login', undefined, { email, password: 'Senha@123' });
  const proximoAno = new Date().getUTCFullYear() + 1;
  const aula = await pedir(t, 'POST /api/agenda/agendas', token, {
    ...(exemplos['POST /api/agenda/agendas']!.corpo!({ ids, marca }) as object),
    data: `${proximoAno}-03-03T10:00:00.000Z`,
  });
  return { ids, marca, tokenAluno, aulaFutura: aula.agenda_id };
}

/**
 * The app's tables (all of db/schema.ts and any other) with their columns, without the migrator's own.
 * Only the connection's own schema: Kysely's introspection lists every schema of the server, and other
 * test runs create and drop theirs on the same PostgreSQL meanwhile.
 */
export async function colunasDoBanco(db: Kysely<Database>): Promise<Record<string, string[]>> {
  const consulta =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql<{ tabela: string; coluna: string }>`
          select table_name as tabela, column_name as coluna from information_schema.columns
          where table_schema = current_schema() order by table_name, ordinal_position`
      : sql<{ tabela: string; coluna: string }>`
          select m.name as tabela, c.name as coluna from sqlite_master m, pragma_table_info(m.name) c
          where m.type = 'table' and substr(m.name, 1, 7) <> 'sqlite_' order by m.name, c.cid`;
  const { rows } = await consulta.execute(db);
  const colunas: Record<string, string[]> = {};
  for (const { tabela, coluna } of rows) {
    if (!tabela.startsWith('kysely_')) (colunas[tabela] ??= []).push(coluna);
  }
  return colunas;
}

export async function tabelasDoBanco(db: Kysely<Database>): Promise<string[]> {
  return Object.keys(await colunasDoBanco(db)).sort();
}

/** Rows per table, in one query. */
export async function contarLinhas(db: Kysely<Database>, tabelas: string[]): Promise<Record<string, number>> {
  const colunas = tabelas.map((n) => sql`(select count(*) from ${sql.table(n)}) as ${sql.ref(n)}`);
  const { rows } = await sql<Record<string, number>>`select ${sql.join(colunas)}`.execute(db);
  return Object.fromEntries(Object.entries(rows[0]!).map(([k, v]) => [k, Number(v)]));
}

/** Every row of every table, in a stable order: two equal snapshots mean nothing was written. */
export async function retratoDoBanco(db: Kysely<Database>, tabelas: string[]): Promise<Record<string, string[]>> {
  const retrato: Record<string, string[]> = {};
  for (const n of tabelas) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(n)}`.execute(db);
    retrato[n] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return retrato;
}
