/*
 * Defines what a trainer's export holds, one register per CSV, and gathers them in the `registros`
 * list that the export route passes on. A register's `pagina` reads rows of one trainer in a fixed
 * order, starting after the row it is given, and its `colunas` take the values out of those rows.
 * The `formato` of a column then decides how `paraCsv` and `paraJson` write the value, so amounts
 * stay in cents and instants in UTC until that point. Reading stays correct as long as the sort
 * order of a query and its starting condition use the same columns.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { formasPagamento, frequencias, nomeDe, planos, statusPlano, statusRecebimento } from '../shared/listas-fixas.ts';
import { lerChavePix, type TipoChavePix } from '../../pix/chave.ts';
import type { Coluna } from './formatos.ts';
import { avaliacoes } from './avaliacoes.ts';

/**
 * One register or list of the export: its CSV, its key in dados.json, its columns, and a page of
 * the trainer's rows after the last row of the page before (keyset pages: the database is never
 * asked for all at once, and a long export does not hold SQLite's only connection between pages).
 */
export interface Registro<L extends { id: number } = { id: number }> {
  arquivo: string;
  chave: string;
  /** With `alunoid`, only that student's rows (a register marked `doAluno`). */
  pagina: (db: Kysely<Database>, personalid: number, depoisDe: Cursor | undefined, limite: number, alunoid?: number) => Promise<L[]>;
  colunas: Coluna<L>[];
  /** Holds a student's rows: it goes, filtered, into the export of one student. */
  doAluno?: true;
}

/** The last row of a page. */
export type Cursor = { id: number } & Record<string, unknown>;

/**
 * Returns its argument unchanged; it is there for the types. TypeScript infers the row type from
 * what `pagina` selects and gives it to the `valor` functions, so a column that reads a field the
 * query does not select fails to compile. Annotating the constants as plain `Registro` would leave
 * them nothing but `id`.
 */
const registro = <L extends { id: number }>(r: Registro<L>) => r;

/**
 * The position is the weekday number used in the column names: 0 is Sunday, so 'Terça' goes with
 * `dia2`, `aludia2` and `aluhora2`. Reordering the list would put sessions under the wrong day.
 * The names also form keys in dados.json, so renaming a day changes the data format as well.
 */
const diasDaSemana = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'] as const;
/**
 * Array callbacks give a plain number, with which TypeScript cannot match a name such as `dia${d}`
 * to a known column; the cast to this type makes it one of the seven.
 */
type Dia = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * Being a Record over the key types, it stops compiling when a type is added without its label.
 */
const tiposDeChave: Record<TipoChavePix, string> = {
  cpf: 'CPF',
  cnpj: 'CNPJ',
  email: 'E-mail',
  celular: 'Celular',
  aleatoria: 'Chave aleatória',
};

/**
 * The trainer's own settings, one row. Never the password hash, a token, the feed's secret or the
 * invitation code, which lets anyone register as the trainer's student.
 */
