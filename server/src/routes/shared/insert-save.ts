import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { naoEncontrado } from './errors.ts';
import { avancarVersao, versaoSchema } from './versao.ts';

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** A new record comes with its id null, 0 or left out; a set id belongs to the save path. */
const idNovoSchema = { type: ['integer', 'null'], minimum: 0, maximum: 0 } as const;

export interface ParInsertSave<Corpo extends object, Registro> {
  /** Path segment and tag: 'local' gives POST /local/localInsert and PUT /local/localSave. */
  recurso: string;
  /** Subject of the 404 text, as in "Local não encontrado.". */
  entidade: string;
  /** The table whose rows carry the version a save names. */
  tabela: 'local' | 'equipto' | 'aluno' | 'tabela_preco';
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
    properties: { id, ...par.propriedades, versao: versaoSchema },
  });

  app.post(
    `/${par.recurso}/${par.recurso}Insert`,
    { schema: { tags, body: corpo(idNovoSchema, par.obrigatorios), response: { 200: par.resposta } } },
    async (request) => {
      const { id: _novo, versao: _versao, ...dados } = request.body as Corpo & { id?: number | null; versao?: number };
      const inserido = await app.db
        .transaction()
        .execute((trx) => par.inserir(trx, request.personalid, dados as Corpo, request));
      return { ...inserido, versao: 1 };
    },
  );

  app.put(
    `/${par.recurso}/${par.recurso}Save`,
    { schema: { tags, body: corpo(idSchema, ['id', ...par.obrigatorios]), response: { 200: par.resposta } } },
    async (request) => {
      const { id, versao, ...dados } = request.body as Corpo & { id: number; versao?: number };
      const salvo = await app.db.transaction().execute(async (trx) => {
        const nova = await avancarVersao(trx, par.tabela, request.personalid, id, versao);
        if (nova === undefined) return undefined;
        const registro = await par.salvar(trx, request.personalid, id, dados as Corpo, request);
        return registro === undefined ? undefined : { ...registro, versao: nova };
      });
      if (salvo === undefined) throw naoEncontrado(par.entidade);
      return salvo;
    },
  );
}
