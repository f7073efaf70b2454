import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { naoEncontrado } from './errors.ts';

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** A new record comes with its id null, 0 or left out; a set id belongs to the save path. */
const idNovoSchema = { type: ['integer', 'null'], minimum: 0, maximum: 0 } as const;

export interface ParInsertSave<Corpo extends object, Registro> {
  /** Path segment and tag: 'local' gives POST /local/localInsert and PUT /local/localSave. */
  recurso: string;
  /** Subject of the 404 text, as in "Local não encontrado.". */
  entidade: string;
  /** Body keys other than id, as JSON schemas. */
  propriedades: Record<string, object>;
  obrigatorios: readonly string[];
  /** Schema of the record both routes answer with. */
  resposta: object;
  inserir(db: Kysely<Database>, personalid: number, corpo: Corpo, request: FastifyRequest): Promise<Registro>;
  /** The saved record, or undefined when this trainer has no record with that id. */
  salvar(
    db: Kysely<Database>,
    personalid: number,
    id: number,
    corpo: Corpo,
    request: FastifyRequest,
  ): Promise<Registro | undefined>;
}

/**
 * The insert/save pair of a register. Each runs in one transaction, so the checks of
 * foreign ids and the write see the same data; a save that matches no record of this
 * trainer is a 404 and writes nothing.
 */
export function registrarInsertSave<Corpo extends object, Registro>(
  app: FastifyInstance,
  par: ParInsertSave<Corpo, Registro>,
) {
  const tags = [par.recurso];
  const corpo = (id: object, obrigatorios: readonly string[]) => ({
    type: 'object',
    additionalProperties: false,
    required: obrigatorios,
    properties: { id, ...par.propriedades },
  });

  app.post(
    `/${par.recurso}/${par.recurso}Insert`,
    { schema: { tags, body: corpo(idNovoSchema, par.obrigatorios), response: { 200: par.resposta } } },
    async (request) => {
      const { id: _novo, ...dados } = request.body as Corpo & { id?: number | null };
      return app.db
        .transaction()
        .execute((trx) => par.inserir(trx, request.personalid, dados as Corpo, request));
    },
  );

  app.put(
    `/${par.recurso}/${par.recurso}Save`,
    { schema: { tags, body: corpo(idSchema, ['id', ...par.obrigatorios]), response: { 200: par.resposta } } },
    async (request) => {
      const { id, ...dados } = request.body as Corpo & { id: number };
      const salvo = await app.db
        .transaction()
        .execute((trx) => par.salvar(trx, request.personalid, id, dados as Corpo, request));
      if (salvo === undefined) throw naoEncontrado(par.entidade);
      return salvo;
    },
  );
}