const perfil = registro({
  arquivo: 'perfil.csv',
  chave: 'perfil',
  // There is one row at most, so any call with a cursor answers with an empty page and no query.
  // The left join keeps a trainer who has no matching login, with an empty e-mail. Where several
  // logins match, the sort and the limit of 1 choose the one with the lowest id, so repeated
  // exports give the same e-mail.
  pagina: (db, personalid, depoisDe) =>
    depoisDe
      ? Promise.resolve([])
      : db
          .selectFrom('personal')
          .leftJoin('usuario', (j) => j.onRef('usuario.personalid', '=', 'personal.id').on('usuario.tipo', '=', 'personal'))
          .select([
            'personal.id',
            'personal.nome',
            'usuario.email',
            'personal.dia0',
            'personal.dia1',
            'personal.dia2',
            'personal.dia3',
            'personal.dia4',
            'personal.dia5',
            'personal.dia6',
            'personal.hora_inicio',
            'personal.hora_fim',
            'personal.intervalo_minutos',
            'personal.mostrar_local',
            'personal.mostrar_servico',
            'personal.mostrar_equipto',
            'personal.uf',
            'personal.pular_feriados_nacionais',
            'personal.pular_feriados_estaduais',
            'personal.pular_pontos_facultativos',
            'personal.pix_chave',
            'personal.pix_nome',
            'personal.pix_cidade',
          ])
          .where('personal.id', '=', personalid)
          .orderBy('usuario.id')
          .limit(1)
          .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Nome', chave: 'nome', formato: 'texto', valor: (l) => l.nome },
    { titulo: 'E-mail', chave: 'email', formato: 'texto', valor: (l) => l.email },
    {
      titulo: 'Dias de atendimento',
      chave: 'diasAtendimento',
      formato: 'texto',
      // The filter uses the index and ignores the name: with `dia1` and `dia3` set, the cell reads
      // "Segunda, Quarta". No working day gives an empty text.
      valor: (l) => diasDaSemana.filter((_, d) => Number(l[`dia${d as Dia}`]) === 1).join(', '),
    },
    { titulo: 'Hora de início', chave: 'horaInicio', formato: 'inteiro', valor: (l) => l.hora_inicio },
    { titulo: 'Hora de fim', chave: 'horaFim', formato: 'inteiro', valor: (l) => l.hora_fim },
    { titulo: 'Intervalo (minutos)', chave: 'intervaloMinutos', formato: 'inteiro', valor: (l) => l.intervalo_minutos },
    { titulo: 'Mostrar local', chave: 'mostrarLocal', formato: 'simNao', valor: (l) => l.mostrar_local },
    { titulo: 'Mostrar serviço', chave: 'mostrarServico', formato: 'simNao', valor: (l) => l.mostrar_servico },
    { titulo: 'Mostrar equipamento', chave: 'mostrarEquipamento', formato: 'simNao', valor: (l) => l.mostrar_equipto },
    { titulo: 'Estado (UF)', chave: 'uf', formato: 'texto', valor: (l) => l.uf },
    { titulo: 'Pular feriados nacionais', chave: 'pularFeriadosNacionais', formato: 'simNao', valor: (l) => l.pular_feriados_nacionais },
    { titulo: 'Pular feriados estaduais', chave: 'pularFeriadosEstaduais', formato: 'simNao', valor: (l) => l.pular_feriados_estaduais },
    { titulo: 'Pular pontos facultativos', chave: 'pularPontosFacultativos', formato: 'simNao', valor: (l) => l.pular_pontos_facultativos },
    {
      titulo: 'Tipo da chave Pix',
      chave: 'pixTipo',
      formato: 'texto',
      // The type is worked out from the key itself at export time, not read from a column.
      valor: (l) => {
        const lida = l.pix_chave ? lerChavePix(l.pix_chave) : null;
        // A key that cannot be read leaves the type empty, while the 'Chave Pix' column still
        // exports the key as stored.
        return lida?.ok ? tiposDeChave[lida.tipo] : null;
      },
    },
    { titulo: 'Chave Pix', chave: 'pixChave', formato: 'codigo', valor: (l) => l.pix_chave },
    { titulo: 'Nome do recebedor Pix', chave: 'pixNome', formato: 'texto', valor: (l) => l.pix_nome },
    { titulo: 'Cidade do Pix', chave: 'pixCidade', formato: 'texto', valor: (l) => l.pix_cidade },
  ],
});

/**
 * Students, inactive ones included, since nothing filters on `ativo`. Plan and frequency ids
 * become names through the fixed lists, while location and service names come from joined tables.
 */
