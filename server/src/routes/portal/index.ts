import { agora, agoraMs } from '../../relogio.ts';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { TZDate } from '@date-fns/tz';
import { addMonths, format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { horaLocal, intervaloDoPeriodo } from '../agenda/periodo.ts';
import { cobrancaPix } from '../financeiro/cobranca.ts';
import { avisarResposta } from '../push/eventos.ts';
import { inicioDoDia, inicioDoDiaOuNulo, lerDia } from '../shared/calendario.ts';
import { deCentavos } from '../shared/dinheiro.ts';
import { HttpError, invalido, naoEncontrada, naoEncontrado } from '../shared/errors.ts';
import { nomeDe, statusRecebimento } from '../shared/listas-fixas.ts';
import { aulaRespostaSchema, aulasSchema, meSchema, recebimentoPixSchema, recebimentosSchema } from './schemas.ts';

const aluno = { acesso: 'aluno' } as const;
const MAXIMO_DIAS = 93;

/** The student's sessions: only what the student may see of the trainer's agenda. */
function consultaAulas(db: Kysely<Database>, personalid: number, alunoid: number) {
  return db
    .selectFrom('agenda as a')
    .innerJoin('agenda_status as s', 's.id', 'a.statusid')
    .select(['a.id', 'a.inicio', 'a.local', 'a.servico', 'a.statusid', 's.nome as status', 'a.resposta_aluno', 'a.remarcada_de'])
    .where('a.personalid', '=', personalid)
    .where('a.alunoid', '=', alunoid);
}

type LinhaAula = Awaited<ReturnType<ReturnType<typeof consultaAulas>['executeTakeFirstOrThrow']>>;

const paraAula = (l: LinhaAula, fuso: string) => ({
  agenda_id: Number(l.id),
  start: l.inicio,
  hour: horaLocal(l.inicio, fuso),
  local: l.local,
  servico: l.servico,
  statusid: Number(l.statusid),
  status: l.status,
  resposta_aluno: l.resposta_aluno,
  remarcada_de: l.remarcada_de,
});

export default async function portal(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/portal/me', { config: aluno, schema: meSchema }, async (request) => {
    const { personalid, alunoid } = request;
    const conta = await app.db.selectFrom('usuario').select('nome').where('id', '=', request.usuario!.userid).executeTakeFirstOrThrow();
    const personal = personalid
      ? await app.db.selectFrom('personal').select(['nome', 'pix_chave']).where('id', '=', personalid).executeTakeFirst()
      : undefined;
    const registro = alunoid
      ? await app.db
          .selectFrom('aluno')
          .select(['nome', 'ativo'])
          .where('personalid', '=', personalid)
          .where('id', '=', alunoid)
          .executeTakeFirst()
      : undefined;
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
    const dias = (Date.parse(fim) - Date.parse(inicio)) / 86_400_000;
    if (dias < 0 || dias > MAXIMO_DIAS) throw invalido('Informe um período de até três meses.');
    const local = (dia: string) => {
      const [ano, mes, d] = dia.split('-').map(Number) as [number, number, number];
      return { ano, mes, dia: d, hora: 0, minuto: 0 };
    };
    const { de, ate } = intervaloDoPeriodo(local(inicio), local(fim), fuso);
    const linhas = await consultaAulas(app.db, request.personalid, request.alunoid)
      .where('a.inicio', '>=', de)
      .where('a.inicio', '<', ate)
      .orderBy('a.inicio')
      .orderBy('a.id')
      .execute();
    return linhas.map((l) => paraAula(l, fuso));
  });

  app.post('/portal/aulaResposta', { config: aluno, schema: aulaRespostaSchema }, async (request) => {
    const { personalid, alunoid } = request;
    const { agenda_id, resposta } = request.body;
    const atual = await consultaAulas(app.db, personalid, alunoid).where('a.id', '=', agenda_id).executeTakeFirst();
    if (!atual) throw naoEncontrada('Aula');
    const registro = await app.db
      .selectFrom('aluno')
      .select('ativo')
      .where('personalid', '=', personalid)
      .where('id', '=', alunoid)
      .executeTakeFirst();
    if (Number(registro?.ativo) !== 1) {
      throw new HttpError(409, 'aluno_inativo', 'Seu cadastro está inativo. Fale com seu personal.');
    }
    if (Date.parse(atual.inicio) <= agoraMs()) throw new HttpError(409, 'aula_iniciada', 'Esta aula já começou.');
    // A cancelled, done or missed session has nothing left to answer.
    if (Number(atual.statusid) !== 1) throw new HttpError(409, 'aula_nao_agendada', 'Esta aula não está mais marcada.');
    // Only the answer: the status stays the trainer's to change.
    const resposta_em = agora().toISOString();
    await app.db
      .updateTable('agenda')
      .set({ resposta_aluno: resposta, resposta_em })
      .where('personalid', '=', personalid)
      .where('alunoid', '=', alunoid)
      .where('id', '=', agenda_id)
      .execute();
    // The answer is kept whether or not an open grid hears of it; a grid opened later reads it.
    await app.avisosDaAgenda
      .avisar(personalid, { agenda_id, resposta_aluno: resposta })
      .catch((e: Error) => request.log.warn({ err: { message: e.message } }, 'aviso da agenda não enviado'));
    avisarResposta(app, request.log, { personalid, alunoid, agenda_id, inicio: atual.inicio, resposta, resposta_em });
    return paraAula({ ...atual, resposta_aluno: resposta }, request.timeZone);
  });

  app.get('/portal/recebimentos', { config: aluno, schema: recebimentosSchema }, async (request) => {
    const fuso = request.timeZone;
    const hoje = new TZDate(agoraMs(), fuso);
    const de = format(addMonths(hoje, -12), 'yyyy-MM-dd');
    const ate = format(addMonths(hoje, 3), 'yyyy-MM-dd');
    const linhas = await app.db
      .selectFrom('recebimento')
      .leftJoin('comprovante', 'comprovante.recebimentoid', 'recebimento.id')
      .select(['id', 'datavcto', 'datarcto', 'valor', 'statusid', 'pagamento_informado_em', 'comprovante.tipo as comprovante_tipo'])
      .where('recebimento.personalid', '=', request.personalid)
      .where('alunoid', '=', request.alunoid)
      .where('datavcto', '>=', de)
      .where('datavcto', '<=', ate)
      .orderBy('datavcto', 'desc')
      .orderBy('id')
      .execute();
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
    const recebimento = await app.db
      .selectFrom('recebimento')
      .select(['id', 'valor', 'statusid'])
      .where('personalid', '=', request.personalid)
      .where('alunoid', '=', request.alunoid)
      .where('id', '=', request.body.id)
      .executeTakeFirst();
    if (!recebimento) throw naoEncontrado('Recebimento');
    return cobrancaPix(app.db, request.personalid, recebimento, 'Seu personal ainda não cadastrou uma chave Pix.');
  });
}
