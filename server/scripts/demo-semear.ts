import { agora as agoraDoRelogio } from '../src/relogio.ts';
import { TZDate } from '@date-fns/tz';
import type { FastifyInstance } from 'fastify';
import { checkPasswordStrength } from '@movla/regras/password-strength';
import type { Mensagem } from '../src/mail/mailer.ts';
import { normalizarEmail } from '../src/routes/auth/index.ts';
import { ALUNOS, ANAMNESES, EQUIPAMENTOS, LOCAIS, PADROES, PRECOS_MENSAIS, SERVICOS } from './demo-dados.ts';

// A realistic month for a demo trainer, made through the API (app.inject) so that every
// rule of the server applies. Deterministic: the same day gives the same data.

export const NOME_DEMO = 'Personal Demo';
export const EMAIL_DEMO_PADRAO = 'demo@movla.app';

export interface OpcoesDemo {
  email: string;
  senha: string;
  /** The mails the app sends (its mailer must push into this list): the account links are read from them. */
  caixa: Mensagem[];
  /** Zone of the trainer's calendar; the server's default zone. */
  fuso: string;
  /**
   * Decides which month is filled and which sessions and bills count as past. The current time is
   * used when it is left out.
   */
  agora?: Date;
}

export interface ResumoDemo {
  email: string;
  /**
   * True when the account already existed and was emptied first, false when this run registered
   * it.
   */
  renovada: boolean;
  alunos: number;
  locais: number;
  equipamentos: number;
  precos: number;
  planos: number;
  aulas: number;
  recebimentos: number;
  anamneses: number;
}

/**
 * Its own class lets a caller tell these expected stops, which carry a readable message, from
 * other errors with instanceof.
 */
export class ErroDemo extends Error {}

/** The registration's rule, so that the demo account could have been made on the screen. */
export function senhaAceita(senha: string): boolean {
  return checkPasswordStrength(senha).canSave;
}

