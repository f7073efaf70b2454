/*
 * Serves the trainer's requests about make-up credits, leaving the counting, creation and status
 * rules to the agenda's credit module. Queries carry the caller's `personalid`, and a student or
 * session that is not the trainer's is answered as not found. Granting checks the student, then
 * the session if one is named, and only then creates the credit.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { contarAbertosPorAluno, criarCredito, listarCreditos, paraCredito, regraDoPersonal, statusDoCredito } from '../agenda/creditos.ts';
import { HttpError, naoEncontrado } from '../shared/errors.ts';
import { creditoConcederSchema, creditoExcluirSchema, creditosAbertosSchema, creditosSchema } from './creditos-schemas.ts';
import { alunoDoPersonal } from '../agenda/repository.ts';

/** The trainer's side of make-up credits: a student's list, the grant by hand and the removal of an open one. */
export default async function creditos(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  app.post('/aluno/creditos', { schema: creditosSchema, config: { leitura: true } }, async (request) => {
    // Without this check an unknown student would get an empty list, the same as one with no
    // credits.
    if (!(await alunoDoPersonal(app.db, request.personalid, request.body.alunoid))) throw naoEncontrado('Aluno');
    return (await listarCreditos(app.db, request.personalid, request.body.alunoid)).map(paraCredito);
  });

  app.get('/aluno/creditosAbertos', { schema: creditosAbertosSchema }, async (request) => {
    const contagem = await contarAbertosPorAluno(app.db, request.personalid);
    // The count comes as pairs of student and number, which JSON needs as objects.
    return [...contagem].map(([alunoid, abertos]) => ({ alunoid, abertos }));
  });

  app.post('/aluno/creditoConceder', { schema: creditoConcederSchema }, async (request) => {
    const { personalid } = request;
    const { alunoid, motivo } = request.body;
    const agendaId = request.body.agenda_id ?? null;
    if (!(await alunoDoPersonal(app.db, personalid, alunoid))) throw naoEncontrado('Aluno');
    if (agendaId !== null) {
      const aula = await app.db
        .selectFrom('agenda')
        .select('alunoid')
        .where('personalid', '=', personalid)
        .where('id', '=', agendaId)
        .executeTakeFirst();
      // The session must be this student's, not merely this trainer's. A session with no student
      // has a null `alunoid`, which becomes 0 here and so does not match.
      if (!aula || Number(aula.alunoid) !== alunoid) throw naoEncontrado('Agendamento');
    }
    // The validity comes from the trainer's current rule, as for the request no expiry can be
    // given.
    const { validadeDias } = await regraDoPersonal(app.db, personalid);
    const credito = await criarCredito(app.db, personalid, alunoid, {
      agenda_id: agendaId,
      validadeDias,
      manual: true,
      motivo: motivo.trim(),
    });
    // An empty result means that the session already has its credit, so it is reported as a
    // conflict and no second one is granted.
    if (!credito) throw new HttpError(409, 'credito_existente', 'Esta aula já gerou uma reposição.');
    return paraCredito(credito);
  });

  app.delete('/aluno/creditos/:id', { schema: creditoExcluirSchema }, async (request) => {
    const id = Number(request.params.id);
    // Past the integer column's range no row can have it; PostgreSQL would refuse the value.
    const credito =
      id > 2147483647
        ? undefined
        : await app.db
            .selectFrom('reposicao_credito')
            .select(['id', 'usado_agenda_id', 'expira_em'])
            .where('personalid', '=', request.personalid)
            .where('id', '=', id)
            .executeTakeFirst();
    if (!credito) throw naoEncontrado('Crédito');
    // The status is worked out from the use and the expiry read above, so used and expired credits
    // both stop here.
    if (statusDoCredito(credito) !== 'aberto') throw new HttpError(409, 'credito_fechado', 'Só uma reposição em aberto pode ser excluída.');
    // The condition on `usado_agenda_id` is repeated because a booking may take the credit after
    // the read; the row then stays. The trainer need not be named again, as the read has matched
    // this id to them.
    await app.db.deleteFrom('reposicao_credito').where('id', '=', id).where('usado_agenda_id', 'is', null).execute();
    return { mensagem: 'Reposição excluída.' };
  });
}
