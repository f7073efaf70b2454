/*
 * Registers the route that deletes one piece of the requesting trainer's equipment, unless
 * appointments still refer to it. Look-up, count and delete share a transaction, so an error
 * thrown between them leaves the row in place.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { HttpError, naoEncontrado } from '../shared/errors.ts';
import { excluirSchema, idDoCaminho, usadoPor } from '../shared/exclusao.ts';

export default async function excluirEquipto(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.delete(
    '/equipto/equiptos/:id',
    { schema: excluirSchema(['equipto'], 'Exclui um equipamento a que nada se refere') },
    async (request) => {
      const { personalid } = request;
      const id = idDoCaminho(request.params.id);
      if (id === null) throw naoEncontrado('Equipamento');
      await app.db.transaction().execute(async (trx) => {
        // On PostgreSQL the row stays locked until the transaction ends, so two deletions of the
        // same equipment run one after the other.
        const equipto = await trx
          .selectFrom('equipto')
          .select('id')
          .where('personalid', '=', personalid)
          .where('id', '=', id)
          .$if(app.dialeto === 'postgres', (q) => q.forUpdate())
          .executeTakeFirst();
        // Another trainer's id ends here too, with the same answer as an unknown one.
        if (!equipto) throw naoEncontrado('Equipamento');
        const { n } = await trx
          .selectFrom('agenda')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('personalid', '=', personalid)
          .where('equiptoid', '=', id)
          .executeTakeFirstOrThrow();
        // A count can arrive as text from PostgreSQL, hence Number().
        const mensagem = usadoPor([[Number(n), 'agendamento', 'agendamentos']]);
        if (mensagem) throw new HttpError(409, 'em_uso', mensagem);
        await trx.deleteFrom('equipto').where('personalid', '=', personalid).where('id', '=', id).execute();
      });
      return { mensagem: 'Equipamento excluído.' };
    },
  );
}
