/*
 * Lets a student see make-up credits, look up the free slots of a week and book one. Both slot
 * routes first go through `regraDoAluno`, which refuses an inactive student or a trainer who keeps
 * the booking, and then pass the trainer's rule on to the shared agenda functions. The booking
 * creates the session, notifies the trainer's agenda and reads the session back in the student's
 * shape. When the time itself is refused, the answer is a 409 with the next free slots instead.
 */
import { agora, agoraMs } from '../../relogio.ts';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { listarCreditos, paraCredito, regraDoPersonal, type RegraDeReposicao } from '../agenda/creditos.ts';
import { lerDia, lerInstante } from '../shared/dia.ts';
import { domingoDaSemana, horariosLivres, marcarReposicao, type HorarioLivre } from '../agenda/reposicao.ts';
import { HttpError, invalido } from '../shared/errors.ts';
import { paraAula } from './index.ts';
import { aulaDoAluno } from './repository.ts';
import { creditosDoAlunoSchema, horariosLivresSchema, reposicaoDoAlunoSchema } from './reposicao-schemas.ts';

const aluno = { acesso: 'aluno' } as const;
const HORA_MS = 3_600_000;
const SEMANA_MS = 7 * 86_400_000;
/** The slots offered instead when the chosen one was taken, and the weeks searched for them. */
const PROXIMOS = 6;
/**
 * Bounds the search: after four weeks it stops even with fewer than six slots found, so a full
 * agenda gives a short or empty list.
 */
const SEMANAS_PROCURADAS = 4;
/**
 * Refusals that choosing another time can solve. Only these codes are answered with the next free
 * slots; `antecedencia` is raised by the booking route itself.
 */
const RECUSAS_DE_HORARIO = new Set(['horario_ocupado', 'fora_do_atendimento', 'dia_sem_atendimento', 'antecedencia']);

/**
 * Gives the trainer's rule only if this student may book now, and throws a 409 with the reason
 * otherwise. Callers rely on the throw and make no check of their own.
 */
async function regraDoAluno(db: Kysely<Database>, personalid: number, alunoid: number): Promise<RegraDeReposicao> {
  const registro = await db
    .selectFrom('aluno')
    .select('ativo')
    .where('personalid', '=', personalid)
    .where('id', '=', alunoid)
    .executeTakeFirst();
  // With no record, `Number(undefined)` is NaN, so an unknown student is refused just like an
  // inactive one.
  if (Number(registro?.ativo) !== 1) throw new HttpError(409, 'aluno_inativo', 'Seu cadastro está inativo. Fale com seu personal.');
  const regra = await regraDoPersonal(db, personalid);
  if (!regra.peloAluno) {
    throw new HttpError(409, 'reposicao_pelo_personal', 'Seu personal marca as reposições. Fale com ele para marcar a sua.');
  }
  return regra;
}

/** The first free slots from `desde`, week after week. */
async function proximosLivres(
  db: Kysely<Database>,
  personalid: number,
  regra: RegraDeReposicao,
  desde: number,
  fuso: string,
): Promise<HorarioLivre[]> {
  const proximos: HorarioLivre[] = [];
  let domingo = domingoDaSemana(new Date(desde).toISOString().slice(0, 10));
  for (let i = 0; i < SEMANAS_PROCURADAS && proximos.length < PROXIMOS; i++) {
    // Each week adds no more than what is still lacking: with 4 slots found and 5 free in the next
    // week, `slice(0, 2)` takes two and the loop ends at six.
    proximos.push(...(await horariosLivres(db, personalid, regra, domingo, fuso, desde)).slice(0, PROXIMOS - proximos.length));
    // A day without a time is parsed as UTC midnight, so adding seven fixed days lands on the next
    // Sunday even when the trainer's zone changes its clocks that week.
    domingo = new Date(Date.parse(domingo) + SEMANA_MS).toISOString().slice(0, 10);
  }
  return proximos;
}

