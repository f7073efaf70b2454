import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { competenciaDe, lerDia } from '../shared/calendario.ts';
import { lerCentavos } from '../shared/dinheiro.ts';
import { invalido, naoEncontrado } from '../shared/errors.ts';
import { cobrancaPix } from './cobranca.ts';
import { idSchema } from '../shared/insert-save.ts';
import { avancarVersao, versaoSchema } from '../shared/versao.ts';
import { gerarRecebimentos } from './geracao.ts';
import {
  buscarParaCobranca,
  inserirAlunoPlano,
  inserirRecebimento,
  listarAlunoPlanos,
  listarRecebimentosDoAluno,
  listarRecebimentosDoMes,
  salvarAlunoPlano,
  salvarRecebimento,
  type AlunoPlanoDados,
  type RecebimentoDados,
} from './repository.ts';
import {
  alunoPlanoListaSchema,
  alunoPlanoObrigatorios,
  alunoPlanoPropriedades,
  alunoPlanoSchema,
  recebimentoAlunoListaSchema,
  recebimentoListaSchema,
  recebimentoObrigatorios,
  recebimentoPixSchema,
  recebimentoPropriedades,
  recebimentoSchema,
  recebimentosGerarSchema,
} from './schemas.ts';

type Valor = number | string;

interface CorpoAlunoPlano {
  alunoid: number;
  planoid: number;
  frequenciaid: number;
  dataini: string;
  datafim?: string | null;
  valortabela: Valor;
  valordesconto?: Valor | null;
  valorreceber?: Valor | null;
  diavcto: number;
  formapagtoid: number;
  statusid?: number;
}

interface CorpoRecebimento {
  alunoid: number;
  datavcto: string;
  datarcto?: string | null;
  valor: Valor;
  formapagtoid?: number | null;
  statusid?: number;
}

function planoDe(corpo: CorpoAlunoPlano, zona: string): AlunoPlanoDados {
  const dataini = lerDia(corpo.dataini, 'dataini', zona);
  const datafim = corpo.datafim == null ? null : lerDia(corpo.datafim, 'datafim', zona);
  if (datafim !== null && datafim < dataini) throw invalido('O fim do plano não pode ser antes do início.');
  const valortabela = lerCentavos(corpo.valortabela, 'valortabela');
  const valordesconto = corpo.valordesconto == null ? 0 : lerCentavos(corpo.valordesconto, 'valordesconto');
  // The form sends the difference it computed; without one it is the table price minus the discount.
  const valorreceber =
    corpo.valorreceber == null
      ? valortabela - valordesconto
      : lerCentavos(corpo.valorreceber, 'valorreceber', { negativo: true });
  return {
    alunoid: corpo.alunoid,
    planoid: corpo.planoid,
    frequenciaid: corpo.frequenciaid,
    dataini,
    datafim,
    valortabela,
    valordesconto,
    valorreceber,
    diavcto: corpo.diavcto,
    formapagtoid: corpo.formapagtoid,
    statusid: corpo.statusid ?? 1,
  };
}

function recebimentoDe(corpo: CorpoRecebimento, zona: string): RecebimentoDados {
  return {
    alunoid: corpo.alunoid,
    datavcto: lerDia(corpo.datavcto, 'datavcto', zona),
    datarcto: corpo.datarcto == null ? null : lerDia(corpo.datarcto, 'datarcto', zona),
    valor: lerCentavos(corpo.valor, 'valor'),
    formapagtoid: corpo.formapagtoid ?? null,
    statusid: corpo.statusid ?? 1,
  };
}

interface Par<Corpo> {
  /** 'alunoPlano' gives POST /financeiro/alunoPlanoInsert and PUT /financeiro/alunoPlanoSave. */
  recurso: string;
  entidade: string;
  tabela: 'aluno_plano' | 'recebimento';
  propriedades: Record<string, object>;
  obrigatorios: readonly string[];
  resposta: object;
  inserir(db: Kysely<Database>, corpo: Corpo, request: FastifyRequest): Promise<unknown>;
  salvar(db: Kysely<Database>, id: number, corpo: Corpo, request: FastifyRequest): Promise<unknown>;
}

/**
 * The insert/save pair of a finance record under /financeiro (the shared pair puts a
 * resource under its own name). Each runs in one transaction; a save that matches no
 * record of this trainer is a 404 and writes nothing.
 */
