/*
 * Registers the trainer's finance routes: student plans, receivables, the Pix code of a receivable
 * and the month's billing. Bodies for insert and save first pass through planoDe or recebimentoDe,
 * which turn day and money fields into stored values and refuse inconsistent ones before the
 * repository is called. Billing reads the plans saved here and creates receivables from them,
 * which the listing and Pix routes then work on. Each handler passes on the personalid of the
 * request, never one from the body.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { competenciaDe, lerDia } from '../shared/dia.ts';
import { lerCentavos } from '../shared/dinheiro.ts';
import { invalido, naoEncontrado } from '../shared/errors.ts';
import { cobrancaPix } from './cobranca.ts';
import { registrarInsertSave, type CorpoDe } from '../shared/insert-save.ts';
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

/**
 * Derived from the same property and required lists that are given to registrarInsertSave below,
 * so changing a list also changes what planoDe and recebimentoDe may read.
 */
type CorpoAlunoPlano = CorpoDe<typeof alunoPlanoPropriedades, typeof alunoPlanoObrigatorios>;
type CorpoRecebimento = CorpoDe<typeof recebimentoPropriedades, typeof recebimentoObrigatorios>;

/**
 * Used for both insert and save, so an omitted optional field takes its default on a save too: no
 * end day, no discount, status 1.
 */
