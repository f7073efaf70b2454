/** Requests built from the examples of test/rotas-api.ts, and the records a trainer needs for them. */
import { strFromU8, unzipSync } from 'fflate';
import type { Metodo, Operacao } from './documento-api.ts';
import { auth } from './fixtures.ts';
import { verificarEmail } from './contas.ts';
import type { AppDeTeste } from './helpers.ts';
import { emailNovo, exemploDe, exemplos, multipartDe, type Contexto, type Ids, type Tipo } from './rotas-api.ts';

export interface Pedido {
  method: Metodo;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

/** The example request of a route, with a bearer when given. */
export function pedido(op: Operacao, c: Contexto, token?: string, corpo?: unknown): Pedido {
  const e = exemploDe(op);
  const query = e.query?.(c);
  const parametros = e.parametros?.(c) ?? {};
  const caminho = op.caminho.replace(/\{(\w+)\}/g, (_t, nome: string) => encodeURIComponent(String(parametros[nome])));
  const url = query ? `${caminho}?${new URLSearchParams(query)}` : caminho;
  const valor = corpo !== undefined ? corpo : e.corpo?.(c);
  if (e.multipart && corpo === undefined) {
    const { payload, tipo } = multipartDe(e.multipart(c));
    return { method: op.metodo, url, headers: { ...(token ? auth(token) : {}), 'content-type': tipo }, payload };
  }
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
  { tipo: 'avaliacao', rota: 'POST /api/avaliacao/avaliacao', campo: 'id' },
  { tipo: 'nota', rota: 'POST /api/aluno/nota', campo: 'id' },
];

/** The kinds a route deletes, made once more for it (see `Contexto.descartar`). */
const descartaveis = ['local', 'equipto', 'aluno', 'recebimento', 'agenda', 'anamnese', 'nota'] as const;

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
  // Make-up credits for the student's bookings, which take the oldest first; the newest is the one to delete.
  for (let i = 0; i < 6; i++) await pedir(t, 'POST /api/aluno/creditoConceder', token, { alunoid: ids.aluno, motivo: `Crédito ${marca}` });
  ids.credito = (await pedir(t, 'POST /api/aluno/creditoConceder', token, { alunoid: ids.aluno, motivo: `Crédito ${marca}` })).id;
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
  await verificarEmail(t, email);
  const contas: Array<{ userid: number; email: string }> = await pedir(t, 'GET /api/aluno/alunoContas', token);
  ids.conta = contas.find((c) => c.email === email)!.userid;
  await pedir(t, 'POST /api/aluno/alunoConta', token, { alunoid: ids.aluno, userid: ids.conta });
  const { token: tokenAluno } = await pedir(t, 'POST /api/auth/login', undefined, { email, password: 'Senha@123' });
  const proximoAno = new Date().getUTCFullYear() + 1;
  const aula = await pedir(t, 'POST /api/agenda/agendas', token, {
    ...(exemplos['POST /api/agenda/agendas']!.corpo!({ ids, marca }) as object),
    data: `${proximoAno}-03-03T10:00:00.000Z`,
  });
  // "Já paguei" with a picture, so that the receipt's routes find one.
  const informe = multipartDe(exemplos['POST /api/portal/pagamentoInformado']!.multipart!({ ids, marca }));
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/portal/pagamentoInformado',
    headers: { ...auth(tokenAluno), 'content-type': informe.tipo },
    payload: informe.payload,
  });
  if (r.statusCode !== 200) throw new Error(`pagamentoInformado answered ${r.statusCode}: ${r.body}`);
  const recebido = await pedir(t, 'POST /api/financeiro/recebimentoInsert', token, {
    ...(exemplos['POST /api/financeiro/recebimentoInsert']!.corpo!({ ids, marca }) as object),
    statusid: 2,
    datarcto: '2026-03-04',
  });
  const descartar: NonNullable<Contexto['descartar']> = {};
  for (const tipo of descartaveis) {
    const { rota, campo } = criacoes.find((c) => c.tipo === tipo)!;
    // The spare local and equipment stay unreferenced; the spare student holds nothing of the others.
    descartar[tipo] = (await pedir(t, rota, token, exemplos[rota]!.corpo!({ ids, marca })))[campo];
  }
  return { ids, marca, tokenAluno, aulaFutura: aula.agenda_id, recebido: recebido.id, descartar };
}
