/*
 * Serves the student's side: who they are linked to, their sessions, their answers to them, and
 * their payments with a Pix charge. The trainer and student ids come from the request, not from
 * the body, and are handed to the queries for sessions and payments. Days are read and shown in
 * the request's time zone, while sessions are stored as instants. Answering a session is the route
 * with the most steps: checks first, then one transaction, then the notices, then a fresh read for
 * the reply.
 */
import { agora, agoraMs } from '../../relogio.ts';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { horaLocal, intervaloDoPeriodo } from '../shared/fuso.ts';
import { cobrancaPix } from '../financeiro/cobranca.ts';
import { avisarResposta } from '../push/eventos.ts';
import { diaDoInstante, inicioDoDia, inicioDoDiaOuNulo, lerDia, somarMeses } from '../shared/dia.ts';
import { deCentavos } from '../shared/dinheiro.ts';
import { HttpError, invalido, naoEncontrada, naoEncontrado } from '../shared/errors.ts';
import { nomeDe, statusRecebimento } from '../shared/listas-fixas.ts';
import { regraDoConfirmo, regraDoNaoVou } from '../agenda/creditos.ts';
import * as repo from './repository.ts';
import { aulaRespostaSchema, aulasSchema, meSchema, recebimentoPixSchema, recebimentosSchema } from './schemas.ts';

const aluno = { acesso: 'aluno' } as const;
/**
 * Compared with the gap between the two days, not with a count of days: 2025-01-01 to 2025-04-04
 * is 93 and passes, while 2025-04-05 gives 94 and is refused.
 */
const MAXIMO_DIAS = 93;

/**
 * Shared by the session list and the reply to an answer, so a client can put the one in place of
 * the other. The start stays an instant; only the hour depends on the zone.
 */
export const paraAula = (l: repo.LinhaAula, fuso: string) => ({
  agenda_id: Number(l.id),
  start: l.inicio,
  hour: horaLocal(l.inicio, fuso),
  local: l.local,
  servico: l.servico,
  statusid: Number(l.statusid),
  status: l.status,
  resposta_aluno: l.resposta_aluno,
  remarcada_de: l.remarcada_de,
  reposicao: Number(l.reposicao) === 1,
});

