/*
 * Reads and writes the price rows of one trainer. Every answer starts from consulta, which filters
 * by trainer and joins the names, and ends in paraTabelaPreco, which converts the stored values.
 * Writes check the service and location first, then write, then read the row back by the same
 * path. The writers open no transaction themselves: they count on `db` being one, so that the
 * checks and the write see the same data.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { deCentavos } from '../shared/dinheiro.ts';
import { invalido } from '../shared/errors.ts';
import { frequencias, nomeDe, planos } from '../shared/listas-fixas.ts';
import { paraBooleano, paraInteiro } from '../shared/validacao.ts';

export type TabelaPrecoDados = {
  planoid: number;
  frequenciaid: number;
  servicoid: number;
  localid: number | null;
  /** Cents. */
  valor: number;
  ativo: boolean;
};

export type TabelaPreco = {
  id: number;
  planoid: number;
  plano: string;
  frequenciaid: number;
  frequencia: string;
  valor: number;
  servicoid: number;
  servico: string;
  localid: number | null;
  local: string;
  ativo: boolean;
  versao: number;
};

/**
 * The left join keeps prices that have no location, with a null name; an inner join there would
 * hide them. Conditions that callers add narrow the trainer filter and never replace it.
 */
function consulta(db: Kysely<Database>, personalid: number) {
  return db
    .selectFrom('tabela_preco as tp')
    .innerJoin('servico as s', 's.id', 'tp.servicoid')
    .leftJoin('local as l', 'l.id', 'tp.localid')
    .select([
      'tp.id',
      'tp.planoid',
      'tp.frequenciaid',
      'tp.servicoid',
      'tp.localid',
      'tp.valor',
      'tp.ativo',
      's.nome as servico',
      'l.nome as local',
      'tp.versao',
    ])
    .where('tp.personalid', '=', personalid);
}

/**
 * Derived from the query, so a column added to or removed from its select changes this type too.
 */
type Linha = Awaited<ReturnType<ReturnType<typeof consulta>['executeTakeFirstOrThrow']>>;

/**
 * The plan and frequency names come from the fixed lists, not from the database: planoid 3 gives
 * 'Mensal' and frequenciaid 2 gives '2x por Semana'.
 */
const paraTabelaPreco = (l: Linha): TabelaPreco => ({
  id: Number(l.id),
  planoid: l.planoid,
  plano: nomeDe(planos, l.planoid),
  frequenciaid: l.frequenciaid,
  frequencia: nomeDe(frequencias, l.frequenciaid),
  valor: deCentavos(l.valor),
  servicoid: l.servicoid,
  servico: l.servico,
  localid: l.localid === null ? null : Number(l.localid),
  local: l.local ?? '',
  ativo: paraBooleano(l.ativo),
  versao: Number(l.versao),
});

export async function listarTabelasPreco(db: Kysely<Database>, personalid: number): Promise<TabelaPreco[]> {
  // The id breaks ties between rows of the same plan and frequency, which keeps their order steady
  // between requests.
  const linhas = await consulta(db, personalid).orderBy('tp.planoid').orderBy('tp.frequenciaid').orderBy('tp.id').execute();
  return linhas.map(paraTabelaPreco);
}

async function buscar(db: Kysely<Database>, personalid: number, id: number): Promise<TabelaPreco | undefined> {
  const linha = await consulta(db, personalid).where('tp.id', '=', id).executeTakeFirst();
  return linha && paraTabelaPreco(linha);
}

/**
 * A price's service must be one the trainer offers and its location one of the trainer's.
 * A service that the trainer stopped offering may stay on a row that already had it.
 */
async function conferirReferencias(
  db: Kysely<Database>,
  personalid: number,
  dados: TabelaPrecoDados,
  servicoAtual?: number,
): Promise<void> {
  // An insert passes no servicoAtual, so its service is always looked up. On a save, a row with
  // service 7 sent with 7 skips the lookup, while a change to 9 needs 9 among the offered
  // services.
  if (dados.servicoid !== servicoAtual) {
    const oferecido = await db
      .selectFrom('personal_servico')
      .select('servicoid')
      .where('personalid', '=', personalid)
      .where('servicoid', '=', dados.servicoid)
      .executeTakeFirst();
    if (!oferecido) throw invalido('Serviço não encontrado entre os serviços oferecidos.');
  }
  // Unlike the service, a location is checked again on every save, even when unchanged; null needs
  // no check.
  if (dados.localid !== null) {
    const local = await db
      .selectFrom('local')
      .select('id')
      .where('personalid', '=', personalid)
      .where('id', '=', dados.localid)
      .executeTakeFirst();
    if (!local) throw invalido('Local não encontrado.');
  }
}

