/*
 * Downloads a trainer's data export as a ZIP and checks it against the database, on each database.
 * The first block reads one shared export for most cases and makes a new one where a case changes
 * the data. The second seeds awkward texts and reads the CSVs with two parsers, and with
 * LibreOffice where it is installed. The third holds exports open unread to test the limits per
 * trainer and per server. Each block has its own app, and within the first the cases run on the
 * same records, so those that add or rename rows put them back.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { agora, agoraMs } from '../src/relogio.ts';
import { TZDate } from '@date-fns/tz';
import { parse } from 'csv-parse/sync';
import { format } from 'date-fns';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { criarRegistros } from './pedidos-api.ts';
import type { Ids } from './rotas-api.ts';
import { LINHAS_POR_PAGINA } from '../src/routes/exportar/zip.ts';
import Papa from 'papaparse';
import { CPF_COM_ZERO, TELEFONE_SO_DIGITOS, semearCasosDificeis, type CasoDificil } from '../scripts/exportacao-dificil.ts';
import { conferirNoLibreOffice, libreOfficeInstalado } from '../scripts/libreoffice-csv.ts';

/**
 * Four hours behind UTC, so a time or a day written in UTC by mistake differs from the expected
 * one.
 */
const FUSO = 'America/Manaus';
// Every text of the records made carries this: separators, quotes, line breaks, accents, emoji.
const MARCA = 'Zoë; "Zé"\nÑandú D’Ávila 🏋️‍♀️';
/**
 * Marks the other trainer's records. It has no quote or line break, which CSV and JSON would
 * escape, so a plain text search finds it.
 */
const OUTRA = 'Marca-Outro-9f3';

/**
 * In the order of the ZIP, which is compared as well. dados.json has to stay last, because several
 * cases drop it with slice(0, -1).
 */
const arquivos = [
  'perfil.csv',
  'alunos.csv',
  'locais.csv',
  'equipamentos.csv',
  'servicos.csv',
  'tabela-precos.csv',
  'planos.csv',
  'agenda.csv',
  'recebimentos.csv',
  'anamneses.csv',
  'folgas.csv',
  'avaliacoes.csv',
  'notas.csv',
  'dados.json',
];

/**
 * Cuts the text instead of parsing a Date, so no time zone can move the day: 2026-03-10 becomes
 * 10/03/2026, and null an empty cell.
 */
const dia = (d: string | null) => (d ? `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}` : '');
/**
 * Number() takes the flag as 0 or 1 or as a boolean, so the same helper serves table rows and API
 * answers.
 */
const simNao = (v: number) => (Number(v) ? 'Sim' : 'Não');

type Linha = Record<string, string>;