const alunos = registro({
  arquivo: 'alunos.csv',
  chave: 'alunos',
  doAluno: true,
  // After a page ending at id 812 the next one asks for ids above 812, so rows deleted between two
  // pages do not shift the rest, as they would with an offset. The first page starts above 0,
  // which relies on ids being positive. Here the student filter is on the table's own id, where
  // other registers use `alunoid`. The left joins keep students who have no location or service.
  pagina: (db, personalid, depoisDe, limite, alunoid) =>
    db
      .selectFrom('aluno')
      .leftJoin('local', 'local.id', 'aluno.localid')
      .leftJoin('servico', 'servico.id', 'aluno.servicoid')
      .selectAll('aluno')
      .select(['local.nome as local_nome', 'servico.nome as servico_nome'])
      .where('aluno.personalid', '=', personalid)
      .$if(alunoid !== undefined, (q) => q.where('aluno.id', '=', alunoid!))
      .where('aluno.id', '>', depoisDe?.id ?? 0)
      .orderBy('aluno.id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Nome', chave: 'nome', formato: 'texto', valor: (l) => l.nome },
    { titulo: 'Telefone', chave: 'telefone', formato: 'codigo', valor: (l) => l.telefone },
    { titulo: 'E-mail', chave: 'email', formato: 'texto', valor: (l) => l.email },
    { titulo: 'CPF', chave: 'cpf', formato: 'codigo', valor: (l) => l.cpf },
    { titulo: 'Data de nascimento', chave: 'dataNascimento', formato: 'dia', valor: (l) => l.datanasc },
    { titulo: 'Data de início', chave: 'dataInicio', formato: 'dia', valor: (l) => l.datainicio },
    { titulo: 'Ativo', chave: 'ativo', formato: 'simNao', valor: (l) => l.ativo },
    { titulo: 'Plano', chave: 'plano', formato: 'texto', valor: (l) => nomeDe(planos, l.planoid) },
    { titulo: 'Frequência', chave: 'frequencia', formato: 'texto', valor: (l) => nomeDe(frequencias, l.frequenciaid) },
    { titulo: 'Local', chave: 'local', formato: 'texto', valor: (l) => l.local_nome },
    { titulo: 'Serviço', chave: 'servico', formato: 'texto', valor: (l) => l.servico_nome },
    // One column per weekday: the fixed time of the student's session, "Sim" when ticked without one.
    ...diasDaSemana.map((nome, d) => ({
      titulo: nome,
      chave: `horario${nome.normalize('NFD').replace(/[^A-Za-z]/g, '')}`,
      formato: 'texto' as const,
      // For a ticked day with `aluhora2` at '07:30' the cell is "07:30"; ticked with a null time
      // it is "Sim". An unticked day gives null even if a time is still stored. In the key above,
      // NFD splits an accented letter into letter and mark and the replace drops the mark, so
      // 'Terça' gives `horarioTerca` and 'Sábado' gives `horarioSabado`.
      valor: (l: Record<string, unknown>) =>
        Number(l[`aludia${d as Dia}`]) === 1 ? ((l[`aluhora${d as Dia}`] as string | null) ?? 'Sim') : null,
    })),
  ],
});

/**
 * Not marked `doAluno`: locations belong to the trainer, and the query takes no student filter.
 */
const locais = registro({
  arquivo: 'locais.csv',
  chave: 'locais',
  // Inactive locations are read as well, with `ativo` exported so that the reader can tell them
  // apart.
  pagina: (db, personalid, depoisDe, limite) =>
    db
      .selectFrom('local')
      .select(['id', 'nome', 'endereco', 'ativo'])
      .where('personalid', '=', personalid)
      .where('id', '>', depoisDe?.id ?? 0)
      .orderBy('id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Nome', chave: 'nome', formato: 'texto', valor: (l) => l.nome },
    { titulo: 'Endereço', chave: 'endereco', formato: 'texto', valor: (l) => l.endereco },
    { titulo: 'Ativo', chave: 'ativo', formato: 'simNao', valor: (l) => l.ativo },
  ],
});

/**
 * The trainer's equipment, active or not; like the locations, it has no student to filter by.
 */
const equipamentos = registro({
  arquivo: 'equipamentos.csv',
  chave: 'equipamentos',
  // Sorted by id although there is an `ordem` column. The next page starts from an id, so sorting
  // by `ordem` with this condition would skip some rows and repeat others.
  pagina: (db, personalid, depoisDe, limite) =>
    db
      .selectFrom('equipto')
      .select(['id', 'nome', 'ordem', 'ativo'])
      .where('personalid', '=', personalid)
      .where('id', '>', depoisDe?.id ?? 0)
      .orderBy('id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Nome', chave: 'nome', formato: 'texto', valor: (l) => l.nome },
    { titulo: 'Ordem', chave: 'ordem', formato: 'texto', valor: (l) => l.ordem },
    { titulo: 'Ativo', chave: 'ativo', formato: 'simNao', valor: (l) => l.ativo },
  ],
});