/** The student's side of make-ups: the credits, the trainer's free slots, and the booking. */
export default async function reposicaoDoAluno(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  app.get('/portal/creditos', { config: aluno, schema: creditosDoAlunoSchema }, async (request) => {
    // Uses `regraDoPersonal` directly rather than `regraDoAluno`, so a student who may not book
    // still sees the credits, with `reposicaoPeloAluno` telling the screen whether booking is
    // open.
    const [creditos, regra] = await Promise.all([
      listarCreditos(app.db, request.personalid, request.alunoid),
      regraDoPersonal(app.db, request.personalid),
    ]);
    return { reposicaoPeloAluno: regra.peloAluno, creditos: creditos.map(paraCredito) };
  });

  app.post('/portal/horariosLivres', { config: { ...aluno, leitura: true }, schema: horariosLivresSchema }, async (request) => {
    const { personalid, alunoid, timeZone } = request;
    const regra = await regraDoAluno(app.db, personalid, alunoid);
    // Whatever day is sent stands for its whole week, as it is reduced to that week's Sunday.
    const domingo = domingoDaSemana(lerDia(request.body.semana, 'semana', timeZone));
    // The last argument is the earliest instant that may be booked: with `horasAntes` at 12, a
    // request made at 08:00 asks for slots from 20:00 on.
    return horariosLivres(app.db, personalid, regra, domingo, timeZone, agoraMs() + regra.horasAntes * HORA_MS);
  });

  app.post('/portal/reposicao', { config: aluno, schema: reposicaoDoAlunoSchema }, async (request, reply) => {
    const { personalid, alunoid, timeZone } = request;
    const inicio = lerInstante(request.body.inicio, timeZone);
    if (!inicio) throw invalido('Informe um horário válido em "inicio".');
    const regra = await regraDoAluno(app.db, personalid, alunoid);
    // Computed once, so that the notice check and the slots offered after a refusal share the same
    // limit.
    const desde = agoraMs() + regra.horasAntes * HORA_MS;
    // The usual place and service of the student's record, as generation gives them.
    const registro = await app.db
      .selectFrom('aluno')
      .leftJoin('local', (j) => j.onRef('local.id', '=', 'aluno.localid').onRef('local.personalid', '=', 'aluno.personalid'))
      .leftJoin('servico', 'servico.id', 'aluno.servicoid')
      .select(['aluno.nome', 'aluno.localid', 'local.nome as local', 'aluno.servicoid', 'servico.nome as servico'])
      .where('aluno.personalid', '=', personalid)
      .where('aluno.id', '=', alunoid)
      .executeTakeFirstOrThrow();
    let linha;
    try {
      // Thrown inside the `try` on purpose: the catch below then answers a time that is too soon
      // with the next free slots, as it does for a taken one.
      if (+inicio < desde) {
        throw new HttpError(409, 'antecedencia', `Marque com pelo menos ${regra.horasAntes} horas de antecedência.`);
      }
      // The place's id is passed only when the join found that place under the same trainer;
      // otherwise both id and name are null. The answer passed along also matters to the reminder
      // pass, which picks sessions without one and so does not ask this student again.
      linha = await marcarReposicao(
        app.db,
        app.dialeto,
        personalid,
        {
          alunoid,
          aluno: registro.nome,
          localid: registro.local === null ? null : Number(registro.localid),
          local: registro.local,
          servicoid: registro.servicoid === null ? null : Number(registro.servicoid),
          servico: registro.servico,
          equiptoid: null,
          equipto: null,
          statusid: 1,
          inicio: inicio.toISOString(),
        },
        regra,
        timeZone,
        // The booking reaches the trainer's list of answers as a confirmed session.
        { resposta_aluno: 'confirmo', resposta_em: agora().toISOString() },
      );
    } catch (e) {
      // Errors that another time would not solve, and unexpected ones, leave the handler
      // unchanged.
      if (!(e instanceof HttpError) || !RECUSAS_DE_HORARIO.has(e.codigo)) throw e;
      const proximos = await proximosLivres(app.db, personalid, regra, desde, timeZone);
      return reply.status(409).send({ mensagem: e.mensagem, error: e.codigo, proximos });
    }
    const agendaId = Number(linha.id);
    // The session is already booked at this point, so a failed notice is logged and swallowed;
    // letting it through would report a failed booking and invite the student to try again.
    await app.avisosDaAgenda
      .avisar(personalid, { agenda_id: agendaId, resposta_aluno: 'confirmo' })
      .catch((e: Error) => request.log.warn({ err: { message: e.message } }, 'aviso da agenda não enviado'));
    // Read back through the portal's own query, so that the reply is built from the same columns
    // as any other session of the student. The `!` below relies on the row having just been
    // created for this trainer and student.
    const aula = await aulaDoAluno(app.db, personalid, alunoid, agendaId);
    return paraAula(aula!, timeZone);
  });
}
