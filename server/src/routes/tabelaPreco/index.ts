import type { FastifyInstance } from 'fastify';
import { lerCentavos } from '../shared/dinheiro.ts';
import { registrarInsertSave } from '../shared/insert-save.ts';
import {
  inserirTabelaPreco,
  listarTabelasPreco,
  precosDoAluno,
  salvarTabelaPreco,
  type ConsultaPreco,
  type TabelaPrecoDados,
} from './repository.ts';
import { precoTabelaSchema, tabelaPrecoListaSchema, tabelaPrecoPropriedades, tabelaPrecoSchema } from './schemas.ts';

interface CorpoTabelaPreco {
  planoid: number;
  frequenciaid: number;
  servicoid: number;
  localid?: number | null;
  valor: number | string;
  ativo?: boolean;
}

function dadosDe(corpo: CorpoTabelaPreco): TabelaPrecoDados {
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

export default async function tabelaPreco(app: FastifyInstance) {
  app.get('/tabelaPreco/tabelaPrecoLista', { schema: tabelaPrecoListaSchema }, (request) =>
    listarTabelasPreco(app.db, request.personalid),
  );

  registrarInsertSave<CorpoTabelaPreco, unknown>(app, {
    recurso: 'tabelaPreco',
    tabela: 'tabela_preco',
    entidade: 'Preço',
    propriedades: tabelaPrecoPropriedades,
    obrigatorios: ['planoid', 'frequenciaid', 'servicoid', 'valor'],
    resposta: tabelaPrecoSchema,
    inserir: (db, personalid, corpo) => inserirTabelaPreco(db, personalid, dadosDe(corpo)),
    salvar: (db, personalid, id, corpo) => salvarTabelaPreco(db, personalid, id, dadosDe(corpo)),
  });

  app.post<{ Body: ConsultaPreco }>('/tabelaPreco/precoTabela', { schema: precoTabelaSchema }, (request) =>
    precosDoAluno(app.db, request.personalid, request.body),
  );
}