/** The services the trainer offers, from the shared catalogue. */
const servicos = registro({
  arquivo: 'servicos.csv',
  chave: 'servicos',
  // The id in the row is the service's, so the condition and the sort use `servico.id` too. Taking
  // the cursor from one table and the order from the other would lose or repeat services between
  // pages. The inner join limits the shared catalogue to what this trainer has linked.
  pagina: (db, personalid, depoisDe, limite) =>
    db
      .selectFrom('personal_servico')
      .innerJoin('servico', 'servico.id', 'personal_servico.servicoid')
      .select(['servico.id', 'servico.nome', 'servico.temequipto'])
      .where('personal_servico.personalid', '=', personalid)
      .where('servico.id', '>', depoisDe?.id ?? 0)
      .orderBy('servico.id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Serviço', chave: 'nome', formato: 'texto', valor: (l) => l.nome },
    { titulo: 'Usa equipamento', chave: 'usaEquipamento', formato: 'simNao', valor: (l) => l.temequipto },
  ],
});

/**
 * Prices are stored in cents: 15000 is written "150,00" in the CSV and 150 in dados.json, both by
 * way of the 'centavos' format. Dividing in `valor` as well would make them a hundred times too
 * small.
 */
const tabelaPrecos = registro({
  arquivo: 'tabela-precos.csv',
  chave: 'tabelaPrecos',
  // Left joins, so that a price without a service or location keeps its line with an empty cell.
  // Joined names need an alias of their own, as both tables call the column `nome`.
  pagina: (db, personalid, depoisDe, limite) =>
    db
      .selectFrom('tabela_preco as t')
      .leftJoin('servico', 'servico.id', 't.servicoid')
      .leftJoin('local', 'local.id', 't.localid')
      .select(['t.id', 't.planoid', 't.frequenciaid', 't.valor', 't.ativo'])
      .select(['servico.nome as servico_nome', 'local.nome as local_nome'])
      .where('t.personalid', '=', personalid)
      .where('t.id', '>', depoisDe?.id ?? 0)
      .orderBy('t.id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Plano', chave: 'plano', formato: 'texto', valor: (l) => nomeDe(planos, l.planoid) },
    { titulo: 'Frequência', chave: 'frequencia', formato: 'texto', valor: (l) => nomeDe(frequencias, l.frequenciaid) },
    { titulo: 'Serviço', chave: 'servico', formato: 'texto', valor: (l) => l.servico_nome },
    { titulo: 'Local', chave: 'local', formato: 'texto', valor: (l) => l.local_nome },
    { titulo: 'Valor', chave: 'valor', formato: 'centavos', valor: (l) => l.valor },
    { titulo: 'Ativo', chave: 'ativo', formato: 'simNao', valor: (l) => l.ativo },
  ],
});

/**
 * Named apart from `planos`, which in this module is the imported list of plan names that the
 * 'Plano' column looks up. The three amounts are in cents: 12345 becomes "123,45" in the CSV and
 * 123.45 in dados.json.
 */
const planosDosAlunos = registro({
  arquivo: 'planos.csv',
  chave: 'planos',
  doAluno: true,
  // The student's name is the current one from the student record, unlike the agenda, which
  // exports the name stored with the appointment. The columns are written with their table alias
  // because both tables have an `id`. The left join keeps a plan whose student row is not found.
  pagina: (db, personalid, depoisDe, limite, alunoid) =>
    db
      .selectFrom('aluno_plano as p')
      .leftJoin('aluno', 'aluno.id', 'p.alunoid')
      .selectAll('p')
      .select('aluno.nome as aluno_nome')
      .where('p.personalid', '=', personalid)
      .$if(alunoid !== undefined, (q) => q.where('p.alunoid', '=', alunoid!))
      .where('p.id', '>', depoisDe?.id ?? 0)
      .orderBy('p.id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Aluno', chave: 'aluno', formato: 'texto', valor: (l) => l.aluno_nome },
    { titulo: 'Plano', chave: 'plano', formato: 'texto', valor: (l) => nomeDe(planos, l.planoid) },
    { titulo: 'Frequência', chave: 'frequencia', formato: 'texto', valor: (l) => nomeDe(frequencias, l.frequenciaid) },
    { titulo: 'Início', chave: 'dataInicio', formato: 'dia', valor: (l) => l.dataini },
    { titulo: 'Fim', chave: 'dataFim', formato: 'dia', valor: (l) => l.datafim },
    { titulo: 'Valor da tabela', chave: 'valorTabela', formato: 'centavos', valor: (l) => l.valortabela },
    { titulo: 'Desconto', chave: 'valorDesconto', formato: 'centavos', valor: (l) => l.valordesconto },
    { titulo: 'Valor a receber', chave: 'valorReceber', formato: 'centavos', valor: (l) => l.valorreceber },
    { titulo: 'Dia do vencimento', chave: 'diaVencimento', formato: 'inteiro', valor: (l) => l.diavcto },
    {
      titulo: 'Forma de pagamento',
      chave: 'formaPagamento',
      formato: 'texto',
      // Looked up in the fixed list in code, so the query needs no join for it; 'Status' below
      // works the same way.
      valor: (l) => nomeDe(formasPagamento, l.formapagtoid),
    },
    { titulo: 'Status', chave: 'status', formato: 'texto', valor: (l) => nomeDe(statusPlano, l.statusid) },
  ],
});