export default async function portal(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/portal/me', { config: aluno, schema: meSchema }, async (request) => {
    // Either id may be missing for a login not yet linked. The name then comes from the account,
    // vinculado and ativo are false, and personal is null when there is no trainer.
    const { personalid, alunoid } = request;
    const conta = await repo.contaDoUsuario(app.db, request.usuario!.userid);
    const personal = personalid ? await repo.personalDoAluno(app.db, personalid) : undefined;
    const registro = alunoid ? await repo.registroDoAluno(app.db, personalid, alunoid) : undefined;
    return {
      nome: registro?.nome ?? conta.nome,
      vinculado: registro !== undefined,
      ativo: Number(registro?.ativo ?? 0) === 1,
      personal: personal
        ? {
            nome: personal.nome,
            // Trainers keep no phone of their own; a phone Pix key is one they hand to every student.
            telefone: personal.pix_chave?.startsWith('+55') ? personal.pix_chave : null,
          }
        : null,
    };
  });

  app.post('/portal/aulas', { config: { ...aluno, leitura: true }, schema: aulasSchema }, async (request) => {
    const fuso = request.timeZone;
    const [inicio, fim] = [lerDia(request.body.data_inicio, 'data_inicio', fuso), lerDia(request.body.data_fim, 'data_fim', fuso)];
    // One single day gives 0 and is allowed; a negative result means that the days are reversed.
    const dias = (Date.parse(fim) - Date.parse(inicio)) / 86_400_000;
    if (dias < 0 || dias > MAXIMO_DIAS) throw invalido('Informe um período de até três meses.');
    // "2025-03-09" becomes year 2025, month 3, day 9 at 00:00. The month counts from 1, unlike in
    // a JavaScript Date.
    const local = (dia: string) => {
      const [ano, mes, d] = dia.split('-').map(Number) as [number, number, number];
      return { ano, mes, dia: d, hora: 0, minuto: 0 };
    };
    const { de, ate } = intervaloDoPeriodo(local(inicio), local(fim), fuso);
    const linhas = await repo.aulasDoPeriodo(app.db, request.personalid, request.alunoid, de, ate);
    return linhas.map((l) => paraAula(l, fuso));
  });

  app.post('/portal/aulaResposta', { config: aluno, schema: aulaRespostaSchema }, async (request) => {
    const { personalid, alunoid } = request;
    const { agenda_id, resposta } = request.body;
    // Looked up with the student's and trainer's ids as well, so an agenda_id that does not match
    // them is answered as not found.
    const atual = await repo.aulaDoAluno(app.db, personalid, alunoid, agenda_id);
    if (!atual) throw naoEncontrada('Aula');
    const registro = await repo.registroDoAluno(app.db, personalid, alunoid);
    // A missing record ends here too: Number(undefined) is NaN, which is not 1.
    if (Number(registro?.ativo) !== 1) {
      throw new HttpError(409, 'aluno_inativo', 'Seu cadastro está inativo. Fale com seu personal.');
    }
    // A session that starts at this very moment counts as begun.
    if (Date.parse(atual.inicio) <= agoraMs()) throw new HttpError(409, 'aula_iniciada', 'Esta aula já começou.');
    // A cancelled, done or missed session has nothing left to answer.
    if (Number(atual.statusid) !== 1) throw new HttpError(409, 'aula_nao_agendada', 'Esta aula não está mais marcada.');
    // The answer, and for a "Não vou" the make-up rule: a credit, or "Faltou" when it comes too late.
    const resposta_em = agora().toISOString();
    // The answer and its make-up rule are saved together; if the rule throws, the answer is rolled
    // back with it.
    await app.db.transaction().execute(async (trx) => {
      await repo.gravarResposta(trx, personalid, alunoid, agenda_id, resposta, resposta_em);
      // The rule gets the session as read before the answer, with its id turned into a number.
      if (resposta === 'nao-vou') await regraDoNaoVou(trx, personalid, alunoid, { ...atual, id: Number(atual.id) });
      else await regraDoConfirmo(trx, personalid, agenda_id);
    });
    // The answer is kept whether or not an open grid hears of it; a grid opened later reads it.
    await app.avisosDaAgenda
      .avisar(personalid, { agenda_id, resposta_aluno: resposta })
      .catch((e: Error) => request.log.warn({ err: { message: e.message } }, 'aviso da agenda não enviado'));
    // Comes after the commit, so an answer that was rolled back is not announced.
    avisarResposta(app, request.log, { personalid, alunoid, agenda_id, inicio: atual.inicio, resposta, resposta_em });
    // Read again because the make-up rule may have changed the status since the first read.
    const depois = await repo.aulaDoAluno(app.db, personalid, alunoid, agenda_id);
    return paraAula(depois!, request.timeZone);
  });

  app.get('/portal/recebimentos', { config: aluno, schema: recebimentosSchema }, async (request) => {
    const fuso = request.timeZone;
    const hoje = diaDoInstante(agoraMs(), fuso);
    // From twelve months back to three months ahead, counted from today in the student's zone: on
    // 2025-06-15 that is 2024-06-15 to 2025-09-15.
    const [de, ate] = [somarMeses(hoje, -12), somarMeses(hoje, 3)];
    const linhas = await repo.recebimentosDoAluno(app.db, request.personalid, request.alunoid, de, ate);
    // Due and paid days become the instant at which the day starts in that zone, and a payment not
    // yet received keeps its null-tolerant conversion. For a receipt only its presence is told, by
    // whether a type is stored.
    return linhas.map((l) => ({
      id: Number(l.id),
      datavcto: inicioDoDia(l.datavcto, fuso),
      datarcto: inicioDoDiaOuNulo(l.datarcto, fuso),
      valor: deCentavos(l.valor),
      statusid: Number(l.statusid),
      status: nomeDe(statusRecebimento, l.statusid),
      pagamento_informado_em: l.pagamento_informado_em,
      comprovante: l.comprovante_tipo !== null,
    }));
  });

  app.post('/portal/recebimentoPix', { config: { ...aluno, leitura: true }, schema: recebimentoPixSchema }, async (request) => {
    // The charge is built from the stored payment; the client sends only its id and cannot choose
    // the amount.
    const recebimento = await repo.recebimentoDoAluno(app.db, request.personalid, request.alunoid, request.body.id);
    if (!recebimento) throw naoEncontrado('Recebimento');
    return cobrancaPix(app.db, request.personalid, recebimento, 'Seu personal ainda não cadastrou uma chave Pix.');
  });
}
