import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { naoEncontrado } from './errors.ts';
import { avancarVersao, versaoSchema, type TabelaComVersao } from './versao.ts';

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** A new record comes with its id null, 0 or left out; a set id belongs to the save path. */
const idNovoSchema = { type: ['integer', 'null'], minimum: 0, maximum: 0 } as const;

type Propriedades = Readonly<Record<string, JSONSchema>>;

/** The body of a register's form, id and version aside, as its schema reads. */
export type CorpoDe<P extends Propriedades, R extends readonly string[]> = FromSchema<{
  type: 'object';
  additionalProperties: false;
  required: R;
  properties: P;
}>;

export interface ParInsertSave<P extends Propriedades, R extends readonly (keyof P & string)[], Registro> {
  /** Path segment and tag: 'local' gives POST /local/localInsert and PUT /local/localSave. */
  recurso: string;
  /** The first path segment and tag when not the resource's own: 'financeiro' gives /financeiro/alunoPlanoInsert. */
  pasta?: string;
  /** Subject of the 404 text, as in "Local não encontrado.". */
  entidade: string;
  /** The table whose rows carry the version a save names. */
  tabela: TabelaComVersao;
  /** Body keys other than id and version, as JSON schemas. */
  propriedades: P;
  obrigatorios: R;
  /** Schema of the record both routes answer with. */
  resposta: object;
  /** `corpo` is the body as sent: its id and version belong to the route, not to the record's data. */
  inserir(db: Kysely<Database>, personalid: number, corpo: CorpoDe<P, R>, request: FastifyRequest): Promise<Registro>;
  /** The saved record, or undefined when this trainer has no record with that id. */
  salvar(
    db: Kysely<Database>,
    personalid: number,
    id: number,
    corpo: CorpoDe<P, R>,
    request: FastifyRequest,
  ): Promise<Registro | undefined>;
}

/**
 * The insert/save pair of a register. Each runs in one transaction, so the checks of
 * foreign ids and the write see the same data; a save that matches no record of this
 * trainer is a 404 and writes nothing.
 */
export function registrarInsertSave<const P extends Propriedades, const R extends readonly (keyof P & string)[], Registro extends object>(
  app: FastifyInstance,
  par: ParInsertSave<P, R, Registro>,
) {
  const pasta = par.pasta ?? par.recurso;
  const tags = [pasta];
  const corpo = (id: object, obrigatorios: readonly string[]) => ({
    type: 'object',
    additionalProperties: false,
    required: obrigatorios,
    properties: { id, ...par.propriedades, versao: versaoSchema },
  });
  // The one body type stated rather than inferred: Fastify cannot name the type of a schema
  // built from type parameters. It is the `corpo` schema above, read by `CorpoDe`.
  const corpoDe = (request: FastifyRequest) => request.body as CorpoDe<P, R> & { id?: number | null; versao?: number };

  app.post(
    `/${pasta}/${par.recurso}Insert`,
    { schema: { tags, body: corpo(idNovoSchema, par.obrigatorios), response: { 200: par.resposta } } },
    async (request) => {
      const inserido = await app.db.transaction().execute((trx) => par.inserir(trx, request.personalid, corpoDe(request), request));
      return { ...inserido, versao: 1 };
    },
  );

  app.put(
    `/${pasta}/${par.recurso}Save`,
    { schema: { tags, body: corpo(idSchema, ['id', ...par.obrigatorios]), response: { 200: par.resposta } } },
    async (request) => {
      const dados = corpoDe(request);
      const id = dados.id!;
      const salvo = await app.db.transaction().execute(async (trx) => {
        const nova = await avancarVersao(trx, par.tabela, request.personalid, id, dados.versao);
        if (nova === undefined) return undefined;
        const registro = await par.salvar(trx, request.personalid, id, dados, request);
        return registro === undefined ? undefined : { ...registro, versao: nova };
      });
      if (salvo === undefined) throw naoEncontrado(par.entidade);
      return salvo;
    },
  );
}