/**
 * The one register paged by start time instead of id, which is why a cursor is a whole row and not
 * just a number. Its single instant feeds three columns: 'Data' and 'Hora' have no key and go to
 * the CSV in local time, while `inicio` has no title and goes to dados.json in UTC. At 02:00 UTC
 * in a zone three hours behind, the CSV shows 23:00 of the day before.
 */
const agenda = registro({
  arquivo: 'agenda.csv',
  chave: 'agenda',
  doAluno: true,
  // The status names come apart: joined, a PostgreSQL table without statistics yet (a fresh import)
  // gets a plan that joins and sorts the whole agenda for every page.
  pagina: async (db, personalid, depoisDe, limite, alunoid) => {
    // Read again for each page. Number() is applied here and at the look-up below because a Map
    // does not match the text "3" with the number 3, and a driver may return either.
    const status = new Map((await db.selectFrom('agenda_status').select(['id', 'nome']).execute()).map((s) => [Number(s.id), s.nome]));
    // `agenda.id` and `agenda.inicio` have to stay in this list: the last row of the page comes
    // back as the cursor, and the next page reads both from it.
    const linhas = await db
      .selectFrom('agenda')
      .select([
        'agenda.id',
        'agenda.inicio',
        'agenda.aluno',
        'agenda.local',
        'agenda.servico',
        'agenda.equipto',
        'agenda.descricao',
        'agenda.statusid',
      ])
      .where('agenda.personalid', '=', personalid)
      .$if(alunoid !== undefined, (q) => q.where('agenda.alunoid', '=', alunoid!))
      // By start, as the trainer reads an agenda. The bound on `inicio` alone is what lets both
      // databases start each page inside the index of (personalid, inicio), not at its beginning.
      .$if(depoisDe !== undefined, (q) => {
        // Cursor fields other than `id` are typed unknown, hence String(). Comparing starts as
        // text follows time because ISO instants written in one same form sort chronologically.
        const inicio = String(depoisDe!['inicio']);
        // Say the last row was id 40 at 12:00. Id 41 at 12:00 passes by its id, and id 7 at 13:00
        // by its later start; id 40 itself fails both tests. Id 50 at 11:00 would pass the second
        // condition, and it is the first that keeps it out, so the two are needed together.
        // Without the id test, appointments sharing a start would be lost when a page ends among
        // them.
        return q
          .where('agenda.inicio', '>=', inicio)
          .where((eb) => eb.or([eb('agenda.inicio', '>', inicio), eb('agenda.id', '>', depoisDe!.id)]));
      })
      .orderBy('agenda.inicio')
      .orderBy('agenda.id')
      .limit(limite)
      .execute();
    // Adds the name to the row object itself instead of building a second one. A status missing
    // from the table gives an empty text, so the appointment is still exported.
    return linhas.map((l) => Object.assign(l, { status_nome: status.get(Number(l.statusid)) ?? '' }));
  },
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Data', formato: 'instante', valor: (l) => l.inicio },
    { titulo: 'Hora', formato: 'hora', valor: (l) => l.inicio },
    { chave: 'inicio', formato: 'texto', valor: (l) => l.inicio },
    { titulo: 'Aluno', chave: 'aluno', formato: 'texto', valor: (l) => l.aluno },
    { titulo: 'Local', chave: 'local', formato: 'texto', valor: (l) => l.local },
    { titulo: 'Serviço', chave: 'servico', formato: 'texto', valor: (l) => l.servico },
    { titulo: 'Equipamento', chave: 'equipamento', formato: 'texto', valor: (l) => l.equipto },
    { titulo: 'Status', chave: 'status', formato: 'texto', valor: (l) => l.status_nome },
    { titulo: 'Descrição', chave: 'descricao', formato: 'texto', valor: (l) => l.descricao },
  ],
});

