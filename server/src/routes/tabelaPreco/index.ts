/*
 * Gives a trainer's prices a list route, the shared insert and save pair, and a price query that
 * is sent as a POST. Both writes turn the body into repository data through the same mapping, so
 * an insert and a save read the price and fill in defaults alike. Every repository call also gets
 * the caller's personalid from the request.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { lerCentavos } from '../shared/dinheiro.ts';
import { registrarInsertSave, type CorpoDe } from '../shared/insert-save.ts';
import { inserirTabelaPreco, listarTabelasPreco, precosDoAluno, salvarTabelaPreco, type TabelaPrecoDados } from './repository.ts';
import {
  precoTabelaSchema,
  tabelaPrecoListaSchema,
  tabelaPrecoObrigatorios,
  tabelaPrecoPropriedades,
  tabelaPrecoSchema,
} from './schemas.ts';

/**
 * Defaults apply to a save as well as to an insert: without ativo the repository receives true,
 * not the stored value, and without localid it receives null.
 */
function dadosDe(corpo: CorpoDe<typeof tabelaPrecoPropriedades, typeof tabelaPrecoObrigatorios>): TabelaPrecoDados {
  return {
    planoid: corpo.planoid,
    frequenciaid: corpo.frequenciaid,
    servicoid: corpo.servicoid,
    localid: corpo.localid ?? null,
    // A price below zero means nothing; discounts belong to the student's plan.
    valor: lerCentavos(corpo.valor, 'valor'),
    ativo: corpo.ativo ?? true,
  };
}

export default async function tabelaPreco(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/tabelaPreco/tabelaPrecoLista', { schema: tabelaPrecoListaSchema }, (request) => listarTabelasPreco(app.db, request.personalid));

  registrarInsertSave(app, {
    recurso: 'tabelaPreco',
    tabela: 'tabela_preco',
    entidade: 'Preço',
    propriedades: tabelaPrecoPropriedades,
    obrigatorios: tabelaPrecoObrigatorios,
    resposta: tabelaPrecoSchema,
    inserir: (db, personalid, corpo) => inserirTabelaPreco(db, personalid, dadosDe(corpo)),
    salvar: (db, personalid, id, corpo) => salvarTabelaPreco(db, personalid, id, dadosDe(corpo)),
  });

  app.post('/tabelaPreco/precoTabela', { schema: precoTabelaSchema, config: { leitura: true } }, (request) =>
    precosDoAluno(app.db, request.personalid, request.body),
  );
}
