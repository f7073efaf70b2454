/*
 * Registers the HTTP routes of a trainer's agenda: appointments are created, changed, listed and
 * generated here. A handler turns the dates of the body into instants or local days in
 * `request.timeZone`, calls the repository or a domain module with `request.personalid`, and
 * shapes rows with `paraCompromisso`. Status, description and full edits share one pattern: a
 * transaction first advances the row's version, then writes, and an undefined result becomes a
 * 404. Credits for a changed status are settled inside that transaction, while the notice of a
 * changed session goes out after it commits, so a rollback announces nothing.
 */
import { agora } from '../../relogio.ts';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { lerDataLocal, lerDia, lerInstante } from '../shared/dia.ts';
import { invalido, naoEncontrado } from '../shared/errors.ts';
import { avancarVersao } from '../shared/versao.ts';
import { respostaGuardada } from '../shared/respostas-guardadas.ts';
import { avisarMudancaDaAula } from '../push/eventos.ts';
import { calendarioDoPeriodo } from './dias-especiais.ts';
import { creditoDoCancelamento, regraDoPersonal } from './creditos.ts';
import { marcarReposicao } from './reposicao.ts';
import { diasEntre, gerarAgenda, MAX_DIAS_GERACAO } from './geracao.ts';
import { intervaloDoMes, intervaloDoPeriodo, type DataLocal } from '../shared/fuso.ts';
import {
  alunoDoPersonal,
  atualizarAgenda,
  buscarAgenda,
  buscarReferencias,
  inserirAgenda,
  listarDoAluno,
  listarPorPeriodo,
  listarStatus,
  paraCompromisso,
  type DadosAgenda,
  type LinhaAgenda,
} from './repository.ts';
import {
  compromissoAlterarSchema,
  compromissoCriarSchema,
  descricaoMudarSchema,
  diasEspeciaisSchema,
  doAlunoSchema,
  gerarSchema,
  lembreteSchema,
  porPeriodoSchema,
  statusListaSchema,
  statusMudarSchema,
} from './schemas.ts';

/** The appointment body; every key but `data` may be left out. */
type CorpoCompromisso = FromSchema<typeof compromissoCriarSchema.body> | FromSchema<typeof compromissoAlterarSchema.body>;

/** Longest range of special days asked at once: a year, leap years too. */
const MAX_DIAS_CALENDARIO = 366;

/**
 * The row a body asks for. A left-out key empties its field, as the app assumes after a
 * save, except the service name, which the app keeps (so does the server, unless a new
 * service id comes without its name); `hour` is ignored, the start comes from `data`.
 * A name left out beside an id is taken from the register.
 */
async function dadosDoCorpo(
  db: Kysely<Database>,
  personalid: number,
  corpo: CorpoCompromisso,
  fuso: string,
  atual?: LinhaAgenda,
): Promise<DadosAgenda> {
  const inicio = lerInstante(corpo.data, fuso);
  if (!inicio) throw invalido('Informe uma data e hora válidas.');
  const ids = {
    alunoid: corpo.alunoid ?? null,
    localid: corpo.localid ?? null,
    servicoid: corpo.servicoid ?? null,
    equiptoid: corpo.equiptoid ?? null,
  };
  // Looks up the ids under this trainer, so an id belonging to another trainer comes back without
  // a name and is refused below as not found.
  const refs = await buscarReferencias(db, personalid, ids);
  if (ids.alunoid !== null && refs.aluno === undefined) throw invalido('Aluno não encontrado.');
  if (ids.localid !== null && refs.local === undefined) throw invalido('Local não encontrado.');
  if (ids.equiptoid !== null && refs.equipto === undefined) throw invalido('Equipamento não encontrado.');
  // No current row and a row without a service both give null here, so on a create any service id
  // counts as changed and has to be one the trainer offers.
  const servicoAtual = atual?.servicoid == null ? null : Number(atual.servicoid);
  const servicoMudou = ids.servicoid !== null && ids.servicoid !== servicoAtual;
  if (ids.servicoid !== null && (!refs.servico || (servicoMudou && !refs.servico.oferecido))) {
    // A service the trainer stopped offering stays valid on the appointments that have it.
    throw invalido('Serviço não oferecido.');
  }

  // A key present in the body wins, even when it is null; a missing key falls back to the
  // register's name for the id, and to null when there is no id either.
  const nome = (chave: 'aluno' | 'local' | 'equipto', id: number | null) =>
    corpo[chave] !== undefined ? corpo[chave] : id !== null ? (refs[chave] ?? null) : null;
  let servico: string | null;
  // On an edit that leaves out both the service id and its name, the id is emptied but the stored
  // name stays. A changed id without a name takes the name of the new service.
  if (corpo.servico !== undefined) servico = corpo.servico;
  else if (servicoMudou || !atual) servico = refs.servico?.nome ?? null;
  else servico = atual.servico;

  // The start is written as a UTC ISO string, which lets the edit route tell a moved session by
  // comparing strings. A missing status means 1.
  return {
    alunoid: ids.alunoid,
    aluno: nome('aluno', ids.alunoid),
    localid: ids.localid,
    local: nome('local', ids.localid),
    servicoid: ids.servicoid,
    servico,
    equiptoid: ids.equiptoid,
    equipto: nome('equipto', ids.equiptoid),
    statusid: corpo.statusid ?? 1,
    inicio: inicio.toISOString(),
  };
}