describe.each(bancos)('data export (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let ids: Ids;
  let resposta: Awaited<ReturnType<AppDeTeste['app']['inject']>>;
  let arquivosDoZip: Record<string, Uint8Array>;
  // Each reading also checks the three bytes of the UTF-8 byte-order mark. Rows come back keyed by
  // column title, so the cases compare titles and values together.
  const csv = (nome: string): Linha[] => {
    const bytes = arquivosDoZip[nome]!;
    expect([...bytes.subarray(0, 3)], `${nome} starts with a byte-order mark`).toEqual([0xef, 0xbb, 0xbf]);
    return parse(Buffer.from(bytes), {
      bom: true,
      encoding: 'utf8',
      delimiter: ';',
      columns: true,
      record_delimiter: '\r\n',
    });
  };

  // The other trainer's records and the calendar link must exist before the export is made.
  // Otherwise the later searches for them would pass without proving anything.
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Paula Exporta');
    ids = await criarRegistros(t, p.token, MARCA);
    const outro = await criarPersonal(t, 'Outro Exporta');
    await criarRegistros(t, outro.token, OUTRA);
    // A feed secret, whose hash must not leave the server.
    await t.app.inject({ method: 'POST', url: '/api/personal/calendarioLink', headers: auth(p.token) });
    resposta = await t.app.inject({
      method: 'GET',
      url: '/api/personal/exportar',
      headers: { ...auth(p.token), 'x-time-zone': FUSO },
    });
    // Unzipped from the raw bytes, as decoding the answer as text would damage the archive.
    arquivosDoZip = unzipSync(new Uint8Array(resposta.rawPayload));
  });
  afterAll(() => t.fechar());

  it('answers a ZIP named by the local day with one CSV per register and dados.json', () => {
    expect(resposta.statusCode).toBe(200);
    expect(resposta.headers['content-type']).toBe('application/zip');
    // The day is that of the zone sent in the request: at 02:00 UTC on the 2nd it is still 22:00
    // on the 1st in Manaus, and the name carries the 1st.
    expect(resposta.headers['content-disposition']).toBe(
      `attachment; filename="movla-dados-${format(new TZDate(agoraMs(), FUSO), 'yyyy-MM-dd')}.zip"`,
    );
    expect(Object.keys(arquivosDoZip)).toEqual(arquivos);
  });

  it("writes the trainer's own settings in one row, and none of the account's secrets", async () => {
    const email = (await t.app.db.selectFrom('usuario').select('email').where('id', '=', p.userid).executeTakeFirstOrThrow()).email;
    // Written straight to the table, so that the state and the optional days off have values to
    // look for. The shared ZIP is older than this change, hence the new export below.
    await t.app.db.updateTable('personal').set({ uf: 'SP', pular_pontos_facultativos: 1 }).where('id', '=', p.personalid).execute();
    const r = await t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(p.token) });
    const zip = unzipSync(new Uint8Array(r.rawPayload));
    const linhas = parse(Buffer.from(zip['perfil.csv']!), { bom: true, delimiter: ';', columns: true }) as Linha[];
    const perfil = (await t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(p.token) })).json();
    expect(linhas).toEqual([
      {
        ID: String(p.personalid),
        Nome: 'Paula Exporta',
        'E-mail': email,
        'Dias de atendimento': expect.any(String),
        'Hora de início': String(perfil.hora_inicio),
        'Hora de fim': String(perfil.hora_fim),
        'Intervalo (minutos)': '30',
        'Mostrar local': simNao(perfil.mostrarLocal),
        'Mostrar serviço': simNao(perfil.mostrarServico),
        'Mostrar equipamento': simNao(perfil.mostrarEquipto),
        'Estado (UF)': 'SP',
        'Pular feriados nacionais': simNao(perfil.pularFeriadosNacionais),
        'Pular feriados estaduais': simNao(perfil.pularFeriadosEstaduais),
        'Pular pontos facultativos': 'Sim',
        'Tipo da chave Pix': 'Celular',
        // A text that starts with a sign keeps the formula guard, identifier or not.
        'Chave Pix': "'+5511988887777",
        'Nome do recebedor Pix': 'Ana Souza',
        'Cidade do Pix': 'São Paulo',
      },
    ]);
    // The position in the list is the number in the profile's field, from `dia0` for Sunday: with
    // `dia1` and `dia3` set, the cell reads "Segunda, Quarta".
    const dias = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'].filter((_, d) => perfil[`dia${d}`]);
    expect(linhas[0]!['Dias de atendimento']).toBe(dias.join(', '));
    const dados = JSON.parse(strFromU8(zip['dados.json']!)) as { perfil: Array<Record<string, unknown>> };
    expect(dados.perfil).toEqual([
      expect.objectContaining({
        id: p.personalid,
        email,
        uf: 'SP',
        pularPontosFacultativos: true,
        pixTipo: 'Celular',
        pixChave: '+5511988887777',
      }),
    ]);
    // The files are searched as one text, so the invite code is looked for in dados.json as well
    // as in the CSVs.
    const tudo = Object.values(zip)
      .map((b) => strFromU8(b))
      .join('\n');
    expect(tudo).not.toContain(perfil.codigoConvite);
  });

  it('writes the students as stored, tricky names included', async () => {
    const a = await t.app.db.selectFrom('aluno').selectAll().where('id', '=', ids.aluno).executeTakeFirstOrThrow();
    // The whole array is compared, so a second row, such as the other trainer's student, fails
    // here too.
    expect(csv('alunos.csv')).toEqual([
      {
        ID: String(ids.aluno),
        Nome: `Aluno ${MARCA}`,
        Telefone: a.telefone,
        'E-mail': a.email,
        CPF: '',
        'Data de nascimento': dia(a.datanasc),
        'Data de início': dia(a.datainicio),
        Ativo: 'Sim',
        Plano: 'Mensal',
        Frequência: '2x por Semana',
        Local: `Local ${MARCA}`,
        Serviço: expect.any(String),
        Domingo: '',
        Segunda: '07:30',
        Terça: '',
        Quarta: '07:30',
        Quinta: '',
        Sexta: '',
        Sábado: '',
      },
    ]);
  });

  it('writes locations, equipment and price tables with decimal commas', async () => {
    expect(csv('locais.csv')).toEqual([{ ID: String(ids.local), Nome: `Local ${MARCA}`, Endereço: `Rua ${MARCA}, 10`, Ativo: 'Sim' }]);
    expect(csv('equipamentos.csv')).toEqual([{ ID: String(ids.equipto), Nome: `Aparelho ${MARCA}`, Ordem: '1', Ativo: 'Sim' }]);
    expect(csv('tabela-precos.csv')).toEqual([
      {
        ID: String(ids.tabelaPreco),
        Plano: 'Mensal',
        Frequência: '2x por Semana',
        Serviço: expect.any(String),
        Local: `Local ${MARCA}`,
        Valor: '250,50',
        Ativo: 'Sim',
      },
    ]);
    const servicos = csv('servicos.csv');
    // The expected rows come from the trainer's own services in id order, which makes the order of
    // the CSV part of the check.
    const oferecidos = await t.app.db
      .selectFrom('personal_servico')
      .innerJoin('servico', 'servico.id', 'personal_servico.servicoid')
      .select(['servico.id', 'servico.nome', 'servico.temequipto'])
      .where('personalid', '=', p.personalid)
      .orderBy('servico.id')
      .execute();
    expect(servicos).toEqual(oferecidos.map((s) => ({ ID: String(s.id), Serviço: s.nome, 'Usa equipamento': simNao(s.temequipto) })));
  });

  it('writes plans, receivables, the agenda and anamneses in the zone of the request', async () => {
    const ag = await t.app.db.selectFrom('agenda').selectAll().where('id', '=', ids.agenda).executeTakeFirstOrThrow();
    const an = await t.app.db.selectFrom('anamnese').selectAll().where('id', '=', ids.anamnese).executeTakeFirstOrThrow();
    // The amounts tie together: 250,50 less the discount of 10,50 is 240,00, which is also the
    // value of the receivable below.
    expect(csv('planos.csv')).toEqual([
      {
        ID: String(ids.alunoPlano),
        Aluno: `Aluno ${MARCA}`,
        Plano: 'Mensal',
        Frequência: '2x por Semana',
        Início: '01/01/2026',
        Fim: '',
        'Valor da tabela': '250,50',
        Desconto: '10,50',
        'Valor a receber': '240,00',
        'Dia do vencimento': '10',
        'Forma de pagamento': 'Pix',
        Status: 'Ativo',
      },
    ]);
    expect(csv('recebimentos.csv')).toEqual([
      {
        ID: String(ids.recebimento),
        Aluno: `Aluno ${MARCA}`,
        Vencimento: dia('2026-03-10'),
        Recebimento: '',
        Valor: '240,00',
        'Forma de pagamento': 'Pix',
        Status: 'Não Recebido',
        Competência: '',
      },
    ]);
    // 10:00 UTC is 06:00 in Manaus.
    expect(csv('agenda.csv')).toEqual([
      {
        ID: String(ids.agenda),
        Data: '03/03/2026',
        Hora: '06:00',
        Aluno: `Aluno ${MARCA}`,
        Local: `Local ${MARCA}`,
        Serviço: ag.servico ?? '',
        Equipamento: `Aparelho ${MARCA}`,
        Status: 'Agendado',
        Descrição: '',
      },
    ]);
    // Just some of the columns are named here, Sono standing for an answer left empty.
    expect(csv('anamneses.csv')).toEqual([
      expect.objectContaining({
        ID: String(ids.anamnese),
        Aluno: `Aluno ${MARCA}`,
        Data: dia(an.data),
        Título: `Avaliação ${MARCA}`,
        'Peso (kg)': '70,5',
        'Altura (m)': '1,75',
        Idade: '35',
        Objetivo: `Objetivo ${MARCA}`,
        Sono: '',
      }),
    ]);
  });

  it('writes the days off with their days', async () => {
    const f = await t.app.db.selectFrom('folga').selectAll().where('id', '=', ids.folga).executeTakeFirstOrThrow();
    expect(csv('folgas.csv')).toEqual([
      { ID: String(ids.folga), Início: dia(f.data_inicio), Fim: dia(f.data_fim), Descrição: `Férias ${MARCA}` },
    ]);
  });

  it('holds the same rows in dados.json, with ISO dates and numbers', () => {
    const dados = JSON.parse(strFromU8(arquivosDoZip['dados.json']!)) as Record<string, Array<Record<string, unknown>>>;
    // The keys follow the file names in the same order, except that the hyphenated tabela-precos
    // becomes tabelaPrecos.
    expect(Object.keys(dados)).toEqual(
      arquivos
        .slice(0, -1)
        .map((a) => a.replace('.csv', ''))
        .map((a) => (a === 'tabela-precos' ? 'tabelaPrecos' : a)),
    );
    // Ids are numbers in the JSON and text in the CSV, so they are compared as text, in order. A
    // row missing or moved in either file shows up with the file's name.
    for (const nome of arquivos.slice(0, -1)) {
      const chave = nome === 'tabela-precos.csv' ? 'tabelaPrecos' : nome.replace('.csv', '');
      expect(
        dados[chave]!.map((l) => String(l['id'])),
        nome,
      ).toEqual(csv(nome).map((l) => l['ID']));
    }
    // The JSON keeps the instant in UTC, where agenda.csv shows the same appointment at 06:00
    // local time.
    expect(dados['agenda']![0]).toMatchObject({ inicio: '2026-03-03T10:00:00.000Z', aluno: `Aluno ${MARCA}` });
    expect(dados['planos']![0]).toMatchObject({ dataInicio: '2026-01-01', valorDesconto: 10.5, valorReceber: 240 });
    expect(dados['locais']![0]).toMatchObject({ nome: `Local ${MARCA}`, ativo: true });
  });

  it("holds none of another trainer's rows, and no password hash, token or secret", async () => {
    const tudo = Object.values(arquivosDoZip)
      .map((b) => strFromU8(b))
      .join('\n');
    expect(tudo).not.toContain(OUTRA);
    const usuario = await t.app.db.selectFrom('usuario').select('senha_hash').where('id', '=', p.userid).executeTakeFirstOrThrow();
    const link = await t.app.db
      .selectFrom('calendario_link')
      .select('segredo_hash')
      .where('personalid', '=', p.personalid)
      .executeTakeFirstOrThrow();
    for (const segredo of [usuario.senha_hash, link.segredo_hash, p.token]) expect(tudo).not.toContain(segredo);
    // Column titles and JSON keys are searched too, so the sample records must not use these words
    // in their texts either.
    expect(tudo).not.toMatch(/senha|segredo|token/i);
  });

  it('reads a long agenda page by page, in order of start, each appointment once', async () => {
    // Two full pages and a short third, whatever the page size is. Starts go down as ids go up,
    // three to an hour, so a read in id order would not match the expected order.
    const total = 2 * LINHAS_POR_PAGINA + 5;
    // Three appointments to a start time, so that pages end between equal starts.
    const linhas = Array.from({ length: total }, (_, i) => ({
      personalid: p.personalid,
      aluno: `Aluno ${i}`,
      statusid: 1,
      inicio: new Date(Date.UTC(2027, 0, 1) + Math.floor((total - i) / 3) * 3_600_000).toISOString(),
      criado_em: agora().toISOString(),
    }));
    // Databases cap the bound values of one statement; 500 rows of five columns make 2,500.
    for (let i = 0; i < total; i += 500)
      await t.app.db
        .insertInto('agenda')
        .values(linhas.slice(i, i + 500))
        .execute();
    const r = await t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(p.token) });
    const zip = unzipSync(new Uint8Array(r.rawPayload));
    const agenda = parse(Buffer.from(zip['agenda.csv']!), { bom: true, delimiter: ';', columns: true }) as Linha[];
    // The id settles the order among equal starts. Without such a tie-break, a row at the edge of
    // a page could be repeated or skipped.
    const armazenadas = await t.app.db
      .selectFrom('agenda')
      .select(['id', 'inicio'])
      .where('personalid', '=', p.personalid)
      .orderBy('inicio')
      .orderBy('id')
      .execute();
    expect(agenda.map((l) => l['ID'])).toEqual(armazenadas.map((a) => String(a.id)));
    const dados = JSON.parse(strFromU8(zip['dados.json']!)) as { agenda: Array<{ id: number }> };
    expect(dados.agenda.map((a) => a.id)).toEqual(armazenadas.map((a) => Number(a.id)));
    // Leaves just the appointment that the shared records began with, for the cases that follow.
    await t.app.db.deleteFrom('agenda').where('personalid', '=', p.personalid).where('id', '<>', ids.agenda).execute();
  });

  it('puts an apostrophe before a text that a spreadsheet would run as a formula', async () => {
    // Set in the table itself, so that the export is tested whatever the API would do with such a
    // name.
    await t.app.db.updateTable('local').set({ nome: '=HYPERLINK("http://x","y")' }).where('id', '=', ids.local).execute();
    const r = await t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(p.token) });
    const locais = parse(strFromU8(unzipSync(new Uint8Array(r.rawPayload))['locais.csv']!), {
      bom: true,
      delimiter: ';',
      columns: true,
    }) as Linha[];
    expect(locais[0]!['Nome']).toBe(`'=HYPERLINK("http://x","y")`);
    // The old name goes back because the app and its records are shared by the block.
    await t.app.db
      .updateTable('local')
      .set({ nome: `Local ${MARCA}` })
      .where('id', '=', ids.local)
      .execute();
  });
});