function planoDe(corpo: CorpoAlunoPlano, zona: string): AlunoPlanoDados {
  const dataini = lerDia(corpo.dataini, 'dataini', zona);
  const datafim = corpo.datafim == null ? null : lerDia(corpo.datafim, 'datafim', zona);
  // Days are YYYY-MM-DD text, so comparing strings compares dates. A plan may start and end on the
  // same day.
  if (datafim !== null && datafim < dataini) throw invalido('O fim do plano não pode ser antes do início.');
  // With 15000 in the table, a discount of 2000 and no valorreceber, the amount to receive is
  // 13000. A discount of 16000 gives -1000, which is accepted here; gerarRecebimentos later leaves
  // such a plan out.
  const valortabela = lerCentavos(corpo.valortabela, 'valortabela');
  const valordesconto = corpo.valordesconto == null ? 0 : lerCentavos(corpo.valordesconto, 'valordesconto');
  // The form sends the difference it computed; without one it is the table price minus the discount.
  const valorreceber =
    corpo.valorreceber == null ? valortabela - valordesconto : lerCentavos(corpo.valorreceber, 'valorreceber', { negativo: true });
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

const STATUS_NAO_RECEBIDO = 1;
const STATUS_RECEBIDO = 2;

/** A received payment has the day it came in; an open one has none yet. */
function conferirDataDeRecebimento(statusid: number, datarcto: string | null): void {
  // Only these two statuses constrain the date; a receivable with another status, such as a
  // cancelled one, passes with or without it.
  if (statusid === STATUS_RECEBIDO && datarcto === null) {
    throw invalido('Informe a data do recebimento (Recbto) de um recebimento "Recebido".');
  }
  if (statusid === STATUS_NAO_RECEBIDO && datarcto !== null) {
    throw invalido('Um recebimento "Não Recebido" não tem data de recebimento: apague o Recbto ou escolha "Recebido".');
  }
}

function recebimentoDe(corpo: CorpoRecebimento, zona: string): RecebimentoDados {
  const datarcto = corpo.datarcto == null ? null : lerDia(corpo.datarcto, 'datarcto', zona);
  // A missing status counts as not received, so a body with datarcto but no statusid is refused.
  // The default must match the one in the returned object, or the check would judge a different
  // status from the one stored.
  conferirDataDeRecebimento(corpo.statusid ?? STATUS_NAO_RECEBIDO, datarcto);
  return {
    alunoid: corpo.alunoid,
    datavcto: lerDia(corpo.datavcto, 'datavcto', zona),
    datarcto,
    valor: lerCentavos(corpo.valor, 'valor'),
    formapagtoid: corpo.formapagtoid ?? null,
    statusid: corpo.statusid ?? 1,
  };
}

export default async function financeiro(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/financeiro/alunoPlanoLista', { schema: alunoPlanoListaSchema }, (request) =>
    listarAlunoPlanos(app.db, request.personalid, request.timeZone),
  );

  registrarInsertSave(app, {
    pasta: 'financeiro',
    recurso: 'alunoPlano',
    tabela: 'aluno_plano',
    entidade: 'Plano do aluno',
    propriedades: alunoPlanoPropriedades,
    obrigatorios: alunoPlanoObrigatorios,
    resposta: alunoPlanoSchema,
    inserir: (db, personalid, corpo, r) => inserirAlunoPlano(db, personalid, planoDe(corpo, r.timeZone), r.timeZone),
    salvar: (db, personalid, id, corpo, r) => salvarAlunoPlano(db, personalid, id, planoDe(corpo, r.timeZone), r.timeZone),
  });

  app.post('/financeiro/recebimentoLista', { schema: recebimentoListaSchema, config: { leitura: true } }, (request) =>
    listarRecebimentosDoMes(app.db, request.personalid, competenciaDe(request.body.ano, request.body.mes1a12), request.timeZone),
  );

  app.post('/financeiro/recebimentoAlunoLista', { schema: recebimentoAlunoListaSchema, config: { leitura: true } }, (request) =>
    listarRecebimentosDoAluno(app.db, request.personalid, request.body.alunoid, request.body.ano, request.timeZone),
  );

  registrarInsertSave(app, {
    pasta: 'financeiro',
    recurso: 'recebimento',
    tabela: 'recebimento',
    entidade: 'Recebimento',
    propriedades: recebimentoPropriedades,
    obrigatorios: recebimentoObrigatorios,
    resposta: recebimentoSchema,
    inserir: (db, personalid, corpo, r) => inserirRecebimento(db, personalid, recebimentoDe(corpo, r.timeZone), r.timeZone),
    salvar: (db, personalid, id, corpo, r) => salvarRecebimento(db, personalid, id, recebimentoDe(corpo, r.timeZone), r.timeZone),
  });

  app.post('/financeiro/recebimentoPix', { schema: recebimentoPixSchema, config: { leitura: true } }, async (request) => {
    // The lookup takes the trainer's id because cobrancaPix doesn't check who owns the receivable;
    // it relies on the caller for that. It does refuse, with a 409, settled, renegotiated or
    // cancelled receivables, those without a positive amount, and trainers without a Pix key.
    const recebimento = await buscarParaCobranca(app.db, request.personalid, request.body.id);
    if (!recebimento) throw naoEncontrado('Recebimento');
    return cobrancaPix(app.db, request.personalid, recebimento);
  });

  app.post('/financeiro/recebimentosGerar', { schema: recebimentosGerarSchema }, async (request) => {
    const inicio = lerDia(request.body.data_inicio, 'data_inicio', request.timeZone);
    const fim = lerDia(request.body.data_fim, 'data_fim', request.timeZone);
    // The first seven characters are year and month: 2024-03-01 to 2024-03-31 passes, 2024-03-31
    // to 2024-04-01 does not. Past this check only the year and month are used, so the whole month
    // is billed whichever days were sent.
    if (fim < inicio || fim.slice(0, 7) !== inicio.slice(0, 7)) {
      throw invalido('Informe o primeiro e o último dia de um mesmo mês.');
    }
    const [ano, mes] = inicio.split('-').map(Number) as [number, number];
    // Receivables are inserted in batches, so without the transaction a failing batch would leave
    // the month partly billed.
    const criados = await app.db.transaction().execute((trx) => gerarRecebimentos(trx, request.personalid, ano, mes));
    // The month is cut from the text to keep its leading zero, as in 03/2024; the numeric mes
    // would give 3.
    const rotulo = `${inicio.slice(5, 7)}/${ano}`;
    const mensagem =
      criados === 0
        ? `Nenhum recebimento novo para ${rotulo}.`
        : `${criados} ${criados === 1 ? 'recebimento gerado' : 'recebimentos gerados'} para ${rotulo}.`;
    // Plans already billed for the month aren't counted, so repeating the request with no new
    // plans answers with criados 0.
    return { mensagem, criados };
  });
}