/**
 * A date that is null gives an empty cell in the CSV and null in dados.json. `competencia` uses
 * the 'codigo' format, which keeps it as text instead of converting it to a number or a day.
 */
const recebimentos = registro({
  arquivo: 'recebimentos.csv',
  chave: 'recebimentos',
  doAluno: true,
  // Pages follow the payment id, not the due date, so the lines are not in order of 'Vencimento'.
  // The left join supplies the student's current name and keeps payments whose student is not
  // found.
  pagina: (db, personalid, depoisDe, limite, alunoid) =>
    db
      .selectFrom('recebimento as r')
      .leftJoin('aluno', 'aluno.id', 'r.alunoid')
      .selectAll('r')
      .select('aluno.nome as aluno_nome')
      .where('r.personalid', '=', personalid)
      .$if(alunoid !== undefined, (q) => q.where('r.alunoid', '=', alunoid!))
      .where('r.id', '>', depoisDe?.id ?? 0)
      .orderBy('r.id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Aluno', chave: 'aluno', formato: 'texto', valor: (l) => l.aluno_nome },
    { titulo: 'Vencimento', chave: 'dataVencimento', formato: 'dia', valor: (l) => l.datavcto },
    { titulo: 'Recebimento', chave: 'dataRecebimento', formato: 'dia', valor: (l) => l.datarcto },
    { titulo: 'Valor', chave: 'valor', formato: 'centavos', valor: (l) => l.valor },
    {
      titulo: 'Forma de pagamento',
      chave: 'formaPagamento',
      formato: 'texto',
      // Payment method and status are stored as ids and named from the fixed lists, with no join.
      valor: (l) => nomeDe(formasPagamento, l.formapagtoid),
    },
    { titulo: 'Status', chave: 'status', formato: 'texto', valor: (l) => nomeDe(statusRecebimento, l.statusid) },
    { titulo: 'Competência', chave: 'competencia', formato: 'codigo', valor: (l) => l.competencia },
  ],
});

/**
 * The health questionnaires, one line per record, so a student may have several. Most answers are
 * free text, and the 'texto' format puts an apostrophe before those a spreadsheet would run as a
 * formula.
 */
