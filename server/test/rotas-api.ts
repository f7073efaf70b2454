/**
 * One valid example request per route of the API document (documento-api.ts). Suites that
 * must cover every route (access, malformed input) walk this list, so a new route is covered
 * as soon as it has an example here — and they fail until it has.
 */
import type { Operacao } from './documento-api.ts';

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
  'avaliacao',
  'nota',
  'conta',
  'credito',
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
  /** A receivable of that student already received, which has a receipt ("Recibo"). */
  recebido?: number;
  /** Spare records for the routes that delete one, so that the routes after them still find theirs. */
  descartar?: Partial<Record<'agenda' | 'recebimento' | 'anamnese' | 'local' | 'equipto' | 'nota' | 'aluno', number>>;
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
  /** A multipart body (the one upload route): its fields and its file. */
  multipart?: (c: Contexto) => CorpoMultipart;
}

export interface CorpoMultipart {
  campos: Record<string, string>;
  arquivo?: { nome: string; tipo: string; dados: Buffer };
}

/** A 1×1 PNG: a receipt's picture as small as it gets. */
export const PNG_MINIMO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The bytes and content type of a multipart/form-data body. */
export function multipartDe({ campos, arquivo }: CorpoMultipart, fronteira = 'fronteira-de-teste-7c1'): { payload: Buffer; tipo: string } {
  const partes: Buffer[] = [];
  for (const [nome, valor] of Object.entries(campos)) {
    partes.push(Buffer.from(`--${fronteira}\r\nContent-Disposition: form-data; name="${nome}"\r\n\r\n${valor}\r\n`));
  }
  if (arquivo) {
    partes.push(
      Buffer.from(
        `--${fronteira}\r\nContent-Disposition: form-data; name="arquivo"; filename="${arquivo.nome}"\r\nContent-Type: ${arquivo.tipo}\r\n\r\n`,
      ),
      arquivo.dados,
      Buffer.from('\r\n'),
    );
  }
  partes.push(Buffer.from(`--${fronteira}--\r\n`));
  return { payload: Buffer.concat(partes), tipo: `multipart/form-data; boundary=${fronteira}` };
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
export const emailNovo = (prefixo: string) => `${prefixo}.${process.pid}.${++sequencia}@exemplo.com.br`;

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

function avaliacao(c: Contexto, id?: number) {
  return {
    ...(id ? { id } : {}),
    alunoid: c.ids.aluno,
    data: '2026-03-05',
    peso: '70,5',
    altura: 1.75,
    sexo: 'F',
    idade: 35,
    protocolo: 'pollock3',
    circCintura: 72,
    circQuadril: '98,5',
    dobraTriceps: 18,
    dobraSuprailiaca: '14,5',
    dobraCoxa: 25,
    observacoes: `Avaliação ${c.marca}`,
  };
}

const periodo = { data_inicio: '2026-03-01', data_fim: '2026-03-31' };

/** Make-ups go from next year's first Monday of March at 10:00 in São Paulo, a new hour each time, Monday to Friday. */
const anoDasReposicoes = new Date().getUTCFullYear() + 1;
const primeiraSegunda = 1 + ((8 - new Date(Date.UTC(anoDasReposicoes, 2, 1)).getUTCDay()) % 7);
let reposicoesPedidas = 0;
export function proximaReposicao(): string {
  const n = reposicoesPedidas++;
  const dia = primeiraSegunda + Math.floor(n / 40) * 7 + (Math.floor(n / 8) % 5);
  return new Date(Date.UTC(anoDasReposicoes, 2, dia, 13 + (n % 8))).toISOString();
}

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
  'POST /api/auth/reenviar-verificacao': { corpo: () => ({}) },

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
    corpo: () => ({ pixChave: '(11) 98888-7777', pixTipo: 'celular', pixNome: 'Ana Souza', pixCidade: 'São Paulo' }),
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
  'POST /api/aluno/creditos': { corpo: (c) => ({ alunoid: c.ids.aluno }), leitura: true },
  'GET /api/aluno/creditosAbertos': {},
  'POST /api/aluno/creditoConceder': { corpo: (c) => ({ alunoid: c.ids.aluno, agenda_id: null, motivo: `Cortesia ${c.marca}` }) },
  'DELETE /api/aluno/creditos/{id}': { parametros: (c) => ({ id: c.ids.credito }), registro: 'credito' },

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

  'GET /api/agenda/eventos': {},
  'GET /api/agenda/respostasAlunos': {},
  'POST /api/agenda/respostasVistas': { corpo: () => ({ ate: '2026-03-05T12:00:00.000Z' }) },

  'GET /api/portal/me': {},
  'POST /api/portal/aulas': { corpo: () => periodo, leitura: true },
  'POST /api/portal/aulaResposta': {
    corpo: (c) => ({ agenda_id: c.aulaFutura ?? c.ids.agenda, resposta: 'confirmo' }),
  },
  'GET /api/portal/recebimentos': {},
  'GET /api/portal/creditos': {},
  'POST /api/portal/horariosLivres': { corpo: () => ({ semana: proximaReposicao().slice(0, 10) }), leitura: true },
  'POST /api/portal/reposicao': { corpo: () => ({ inicio: proximaReposicao() }) },
  'POST /api/portal/pagamentoInformado': {
    multipart: (c) => ({
      campos: { id: String(c.ids.recebimento) },
      arquivo: { nome: `comprovante ${c.marca}.png`, tipo: 'image/png', dados: PNG_MINIMO },
    }),
  },
  'GET /api/portal/comprovante': { query: (c) => ({ id: String(c.ids.recebimento) }), registro: 'recebimento' },
  'GET /api/financeiro/comprovante': { query: (c) => ({ id: String(c.ids.recebimento) }), registro: 'recebimento' },
  // Last of the trainer's routes in the document: the receivable stays open for the routes before.
  'POST /api/financeiro/pagamentoConfirmar': { corpo: (c) => ({ id: c.ids.recebimento }), registro: 'recebimento' },
  'POST /api/financeiro/pagamentoRecusar': { corpo: (c) => ({ id: c.ids.recebimento }), registro: 'recebimento' },
  'POST /api/financeiro/recibo': { corpo: (c) => ({ id: c.recebido ?? c.ids.recebimento }), registro: 'recebimento', leitura: true },
  'POST /api/portal/recibo': { corpo: (c) => ({ id: c.recebido ?? c.ids.recebimento }), registro: 'recebimento' },
  'POST /api/portal/recebimentoPix': { corpo: (c) => ({ id: c.ids.recebimento }), registro: 'recebimento', leitura: true },

  'GET /api/push/chave': {},
  'POST /api/push/inscricao': {
    corpo: (c) => ({
      endpoint: `https://push.exemplo.com.br/envio/${c.marca}`,
      keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) },
    }),
  },
  'DELETE /api/push/inscricao': { corpo: (c) => ({ endpoint: `https://push.exemplo.com.br/envio/${c.marca}` }) },
  'POST /api/push/teste': { corpo: () => ({}) },
  'GET /api/push/descadastro': { query: () => ({ t: '1.assinatura-que-nao-confere' }) },
  'POST /api/push/descadastro': { query: () => ({ t: '1.assinatura-que-nao-confere' }) },
  'POST /api/aluno/notas': { corpo: (c) => ({ alunoid: c.ids.aluno }), leitura: true },
  'POST /api/aluno/nota': { corpo: (c) => ({ alunoid: c.ids.aluno, texto: `Nota ${c.marca}` }) },
  'DELETE /api/aluno/notas/{id}': { parametros: (c) => ({ id: c.descartar?.nota ?? c.ids.nota }), registro: 'nota' },
  'POST /api/aluno/ficha': { corpo: (c) => ({ alunoid: c.ids.aluno }), leitura: true },
  'POST /api/agenda/cancelarPeriodo': { corpo: (c) => ({ data_inicio: '2026-03-10', data_fim: '2026-03-12', alunoid: c.ids.aluno }) },
  'POST /api/agenda/alterarSerie': {
    corpo: (c) => ({ agenda_id: c.ids.agenda, inicio: '2026-03-03T10:00:00.000Z', localid: c.ids.local }),
  },
  'DELETE /api/agenda/agendas/{id}': { parametros: (c) => ({ id: c.descartar?.agenda ?? c.ids.agenda }), registro: 'agenda' },
  'DELETE /api/financeiro/recebimentos/{id}': {
    parametros: (c) => ({ id: c.descartar?.recebimento ?? c.ids.recebimento }),
    registro: 'recebimento',
  },
  'DELETE /api/anamnese/anamneses/{id}': { parametros: (c) => ({ id: c.descartar?.anamnese ?? c.ids.anamnese }), registro: 'anamnese' },
  'DELETE /api/local/locals/{id}': { parametros: (c) => ({ id: c.descartar?.local ?? c.ids.local }), registro: 'local' },
  'DELETE /api/equipto/equiptos/{id}': { parametros: (c) => ({ id: c.descartar?.equipto ?? c.ids.equipto }), registro: 'equipto' },
  'GET /api/aluno/exportar/{id}': { parametros: (c) => ({ id: c.ids.aluno }), registro: 'aluno' },
  // Of a spare student: the erase takes everything of the one it names.
  'POST /api/aluno/excluirDados': { corpo: (c) => ({ alunoid: c.descartar?.aluno ?? c.ids.aluno, confirmacao: `Aluno ${c.marca}` }) },

  'POST /api/anamnese/anamnesesLista': { corpo: (c) => ({ alunoid: c.ids.aluno }), leitura: true },
  'POST /api/anamnese/anamneseInsert': { corpo: (c) => anamnese(c, null) },
  'PUT /api/anamnese/anamneseSave': { corpo: (c) => anamnese(c, c.ids.anamnese), registro: 'anamnese' },

  'POST /api/avaliacao/avaliacoes': { corpo: (c) => ({ alunoid: c.ids.aluno }), leitura: true },
  'POST /api/avaliacao/avaliacao': { corpo: (c) => avaliacao(c) },
  'PUT /api/avaliacao/avaliacao': { corpo: (c) => avaliacao(c, c.ids.avaliacao), registro: 'avaliacao' },
  'DELETE /api/avaliacao/avaliacoes/{id}': { parametros: (c) => ({ id: c.ids.avaliacao }), registro: 'avaliacao' },
  'POST /api/avaliacao/calculo': {
    corpo: (c) => {
      const { alunoid: _a, data: _d, observacoes: _o, ...medidas } = avaliacao(c);
      return medidas;
    },
    leitura: true,
  },
  'POST /api/portal/avaliacoes': { corpo: () => ({}), leitura: true },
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