function lerPeriodo(texto: string, campo: string): DataLocal {
  const data = lerDataLocal(texto);
  if (!data) throw invalido(`O campo "${campo}" deve ser uma data válida (AAAA-MM-DD ou AAAA-MM-DD HH:mm).`);
  return data;
}

/** A generation bound: a local date, or an instant read as its local date in `fuso`. */
function lerDiaDeGeracao(texto: string, campo: string, fuso: string) {
  // The month stays 1 to 12, so whoever hands it to `Date.UTC` must subtract one.
  const [ano, mes, dia] = lerDia(texto, campo, fuso).split('-').map(Number);
  return { ano: ano!, mes: mes!, dia: dia! };
}

export default async function agenda(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/agenda/agendaStatus', { schema: statusListaSchema }, () => listarStatus(app.db));

  app.put('/agenda/agendaStatus', { schema: statusMudarSchema }, async (request) => {
    const { agenda_id, statusid } = request.body;
    // Applied to the row as it is now, whatever copy the caller holds; a full save of an older
    // copy is then refused, so that it cannot set the old status back.
    let antes: Awaited<ReturnType<typeof buscarAgenda>>;
    const linha = await app.db.transaction().execute(async (trx) => {
      // No expected version is passed, so the caller's copy is not compared, yet the version still
      // goes up.
      if ((await avancarVersao(trx, 'agenda', request.personalid, agenda_id, undefined)) === undefined) return undefined;
      antes = await buscarAgenda(trx, request.personalid, agenda_id);
      const depois = await atualizarAgenda(trx, request.personalid, agenda_id, { statusid });
      // Setting the status the row already has skips the credit step, so cancelling twice does not
      // run it twice. It shares the transaction: if it fails, the status change is undone too.
      if (depois && Number(antes?.statusid) !== statusid) await creditoDoCancelamento(trx, request.personalid, depois);
      return depois;
    });
    if (!linha) throw naoEncontrado('Agendamento');
    if (antes) avisarMudancaDaAula(app, request.log, request.personalid, antes, linha);
    return paraCompromisso(linha, request.timeZone);
  });

  app.post('/agenda/agendas', { schema: compromissoCriarSchema }, async (request) => {
    if (request.body.reposicao) {
      const { personalid, timeZone } = request;
      // Read outside a transaction because `marcarReposicao` opens its own, where it locks the
      // agenda, checks the slot and uses the credit.
      const dados = await dadosDoCorpo(app.db, personalid, request.body, timeZone);
      // The credit belongs to a student, so a make-up cannot be booked without one. The check also
      // narrows `alunoid` to a number for the call below.
      if (dados.alunoid === null) throw invalido('Informe o aluno da reposição.');
      const regra = await regraDoPersonal(app.db, personalid);
      const linha = await marcarReposicao(app.db, app.dialeto, personalid, { ...dados, alunoid: dados.alunoid }, regra, timeZone);
      return paraCompromisso(linha, timeZone);
    }
    // An ordinary appointment goes straight in: the working hours, overlap and credit checks apply
    // to make-ups.
    const linha = await app.db.transaction().execute(async (trx) => {
      const dados = await dadosDoCorpo(trx, request.personalid, request.body, request.timeZone);
      return inserirAgenda(trx, request.personalid, dados);
    });
    return paraCompromisso(linha, request.timeZone);
  });

  app.put('/agenda/agendas', { schema: compromissoAlterarSchema }, async (request) => {
    const { personalid, timeZone } = request;
    const id = request.body.agenda_id;
    let antes: Awaited<ReturnType<typeof buscarAgenda>>;
    const linha = await app.db.transaction().execute(async (trx) => {
      // The version the caller read is passed on, so that a save made from an outdated copy is
      // refused before anything is written.
      if ((await avancarVersao(trx, 'agenda', personalid, id, request.body.versao)) === undefined) return undefined;
      const atual = await buscarAgenda(trx, personalid, id);
      // Throwing here, or from `dadosDoCorpo` below, also rolls back the version advanced above.
      if (!atual) throw naoEncontrado('Agendamento');
      const dados = await dadosDoCorpo(trx, personalid, request.body, timeZone, atual);
      // A reminder sent, or a student's answer given, for the old time no longer holds. The first
      // time is kept through further moves, and forgotten when the session goes back to it.
      const primeira = atual.remarcada_de ?? atual.inicio;
      // Moved from 10:00 to 11:00, `remarcada_de` becomes 10:00; moved on to 12:00 it is still
      // 10:00; moved back to 10:00 it is null. When the start does not change, the empty object
      // leaves the reminder, the answer and the first time as they are.
      const movida =
        dados.inicio === atual.inicio
          ? {}
          : { lembrete_em: null, resposta_aluno: null, resposta_em: null, remarcada_de: dados.inicio === primeira ? null : primeira };
      antes = atual;
      const depois = await atualizarAgenda(trx, personalid, id, { ...dados, ...movida });
      // The comparison uses the status about to be saved, so a body without `statusid` over a row
      // with status 3 counts as a change to 1 and runs the credit step.
      if (depois && Number(atual.statusid) !== dados.statusid) await creditoDoCancelamento(trx, personalid, depois);
      return depois;
    });
    if (!linha) throw naoEncontrado('Agendamento');
    if (antes) avisarMudancaDaAula(app, request.log, personalid, antes, linha);
    return paraCompromisso(linha, timeZone);
  });

  app.put('/agenda/agendasDescricao', { schema: descricaoMudarSchema }, async (request) => {
    const { agenda_id, descricao } = request.body;
    const linha = await app.db.transaction().execute(async (trx) => {
      // A new description advances the version as well, so a full save from an older copy is
      // refused. Neither time nor status changes, hence no credit step and no notice.
      if ((await avancarVersao(trx, 'agenda', request.personalid, agenda_id, undefined)) === undefined) return undefined;
      return atualizarAgenda(trx, request.personalid, agenda_id, { descricao });
    });
    if (!linha) throw naoEncontrado('Agendamento');
    return paraCompromisso(linha, request.timeZone);
  });

  // The message itself leaves from the trainer's phone; the server only keeps when it went.
  app.post('/agenda/agendaLembrete', { schema: lembreteSchema }, async (request) => {
    // The version is deliberately not advanced: a copy the app already holds can still be saved
    // after the reminder is recorded.
    const linha = await atualizarAgenda(app.db, request.personalid, request.body.agenda_id, {
      lembrete_em: agora().toISOString(),
    });
    if (!linha) throw naoEncontrado('Agendamento');
    return paraCompromisso(linha, request.timeZone);
  });

  app.post('/agenda/agendaPorPeriodo', { schema: porPeriodoSchema, config: { leitura: true } }, async (request, reply) => {
    // Both bounds become instants in the caller's zone; the listing includes `de` and excludes
    // `ate`.
    const { de, ate } = intervaloDoPeriodo(
      lerPeriodo(request.body.data_inicio, 'data_inicio'),
      lerPeriodo(request.body.data_fim, 'data_fim'),
      request.timeZone,
    );
    const { personalid, timeZone } = request;
    // The zone is part of the key because the same rows give a different `hour` in another zone.
    return respostaGuardada(app.respostasGuardadas, request, reply, `agenda|${de}|${ate}|${timeZone}`, async () => {
      const linhas = await listarPorPeriodo(app.db, personalid, de, ate);
      return linhas.map((l) => paraCompromisso(l, timeZone));
    });
  });

  app.post('/agenda/agendaAluno', { schema: doAlunoSchema, config: { leitura: true } }, async (request) => {
    const { alunoid, ano, mes1a12 } = request.body;
    // Without this check an unknown student would look like one with an empty month, since the
    // listing filters by trainer too.
    if (!(await alunoDoPersonal(app.db, request.personalid, alunoid))) throw naoEncontrado('Aluno');
    const { de, ate } = intervaloDoMes(ano, mes1a12, request.timeZone);
    const linhas = await listarDoAluno(app.db, request.personalid, alunoid, de, ate);
    // `dataHora` repeats the UTC start already sent as `date` and `start`.
    return linhas.map((l) => ({ ...paraCompromisso(l, request.timeZone), dataHora: l.inicio }));
  });

  /** The days of a generation body, within the longest range generated at once. */
  function diasDaGeracao(corpo: FromSchema<typeof gerarSchema.body>, fuso: string) {
    const de = lerDiaDeGeracao(corpo.data_inicio, 'data_inicio', fuso);
    const ate = lerDiaDeGeracao(corpo.data_fim, 'data_fim', fuso);
    // Both days are taken at UTC midnight, so a clock change in the caller's zone cannot distort
    // the division. The added 1 counts both ends: March 1 to March 7 gives 7, and a single day
    // gives 1.
    const extensao = (Date.UTC(ate.ano, ate.mes - 1, ate.dia) - Date.UTC(de.ano, de.mes - 1, de.dia)) / 86_400_000 + 1;
    if (extensao < 1) throw invalido('A data final deve ser igual ou posterior à inicial.');
    // Checked before `diasEntre` builds the list, so an overlong range is refused without being
    // expanded.
    if (extensao > MAX_DIAS_GERACAO) throw invalido(`Gere no máximo ${MAX_DIAS_GERACAO} dias de cada vez.`);
    return diasEntre(de, ate);
  }

  app.post('/agenda/agendaGerar', { schema: gerarSchema }, async (request) => {
    const dias = diasDaGeracao(request.body, request.timeZone);
    const r = await gerarAgenda(app.db, app.dialeto, request.personalid, dias, request.timeZone);
    return { mensagem: 'Agenda gerada com sucesso!', ...r };
  });

  app.post('/agenda/agendaGerarPrevia', { schema: gerarSchema, config: { leitura: true } }, async (request) => {
    const dias = diasDaGeracao(request.body, request.timeZone);
    // Goes through the same range check and the same generator as the real run, so both accept the
    // same bodies; `previa` is the one difference in the call.
    const r = await gerarAgenda(app.db, app.dialeto, request.personalid, dias, request.timeZone, { previa: true });
    return { mensagem: 'Prévia da geração: nada foi gravado.', ...r };
  });

  app.post('/agenda/diasEspeciais', { schema: diasEspeciaisSchema, config: { leitura: true } }, async (request) => {
    const de = lerDia(request.body.data_inicio, 'data_inicio', request.timeZone);
    const ate = lerDia(request.body.data_fim, 'data_fim', request.timeZone);
    // Year-month-day strings sort in calendar order, so comparing text is enough.
    if (ate < de) throw invalido('A data final deve ser igual ou posterior à inicial.');
    // Date-only strings parse as UTC midnight, which makes the quotient a whole number. January 1
    // to December 31 of a leap year gives 365 + 1 = 366 and still passes.
    if ((Date.parse(ate) - Date.parse(de)) / 86_400_000 + 1 > MAX_DIAS_CALENDARIO) {
      throw invalido(`Consulte no máximo ${MAX_DIAS_CALENDARIO} dias de cada vez.`);
    }
    return (await calendarioDoPeriodo(app.db, request.personalid, de, ate)).dias;
  });
}