function registrarPar<Corpo>(app: FastifyInstance, par: Par<Corpo>) {
  const corpo = (id: object, obrigatorios: readonly string[]) => ({
    type: 'object',
    additionalProperties: false,
    required: obrigatorios,
    properties: { id, ...par.propriedades, versao: versaoSchema },
  });
  const schema = (id: object, obrigatorios: readonly string[]) => ({
    tags: ['financeiro'],
    body: corpo(id, obrigatorios),
    response: { 200: par.resposta },
  });
  // A new record comes with its id null, 0 or left out.
  const idNovo = { type: ['integer', 'null'], minimum: 0, maximum: 0 };

  app.post(`/financeiro/${par.recurso}Insert`, { schema: schema(idNovo, par.obrigatorios) }, (request) => {
    const { id: _novo, versao: _versao, ...dados } = request.body as Corpo & { id?: number | null; versao?: number };
    return app.db.transaction().execute((trx) => par.inserir(trx, dados as Corpo, request));
  });

  app.put(
    `/financeiro/${par.recurso}Save`,
    { schema: schema(idSchema, ['id', ...par.obrigatorios]) },
    async (request) => {
      const { id, versao, ...dados } = request.body as Corpo & { id: number; versao?: number };
      const salvo = await app.db.transaction().execute(async (trx) => {
        const nova = await avancarVersao(trx, par.tabela, request.personalid, id, versao);
        if (nova === undefined) return undefined;
        const registro = await par.salvar(trx, id, dados as Corpo, request);
        return registro === undefined ? undefined : { ...(registro as object), versao: nova };
      });
      if (salvo === undefined) throw naoEncontrado(par.entidade);
      return salvo;
    },
  );
}

export default async function financeiro(app: FastifyInstance) {
  app.get('/financeiro/alunoPlanoLista', { schema: alunoPlanoListaSchema }, (request) =>
    listarAlunoPlanos(app.db, request.personalid, request.timeZone),
  );

  registrarPar<CorpoAlunoPlano>(app, {
    recurso: 'alunoPlano',
    tabela: 'aluno_plano',
    entidade: 'Plano do aluno',
    propriedades: alunoPlanoPropriedades,
    obrigatorios: alunoPlanoObrigatorios,
    resposta: alunoPlanoSchema,
    inserir: (db, corpo, r) => inserirAlunoPlano(db, r.personalid, planoDe(corpo, r.timeZone), r.timeZone),
    salvar: (db, id, corpo, r) => salvarAlunoPlano(db, r.personalid, id, planoDe(corpo, r.timeZone), r.timeZone),
  });

  app.post<{ Body: { ano: number; mes1a12: number } }>(
    '/financeiro/recebimentoLista',
    { schema: recebimentoListaSchema },
    (request) =>
      listarRecebimentosDoMes(
        app.db,
        request.personalid,
        competenciaDe(request.body.ano, request.body.mes1a12),
        request.timeZone,
      ),
  );

  app.post<{ Body: { alunoid: number; ano: number } }>(
    '/financeiro/recebimentoAlunoLista',
    { schema: recebimentoAlunoListaSchema },
    (request) =>
      listarRecebimentosDoAluno(app.db, request.personalid, request.body.alunoid, request.body.ano, request.timeZone),
  );

  registrarPar<CorpoRecebimento>(app, {
    recurso: 'recebimento',
    tabela: 'recebimento',
    entidade: 'Recebimento',
    propriedades: recebimentoPropriedades,
    obrigatorios: recebimentoObrigatorios,
    resposta: recebimentoSchema,
    inserir: (db, corpo, r) => inserirRecebimento(db, r.personalid, recebimentoDe(corpo, r.timeZone), r.timeZone),
    salvar: (db, id, corpo, r) => salvarRecebimento(db, r.personalid, id, recebimentoDe(corpo, r.timeZone), r.timeZone),
  });

  app.post<{ Body: { id: number } }>('/financeiro/recebimentoPix', { schema: recebimentoPixSchema }, async (request) => {
    const recebimento = await buscarParaCobranca(app.db, request.personalid, request.body.id);
    if (!recebimento) throw naoEncontrado('Recebimento');
    return cobrancaPix(app.db, request.personalid, recebimento);
  });

  app.post<{ Body: { data_inicio: string; data_fim: string } }>(
    '/financeiro/recebimentosGerar',
    { schema: recebimentosGerarSchema },
    async (request) => {
      const inicio = lerDia(request.body.data_inicio, 'data_inicio', request.timeZone);
      const fim = lerDia(request.body.data_fim, 'data_fim', request.timeZone);
      if (fim < inicio || fim.slice(0, 7) !== inicio.slice(0, 7)) {
        throw invalido('Informe o primeiro e o último dia de um mesmo mês.');
      }
      const [ano, mes] = inicio.split('-').map(Number) as [number, number];
      const criados = await app.db.transaction().execute((trx) => gerarRecebimentos(trx, request.personalid, ano, mes));
      const rotulo = `${inicio.slice(5, 7)}/${ano}`;
      const mensagem =
        criados === 0
          ? `Nenhum recebimento novo para ${rotulo}.`
          : `${criados} ${criados === 1 ? 'recebimento gerado' : 'recebimentos gerados'} para ${rotulo}.`;
      return { mensagem, criados };
    },
  );
}