const anamneses = registro({
  arquivo: 'anamneses.csv',
  chave: 'anamneses',
  doAluno: true,
  // `selectAll` covers the answers, but the entries in `colunas` choose what is exported: a new
  // question in the table needs its own entry there.
  pagina: (db, personalid, depoisDe, limite, alunoid) =>
    db
      .selectFrom('anamnese as a')
      .leftJoin('aluno', 'aluno.id', 'a.alunoid')
      .selectAll('a')
      .select('aluno.nome as aluno_nome')
      .where('a.personalid', '=', personalid)
      .$if(alunoid !== undefined, (q) => q.where('a.alunoid', '=', alunoid!))
      .where('a.id', '>', depoisDe?.id ?? 0)
      .orderBy('a.id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Aluno', chave: 'aluno', formato: 'texto', valor: (l) => l.aluno_nome },
    { titulo: 'Data', chave: 'data', formato: 'dia', valor: (l) => l.data },
    { titulo: 'Título', chave: 'titulo', formato: 'texto', valor: (l) => l.titulo },
    // Kept as integer grams and centimetres.
    {
      titulo: 'Peso (kg)',
      chave: 'peso',
      formato: 'decimal',
      // 72500 becomes 72.5, written "72,5" in the CSV. Null is kept apart because JavaScript would
      // divide it as 0, and a weight never given would read as 0 kg.
      valor: (l) => (l.peso_g === null ? null : l.peso_g / 1000),
    },
    {
      titulo: 'Altura (m)',
      chave: 'altura',
      formato: 'decimal',
      // 175 becomes 1.75, with the same care for null.
      valor: (l) => (l.altura_cm === null ? null : l.altura_cm / 100),
    },
    { titulo: 'Idade', chave: 'idade', formato: 'inteiro', valor: (l) => l.idade },
    { titulo: 'Objetivo', chave: 'objetivo', formato: 'texto', valor: (l) => l.objetivo },
    { titulo: 'Principal reclamação', chave: 'principalReclamacao', formato: 'texto', valor: (l) => l.principalrecl },
    { titulo: 'Alimentação', chave: 'alimentacao', formato: 'texto', valor: (l) => l.alimentacao },
    { titulo: 'Histórico de saúde', chave: 'historicoSaude', formato: 'texto', valor: (l) => l.historicosaude },
    { titulo: 'Fatores de risco', chave: 'fatoresRisco', formato: 'texto', valor: (l) => l.fatoresrisco },
    { titulo: 'Medicamentos', chave: 'medicamentos', formato: 'texto', valor: (l) => l.medicamentos },
    { titulo: 'Sono', chave: 'sono', formato: 'texto', valor: (l) => l.sono },
    { titulo: 'Descrição', chave: 'descricao', formato: 'texto', valor: (l) => l.descricao },
  ],
});

/** The trainer's days off and holidays without sessions. */
const folgas = registro({
  arquivo: 'folgas.csv',
  chave: 'folgas',
  // Keyed by id like most registers here, so the periods come in the order of their ids, not of
  // their dates. They belong to the trainer and not to a student, hence no `doAluno` and no
  // student filter.
  pagina: (db, personalid, depoisDe, limite) =>
    db
      .selectFrom('folga')
      .select(['id', 'data_inicio', 'data_fim', 'descricao'])
      .where('personalid', '=', personalid)
      .where('id', '>', depoisDe?.id ?? 0)
      .orderBy('id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Início', chave: 'dataInicio', formato: 'dia', valor: (l) => l.data_inicio },
    { titulo: 'Fim', chave: 'dataFim', formato: 'dia', valor: (l) => l.data_fim },
    { titulo: 'Descrição', chave: 'descricao', formato: 'texto', valor: (l) => l.descricao },
  ],
});

/** The trainer's dated notes on each student. */
const notas = registro({
  arquivo: 'notas.csv',
  chave: 'notas',
  doAluno: true,
  // `criado_em` goes out as an 'instante': the CSV shows just the local day, while dados.json
  // keeps the stored text with its time. With `alunoid` the notes of one student are read; without
  // it, those of the whole trainer, told apart by the joined name.
  pagina: (db, personalid, depoisDe, limite, alunoid) =>
    db
      .selectFrom('aluno_nota as n')
      .leftJoin('aluno', 'aluno.id', 'n.alunoid')
      .select(['n.id', 'n.criado_em', 'n.texto', 'aluno.nome as aluno_nome'])
      .where('n.personalid', '=', personalid)
      .$if(alunoid !== undefined, (q) => q.where('n.alunoid', '=', alunoid!))
      .where('n.id', '>', depoisDe?.id ?? 0)
      .orderBy('n.id')
      .limit(limite)
      .execute(),
  colunas: [
    { titulo: 'ID', chave: 'id', formato: 'inteiro', valor: (l) => l.id },
    { titulo: 'Aluno', chave: 'aluno', formato: 'texto', valor: (l) => l.aluno_nome },
    { titulo: 'Data', chave: 'data', formato: 'instante', valor: (l) => l.criado_em },
    { titulo: 'Texto', chave: 'texto', formato: 'texto', valor: (l) => l.texto },
  ],
});

/** What the export holds, in this order. A new register is one more entry here. */
export const registros: Registro[] = [
  perfil,
  alunos,
  locais,
  equipamentos,
  servicos,
  tabelaPrecos,
  planosDosAlunos,
  agenda,
  recebimentos,
  anamneses,
  folgas,
  avaliacoes as Registro,
  notas,
];