/**
 * Each CSV of the ZIP as rows of cells, read by two readers: csv-parse ending a row at any
 * unquoted line break, as spreadsheets do, and Papa Parse with its own detection.
 */
function lerComDoisLeitores(zip: Record<string, Uint8Array>) {
  return Object.entries(zip)
    .filter(([nome]) => nome.endsWith('.csv'))
    .flatMap(([nome, bytes]) => {
      const texto = strFromU8(bytes);
      // Rows of a wrong width are let through, so that a case can list them by file instead of the
      // parser throwing at the first one.
      const csvParse = parse(texto, {
        bom: true,
        delimiter: ';',
        record_delimiter: ['\r\n', '\n', '\r'],
        relax_column_count: true,
      }) as string[][];
      // Here rows end at `\r\n` alone, so the two readers disagree about a bare line break that is
      // not inside quotes. Empty lines are skipped, as one would come back as a row with a single
      // cell.
      const papa = Papa.parse<string[]>(texto.replace(/^\uFEFF/, ''), { delimiter: ';', newline: '\r\n', skipEmptyLines: true }).data;
      return [
        { nome, leitor: 'csv-parse', linhas: csvParse },
        { nome, leitor: 'papaparse', linhas: papa },
      ];
    });
}

describe.each(bancos)('data export of awkward texts (%s)', (banco) => {
  let t: AppDeTeste;
  let casos: CasoDificil[];
  let lidos: ReturnType<typeof lerComDoisLeitores>;
  let zip: Record<string, Uint8Array>;

  beforeAll(async () => {
    t = await criarApp(banco);
    const p = await criarPersonal(t, 'Paula Difícil');
    await criarRegistros(t, p.token, 'Difícil');
    // Seeded before the export. Each case carries its file, column, row id and the text expected
    // in the cell.
    casos = await semearCasosDificeis(t.app.db, p.personalid);
    const r = await t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(p.token) });
    zip = unzipSync(new Uint8Array(r.rawPayload));
    lidos = lerComDoisLeitores(zip);
  });
  afterAll(() => t.fechar());

  it('keeps every row of every CSV as wide as its header, for both readers', () => {
    // Fourteen files less dados.json, read twice, make 26 entries. An absent CSV would otherwise
    // go unnoticed by the loop.
    expect(lidos).toHaveLength(2 * (arquivos.length - 1));
    for (const { nome, leitor, linhas } of lidos) {
      const largura = linhas[0]!.length;
      expect(
        linhas.filter((l) => l.length !== largura),
        `${nome} (${leitor})`,
      ).toEqual([]);
      // The first cell is the ID. Rows that are wide enough but repeat an ID still fail here.
      expect(new Set(linhas.slice(1).map((l) => l[0])).size, `${nome} (${leitor}): one row per ID`).toBe(linhas.length - 1);
    }
  });

  it('reads back every multi-line, formula-looking and identifier text as written, formulas behind an apostrophe', () => {
    for (const { nome, leitor, linhas } of lidos) {
      const [titulos, ...corpo] = linhas;
      // The cell is found by row ID and column title. A missing row or title gives undefined,
      // which differs from the expected text and so is reported as a mismatch.
      const lidosDoArquivo = casos
        .filter((c) => c.arquivo === nome)
        .map((c) => ({ ...c, lido: corpo.find((l) => l[0] === String(c.id))?.[titulos!.indexOf(c.coluna)] }));
      expect(
        lidosDoArquivo.filter((c) => c.lido !== c.esperado).map((c) => [c.coluna, JSON.stringify(c.esperado), JSON.stringify(c.lido)]),
        `${nome} (${leitor})`,
      ).toEqual([]);
    }
    // Keeps the case from passing on a seed that has lost its formula-looking texts.
    expect(casos.filter((c) => c.esperado.startsWith("'")).length).toBeGreaterThan(50);
  });

  it('keeps the texts in dados.json as stored, with no apostrophe', async () => {
    const dados = JSON.parse(strFromU8(zip['dados.json']!)) as { agenda: Array<{ id: number; descricao: string | null }> };
    const armazenadas = await t.app.db.selectFrom('agenda').select(['id', 'descricao']).where('descricao', 'is not', null).execute();
    // Ids are numbers in the JSON, while a database driver may return them as text, hence the
    // Number() at the lookup.
    const porId = new Map(dados.agenda.map((a) => [a.id, a.descricao]));
    expect(armazenadas.length).toBeGreaterThan(50);
    for (const a of armazenadas) expect(porId.get(Number(a.id))).toBe(a.descricao);
  });

  it('quotes the identifier columns, so that a spreadsheet told to take quoted fields as text keeps their zeros', () => {
    // Checked on the raw text, since a parser drops the quotes. The semicolons on both sides make
    // the match a whole cell.
    const alunos = strFromU8(zip['alunos.csv']!);
    expect(alunos).toContain(`;"${TELEFONE_SO_DIGITOS}";`);
    expect(alunos).toContain(`;"${CPF_COM_ZERO}";`);
  });

  // Skipped, not failed, on a machine without LibreOffice.
  it.skipIf(!libreOfficeInstalado())(
    'is read by LibreOffice with the documented options: rows, texts, no formula, identifiers as text',
    async () => {
      const falhas = await conferirNoLibreOffice(zip, casos);
      expect(falhas).toEqual([]);
    },
  );
});