const colunas = (dados: TabelaPrecoDados) => ({
  planoid: dados.planoid,
  frequenciaid: dados.frequenciaid,
  servicoid: dados.servicoid,
  localid: dados.localid,
  valor: dados.valor,
  ativo: paraInteiro(dados.ativo),
});

export async function inserirTabelaPreco(db: Kysely<Database>, personalid: number, dados: TabelaPrecoDados): Promise<TabelaPreco> {
  await conferirReferencias(db, personalid, dados);
  const { id } = await db
    .insertInto('tabela_preco')
    .values({ personalid, ...colunas(dados) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Must read through the same `db`: inside a transaction, the new row is not yet visible to other
  // connections.
  return (await buscar(db, personalid, Number(id)))!;
}

export async function salvarTabelaPreco(
  db: Kysely<Database>,
  personalid: number,
  id: number,
  dados: TabelaPrecoDados,
): Promise<TabelaPreco | undefined> {
  // Settles whether the trainer has this row and fetches the service it holds now, which
  // conferirReferencias needs before the update replaces it.
  const atual = await db
    .selectFrom('tabela_preco')
    .select('servicoid')
    .where('personalid', '=', personalid)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!atual) return undefined;
  await conferirReferencias(db, personalid, dados, atual.servicoid);
  // The version is not among these columns; the save route has already raised it through
  // avancarVersao.
  await db.updateTable('tabela_preco').set(colunas(dados)).where('personalid', '=', personalid).where('id', '=', id).execute();
  return buscar(db, personalid, id);
}

export type ConsultaPreco = {
  alunoid: number;
  planoid?: number | null;
  frequenciaid?: number | null;
};

/**
 * The active prices of the student's usual service for the plan kind and frequency: rows of
 * the student's usual location first, then rows without a location; rows of other locations
 * never apply. Each row carries its price again as `valorTabela`, the key the app reads.
 */
export async function precosDoAluno(
  db: Kysely<Database>,
  personalid: number,
  consultaPreco: ConsultaPreco,
): Promise<Array<TabelaPreco & { valorTabela: number }>> {
  const aluno = await db
    .selectFrom('aluno')
    .select(['servicoid', 'localid'])
    .where('personalid', '=', personalid)
    .where('id', '=', consultaPreco.alunoid)
    .executeTakeFirst();
  if (!aluno) throw invalido('Aluno não encontrado.');
  const { planoid, frequenciaid } = consultaPreco;
  // The loose comparison covers both null and a key left out. Incomplete criteria give an empty
  // list, whereas an unknown student is an error.
  if (aluno.servicoid === null || planoid == null || frequenciaid == null) return [];
  const localid = aluno.localid;
  const linhas = await consulta(db, personalid)
    .where('tp.ativo', '=', 1)
    .where('tp.servicoid', '=', aluno.servicoid)
    .where('tp.planoid', '=', planoid)
    .where('tp.frequenciaid', '=', frequenciaid)
    .where((eb) =>
      localid === null ? eb('tp.localid', 'is', null) : eb.or([eb('tp.localid', '=', localid), eb('tp.localid', 'is', null)]),
    )
    .orderBy('tp.id')
    .execute();
  // Sort key: 0 for a row with a location, 1 for one without. The sort is stable, so id order
  // survives within each group: ids 2 (no location), 4 and 6 (student's location) come out as 4,
  // 6, 2.
  const doLocal = (l: Linha) => (l.localid === null ? 1 : 0);
  return linhas
    .sort((a, b) => doLocal(a) - doLocal(b))
    .map(paraTabelaPreco)
    .map((p) => ({ ...p, valorTabela: p.valor }));
}