/** A small seeded generator (mulberry32), so that every run lays out the same month. */
function sorteador(semente: number) {
  let s = semente >>> 0;
  return () => {
    // Adding and then >>> 0 wraps the state at 32 bits. Each call moves it on, so a result depends
    // on how many draws came before.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // >>> 0 makes the value unsigned, and dividing by 2^32 gives a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dois = (n: number) => String(n).padStart(2, '0');

/** A valid-looking CPF (check digits right) from a number, formatted 000.000.000-00. */
export function cpfDe(n: number): string {
  // For n from 0 up the sum lies between 100000000 and 999999998, so there are always nine digits.
  // For n = 1 it is 100007919.
  const base = String(100000000 + ((n * 7919) % 899999999))
    .slice(0, 9)
    .split('')
    .map(Number);
  // Weights run from length + 1 down to 2: 10 to 2 for the first digit, 11 to 2 for the second,
  // which includes the first. For 100007919 the sums are 102 and 145, the digits 8 and 9, and the
  // result 100.007.919-89.
  const digito = (d: number[]) => {
    const soma = d.reduce((s, v, i) => s + v * (d.length + 1 - i), 0);
    const r = (soma * 10) % 11;
    return r === 10 ? 0 : r;
  };
  const d1 = digito(base);
  const d2 = digito([...base, d1]);
  const t = [...base, d1, d2].join('');
  return `${t.slice(0, 3)}.${t.slice(3, 6)}.${t.slice(6, 9)}-${t.slice(9)}`;
}

/**
 * Weekly timetables without two students at one time: each student keeps one hour on a
 * pattern of 2–3 weekdays, hours from 06:00 to 20:00.
 */
export function horarios(quantos: number, sortear: () => number): Array<{ dias: number[]; hora: string }> {
  // Holds taken slots as 'weekday hour', such as '1 18'.
  const ocupado = new Set<string>();
  const horas = Array.from({ length: 15 }, (_, i) => 6 + i);
  const resultado: Array<{ dias: number[]; hora: string }> = [];
  for (let i = 0; i < quantos; i++) {
    // Patterns repeat in turn, so with ten of them student 10 gets the same weekdays as student 0.
    const dias = PADROES[i % PADROES.length]!;
    // Mornings and evenings are the busy times of a trainer; start the search there.
    const chave = new Map(horas.map((h) => [h, peso(h) + sortear()]));
    // The keys are drawn once per hour before sorting, which keeps the comparison consistent. Busy
    // hours score from 1.5 to below 2.5 and the quietest from 0.4 to below 1.4, so a busy hour
    // always comes before those; midday, from 0.8 to below 1.8, can overtake some busy ones.
    const ordem = [...horas].sort((a, b) => chave.get(b)! - chave.get(a)!);
    // An hour counts only if it is free on all weekdays of the pattern, since the student keeps
    // one hour for the week.
    const hora = ordem.find((h) => dias.every((d) => !ocupado.has(`${d} ${h}`)));
    if (hora === undefined) throw new ErroDemo('Sem horários livres para todos os alunos.');
    for (const d of dias) ocupado.add(`${d} ${hora}`);
    resultado.push({ dias, hora: `${dois(hora)}:00` });
  }
  return resultado;
}

/**
 * 6 to 9 and 17 to 20 weigh 1.5, 11 to 13 weigh 0.8, and 10 and 14 to 16 weigh 0.4.
 */
function peso(hora: number): number {
  return hora <= 9 || hora >= 17 ? 1.5 : hora >= 11 && hora <= 13 ? 0.8 : 0.4;
}

/**
 * Searches from the newest mail back, so that an older link to the same screen is not picked up.
 * Only the mail's address is lowered for the comparison, so para must already be in lower case.
 */
function tokenDoLink(caixa: Mensagem[], para: string, tela: string): string {
  for (let i = caixa.length - 1; i >= 0; i--) {
    const m = caixa[i]!;
    if (m.para.toLowerCase() !== para) continue;
    const achado = new RegExp(`/${tela}\\?token=([A-Za-z0-9_%.~-]+)`).exec(m.texto);
    if (achado) return decodeURIComponent(achado[1]!);
  }
  throw new ErroDemo(`O e-mail com o link de ${tela} não chegou.`);
}

/** Removes the trainer's business data, keeping the account and its invitation code. */
async function limparDados(app: FastifyInstance, personalid: number): Promise<void> {
  await app.db.transaction().execute(async (trx) => {
    // Children before parents, as the foreign keys ask.
    for (const tabela of [
      'reposicao_credito',
      'recebimento',
      'aluno_plano',
      'tabela_preco',
      'anamnese',
      'agenda_gerada',
      'agenda',
      'folga',
    ] as const) {
      await trx.deleteFrom(tabela).where('personalid', '=', personalid).execute();
    }
    // Student accounts linked to this trainer lose their student record, not their login.
    await trx.updateTable('usuario').set({ alunoid: null }).where('personalid', '=', personalid).where('tipo', '=', 'aluno').execute();
    for (const tabela of ['aluno', 'equipto', 'local'] as const) {
      await trx.deleteFrom(tabela).where('personalid', '=', personalid).execute();
    }
  });
}

export async function semearDemo(app: FastifyInstance, opcoes: OpcoesDemo): Promise<ResumoDemo> {
  const email = normalizarEmail(opcoes.email);
  const { senha, caixa, fuso } = opcoes;
  if (!senhaAceita(senha)) {
    throw new ErroDemo('Senha fraca: use ao menos três destes itens: 8 caracteres, uma letra maiúscula, um número, um símbolo.');
  }
  const agora = opcoes.agora ?? agoraDoRelogio();
  const hoje = new TZDate(agora.getTime(), fuso);
  const ano = hoje.getFullYear();
  const mes = hoje.getMonth() + 1;
  const ultimoDia = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  const sortear = sorteador(20261223);

  let token = '';
  async function api<T>(method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown): Promise<T> {
    const r = await app.inject({
      method,
      url: `/api${url}`,
      headers: { 'x-time-zone': fuso, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    if (r.statusCode !== 200) {
      const corpo = r.json() as { mensagem?: string };
      throw new ErroDemo(`${method} ${url}: ${r.statusCode} ${corpo.mensagem ?? r.body}`);
    }
    return r.json() as T;
  }

  // The account: registered and verified through its e-mailed link, or kept and given the new password.
  const existente = await app.db.selectFrom('usuario').select(['id', 'tipo', 'personalid']).where('email', '=', email).executeTakeFirst();
  if (existente && (existente.tipo !== 'personal' || existente.personalid === null)) {
    throw new ErroDemo(`O e-mail ${email} pertence a uma conta de aluno; escolha outro DEMO_EMAIL.`);
  }
  if (existente) {
    await limparDados(app, Number(existente.personalid));
    await api('POST', '/auth/esqueci-senha', { email });
    await api('POST', '/auth/resetar-senha', { token: tokenDoLink(caixa, email, 'resetar-senha'), novaSenha: senha });
  } else {
    await api('POST', '/auth/cadastro-personal', { tipoUsuario: 'personal', nome: NOME_DEMO, email, senha });
    await app.inject({
      method: 'GET',
      url: `/api/auth/verify-email?token=${encodeURIComponent(tokenDoLink(caixa, email, 'verify-email'))}`,
    });
  }
  token = (await api<{ token: string }>('POST', '/auth/login', { email, password: senha })).token;

  await api('PUT', '/personal/personal/configuracoes', {
    diasAtendimento: [1, 2, 3, 4, 5, 6],
    horaInicio: 6,
    horaFim: 20,
    intervaloMinutos: 60,
    mostrarLocal: true,
    mostrarServico: true,
    mostrarEquipto: true,
  });
  const catalogo = await api<Array<{ id: number; nome: string }>>('GET', '/configuracao/configuracoesServicos');
  const servicoId = (nome: string) => {
    const s = catalogo.find((c) => c.nome === nome);
    if (!s) throw new ErroDemo(`Serviço "${nome}" fora do catálogo.`);
    return s.id;
  };
  await api('POST', '/personal/personals/me/configuracoesServicos', SERVICOS.map(servicoId));

  const locais: number[] = [];
  for (const l of LOCAIS) locais.push((await api<{ id: number }>('POST', '/local/localInsert', { ...l, ativo: true })).id);
  const equipamentos: number[] = [];
  for (const [i, nome] of EQUIPAMENTOS.entries()) {
    equipamentos.push((await api<{ id: number }>('POST', '/equipto/equiptoInsert', { nome, ordem: String(i + 1), ativo: true })).id);
  }

  let precos = 0;
  for (const [servico, porFrequencia] of Object.entries(PRECOS_MENSAIS)) {
    for (const [frequenciaid, valor] of Object.entries(porFrequencia)) {
      await api('POST', '/tabelaPreco/tabelaPrecoInsert', {
        planoid: 3,
        frequenciaid: Number(frequenciaid),
        servicoid: servicoId(servico),
        localid: null,
        valor: valor.toFixed(2),
        ativo: true,
      });
      precos++;
    }
  }
  // A session bought one at a time, and a dearer Pilates price at the studio, where the machines are.
  const tabelasExtras = [
    { planoid: 2, frequenciaid: 1, servicoid: servicoId('Personal Training'), localid: null, valor: '150.00' },
    { planoid: 3, frequenciaid: 3, servicoid: servicoId('Pilates'), localid: locais[0], valor: '690.00' },
    { planoid: 5, frequenciaid: 2, servicoid: servicoId('Personal Training'), localid: null, valor: '1590.00' },
  ];
  for (const t of tabelasExtras) {
    await api('POST', '/tabelaPreco/tabelaPrecoInsert', { ...t, ativo: true });
    precos++;
  }

  // Students with their weekly timetable.
  const grade = horarios(ALUNOS.length, sortear);
  const alunos: Array<{ id: number; nome: string; frequenciaid: number }> = [];
  for (const [i, [nome, servico, local]] of ALUNOS.entries()) {
    const { dias, hora } = grade[i]!;
    const semana = Object.fromEntries(
      [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
        [`aludia${d}`, dias.includes(d)],
        [`aluhora${d}`, dias.includes(d) ? hora : null],
      ]),
    );
    const primeiro = nome
      .split(' ')[0]!
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
    const sobrenome = nome
      .split(' ')
      .at(-1)!
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
    const frequenciaid = dias.length;
    const inicioMeses = 1 + (i % 7);
    const inicio = new Date(Date.UTC(ano, mes - 1 - inicioMeses, 1));
    const criado = await api<{ id: number }>('POST', '/aluno/alunoInsert', {
      nome,
      telefone: `(11) 9${String(8100 + i * 37).padStart(4, '0')}-${String(1000 + i * 271).slice(-4)}`,
      email: `${primeiro}.${sobrenome}@exemplo.com.br`,
      cpf: cpfDe(i + 1),
      datanasc: `${1968 + ((i * 7) % 36)}-${dois(1 + (i % 12))}-${dois(1 + ((i * 5) % 28))}`,
      datainicio: inicio.toISOString().slice(0, 10),
      ativo: true,
      planoid: 3,
      frequenciaid,
      localid: locais[local],
      servicoid: servicoId(servico),
      ...semana,
    });
    alunos.push({ id: criado.id, nome, frequenciaid });
  }

  // Plans for most students, priced from the tables.
  let planos = 0;
  const formas = [2, 2, 2, 1, 4];
  for (const [i, a] of alunos.entries()) {
    if (i % 8 === 7) continue; // three students pay session by session
    const trimestral = i === 1 || i === 9;
    const planoid = trimestral ? 5 : 3;
    const frequenciaid = trimestral ? 2 : a.frequenciaid;
    const consulta = await api<Array<{ valorTabela: number }>>('POST', '/tabelaPreco/precoTabela', {
      alunoid: a.id,
      planoid,
      frequenciaid,
    });
    const valortabela = consulta[0]?.valorTabela;
    if (valortabela === undefined) continue;
    const desconto = i % 5 === 2 ? 40 : 0;
    const inicioMeses = trimestral ? 3 : 1 + (i % 7);
    await api('POST', '/financeiro/alunoPlanoInsert', {
      alunoid: a.id,
      planoid,
      frequenciaid,
      dataini: new Date(Date.UTC(ano, mes - 1 - inicioMeses, 1)).toISOString().slice(0, 10),
      datafim: null,
      valortabela: valortabela.toFixed(2),
      valordesconto: desconto.toFixed(2),
      valorreceber: (valortabela - desconto).toFixed(2),
      diavcto: [5, 10, 15, 20, 25][i % 5],
      formapagtoid: formas[i % formas.length],
      statusid: 1,
    });
    planos++;
  }

  // Last month's and this month's sessions and receivables, as the generation screen makes them:
  // with last month there is something overdue on any day the demo is made, the 1st included.
  const anterior = new Date(Date.UTC(ano, mes - 2, 1));
  const meses = [
    { ano: anterior.getUTCFullYear(), mes: anterior.getUTCMonth() + 1 },
    { ano, mes },
  ];
  const primeiroDia = `${meses[0]!.ano}-${dois(meses[0]!.mes)}-01`;
  const ultimo = `${ano}-${dois(mes)}-${dois(ultimoDia)}`;
  // Next month's sessions too, so that the week ahead is full at a month's end.
  const seguinte = new Date(Date.UTC(ano, mes, 1));
  for (const m of [...meses, { ano: seguinte.getUTCFullYear(), mes: seguinte.getUTCMonth() + 1 }]) {
    const fim = new Date(Date.UTC(m.ano, m.mes, 0)).getUTCDate();
    const periodo = { data_inicio: `${m.ano}-${dois(m.mes)}-01`, data_fim: `${m.ano}-${dois(m.mes)}-${dois(fim)}` };
    await api('POST', '/agenda/agendaGerar', periodo);
    if (meses.includes(m)) await api('POST', '/financeiro/recebimentosGerar', periodo);
  }

  // What has happened so far this month: sessions given or missed, bills paid.
  type Aula = {
    agenda_id: number;
    start: string;
    alunoid: number | null;
    localid: number | null;
    servicoid: number | null;
    servico: string | null;
  };
  const aulas = await api<Aula[]>('POST', '/agenda/agendaPorPeriodo', {
    data_inicio: primeiroDia,
    data_fim: `${ultimo} 23:59`,
  });
  const agoraIso = agora.toISOString();
  const futuras: Aula[] = [];
  for (const a of aulas) {
    if (a.start >= agoraIso) {
      futuras.push(a);
      continue;
    }
    await api('PUT', '/agenda/agendaStatus', { agenda_id: a.agenda_id, statusid: sortear() < 0.12 ? 4 : 2 });
  }
  // Pilates sessions of the days ahead get their machine.
  let maquina = 0;
  for (const a of futuras.filter((f) => f.servico === 'Pilates').slice(0, 12)) {
    await api('PUT', '/agenda/agendas', {
      agenda_id: a.agenda_id,
      data: a.start,
      alunoid: a.alunoid,
      localid: a.localid,
      servicoid: a.servicoid,
      servico: a.servico,
      statusid: 1,
      equiptoid: equipamentos[maquina++ % equipamentos.length],
    });
  }
  const notas = ['Trazer os exames recentes.', 'Foco em mobilidade de quadril hoje.', 'Remarcar se chover (treino no parque).'];
  for (const [i, a] of futuras.slice(0, notas.length * 3).entries()) {
    if (i % 3 === 0) await api('PUT', '/agenda/agendasDescricao', { agenda_id: a.agenda_id, descricao: notas[i / 3] });
  }
  if (futuras[4]) await api('PUT', '/agenda/agendaStatus', { agenda_id: futuras[4].agenda_id, statusid: 3 });

  type Recebimento = { id: number; alunoid: number; datavcto: string; valor: number; formapagtoid: number | null };
  const recebimentos: Recebimento[] = [];
  for (const m of meses)
    recebimentos.push(...(await api<Recebimento[]>('POST', '/financeiro/recebimentoLista', { ano: m.ano, mes1a12: m.mes })));
  for (const [i, r] of recebimentos.entries()) {
    // Due dates come back as the instant of their local midnight.
    if (Date.parse(r.datavcto) > agora.getTime() || i % 4 === 3) continue;
    await api('PUT', '/financeiro/recebimentoSave', {
      id: r.id,
      alunoid: r.alunoid,
      datavcto: r.datavcto,
      datarcto: r.datavcto,
      valor: r.valor.toFixed(2),
      formapagtoid: r.formapagtoid ?? 2,
      statusid: 2,
    });
  }

  for (const [i, f] of ANAMNESES.entries()) {
    const { aluno, ...campos } = f;
    const alunoid = alunos.find((a) => a.nome === aluno)!.id;
    await api('POST', '/anamnese/anamneseInsert', {
      alunoid,
      dataAnamnese: new Date(Date.UTC(ano, mes - 1 - i * 2, 3)).toISOString().slice(0, 10),
      ...campos,
    });
  }

  return {
    email,
    renovada: existente !== undefined,
    alunos: alunos.length,
    locais: locais.length,
    equipamentos: equipamentos.length,
    precos,
    planos,
    aulas: aulas.length,
    recebimentos: recebimentos.length,
    anamneses: ANAMNESES.length,
  };
}