describe.each(bancos)('exports at once (%s)', (banco) => {
  let t: AppDeTeste;
  // Filled in the order Ana, Bia, Cris, on which the cases rely when they unpack it.
  const contas: PersonalDeTeste[] = [];

  beforeAll(async () => {
    // A limit of two with three trainers: two fill the server and the third is turned away.
    t = await criarApp(banco, { EXPORTS_AT_ONCE: '2' });
    // Each trainer gets 3,000 appointments of 1,500 random bytes, about 4.5 MB that compression
    // cannot take away.
    for (const nome of ['Ana Uma', 'Bia Duas', 'Cris Três']) {
      const p = await criarPersonal(t, nome);
      await criarRegistros(t, p.token, nome);
      // Enough rows that an export is still running while its first bytes wait to be read.
      const linhas = Array.from({ length: 3000 }, (_, i) => ({
        personalid: p.personalid,
        aluno: `Aluno ${i}`,
        statusid: 1,
        inicio: new Date(Date.UTC(2027, 0, 1) + i * 3_600_000).toISOString(),
        criado_em: agora().toISOString(),
        // Random, so that the ZIP is larger than what the sockets' buffers take while nobody reads.
        descricao: crypto.randomBytes(1500).toString('base64'),
      }));
      for (let i = 0; i < linhas.length; i += 500)
        await t.app.db
          .insertInto('agenda')
          .values(linhas.slice(i, i + 500))
          .execute();
      contas.push(p);
    }
  });
  afterAll(() => t.fechar());

  /** An export whose answer is not read yet: it stays running. */
  const comecar = (p: PersonalDeTeste) =>
    t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(p.token), payloadAsStream: true });
  // Reading the stream to its end is what lets the export finish and give up its place.
  const ler = async (r: Awaited<ReturnType<typeof comecar>>) => {
    const partes: Buffer[] = [];
    for await (const parte of r.stream()) partes.push(parte as Buffer);
    return unzipSync(new Uint8Array(Buffer.concat(partes)));
  };

  it('runs one export per trainer and EXPORTS_AT_ONCE per server, and frees the place when one ends', async () => {
    const [ana, bia, cris] = contas as [PersonalDeTeste, PersonalDeTeste, PersonalDeTeste];
    const primeira = await comecar(ana);
    expect(primeira.statusCode).toBe(200);
    // One of the two server places is still free at this point, so the 429 can come just from the
    // limit per trainer.
    const repetida = await t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(ana.token) });
    expect([repetida.statusCode, repetida.json()]).toEqual([
      429,
      { mensagem: 'Já existe uma exportação em andamento.', error: 'exportacao_em_andamento' },
    ]);
    const segunda = await comecar(bia);
    expect(segunda.statusCode).toBe(200);
    // Cris has no export running, so this refusal is the server's limit: 503, with a Retry-After
    // above zero.
    const terceira = await t.app.inject({ method: 'GET', url: '/api/personal/exportar', headers: auth(cris.token) });
    expect(terceira.statusCode).toBe(503);
    expect(terceira.json().error).toBe('exportacoes_demais');
    expect(Number(terceira.headers['retry-after'])).toBeGreaterThan(0);

    // Read to the end, the first frees its place, and its ZIP is whole.
    const zip = await ler(primeira);
    expect(strFromU8(zip['agenda.csv']!).split('\r\n').length).toBeGreaterThan(3000);
    const daCris = await comecar(cris);
    expect(daCris.statusCode).toBe(200);
    // Both open exports are read to the end, or they would still hold the two places when the next
    // case starts.
    await ler(segunda);
    await ler(daCris);
  });

  it('frees the place of a client that goes away mid-export', async () => {
    const [ana] = contas as [PersonalDeTeste];
    // A real port, since a dropped connection needs a socket and `inject` has none. Port 0 lets
    // the system pick a free one.
    const endereco = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
    // A client that reads the status and nothing more, and then drops the connection.
    const exportar = () =>
      new Promise<{ status: number; largar: () => void }>((ok, falha) => {
        // With `agent: false` each request has its own connection, so destroying one cannot touch
        // another. The promise resolves on the headers, and the body is left unread.
        const pedido = http.get(
          { host: endereco.hostname, port: endereco.port, path: '/api/personal/exportar', headers: auth(ana.token), agent: false },
          (r) => ok({ status: r.statusCode!, largar: () => pedido.destroy() }),
        );
        // After the answer has come the promise is settled and a late error changes nothing, but
        // the listener must remain: an 'error' event without one is thrown.
        pedido.on('error', falha);
      });
    // Asks for an export and drops it at once, so that a probe answered 200 does not keep the
    // place it has just taken.
    const status = async () => {
      const r = await exportar();
      r.largar();
      return r.status;
    };
    const interrompida = await exportar();
    expect(interrompida.status).toBe(200);
    // Shows that the unread export does hold its place; without this, the 200 below would prove
    // nothing.
    expect(await status()).toBe(429);
    interrompida.largar();
    // The server learns of the closed connection a little later, so the status is asked for
    // repeatedly and not just once.
    await expect.poll(status).toBe(200);
  });
});
