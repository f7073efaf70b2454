/*
 * Pins down the report layout, the PDF file name and the text filter as plain data; no PDF is
 * rendered. The layout cases read the object tree that `montarRelatorio` returns by position in
 * its `content` array, so a block added or moved there shifts the indexes used here. One sample
 * record supplies the defaults, and cases that need other values spread it into a new object
 * instead of changing it.
 */
import type { Content, ContentColumns, ContentStack, ContentText } from 'pdfmake/interfaces';
import { montarRelatorio, nomeArquivoAnamnese, textoParaPdf } from './anamnese-report';
import { Anamnese } from './anamnese.model';

// The server answers the calendar day itself.
const DIA = '2025-03-05';

/**
 * `objetivo` is an empty string and `historicosaude` is null so that both kinds of empty value
 * must print as "-"; `descricao` holds a line break that must survive.
 */
const registro: Anamnese = {
  id: 1,
  alunoid: 7,
  data: DIA,
  titulo: 'Avaliação inicial',
  peso: 70.5,
  altura: 1.75,
  idade: 34,
  objetivo: '',
  principalrecl: 'Dor lombar',
  alimentacao: 'Regular',
  historicosaude: null,
  fatoresrisco: 'Sedentarismo',
  medicamentos: 'Nenhum',
  sono: '6 horas',
  descricao: 'Linha 1\nLinha 2',
  aluno: 'Ana Maria Souza',
  personal: 'Paula Personal',
};

/** The plain text of a content node (runs joined). */
function texto(c: Content): string {
  // A label line holds an array of runs, so "Data: " and "05/03/2025" come back as one string. A
  // run given as a bare string has no `text` and ends in `String(c)`; a node without text, such as
  // the rule's canvas, would give "[object Object]".
  const t = (c as ContentText).text;
  return Array.isArray(t) ? t.map((r) => texto(r as Content)).join('') : typeof t === 'string' ? t : String(c);
}

describe('file name of the report', () => {
  it.each([
    { aluno: 'Ana  Maria Souza', nome: 'Anamnese_05-03-2025_Ana_Maria_Souza.pdf' },
    { aluno: 'João\t da \n Silva', nome: 'Anamnese_05-03-2025_João_da_Silva.pdf' },
    { aluno: 'Ana/Paula', nome: 'Anamnese_05-03-2025_Ana_Paula.pdf' },
    { aluno: 'Ana\\Paula', nome: 'Anamnese_05-03-2025_Ana_Paula.pdf' },
    { aluno: '../../etc', nome: 'Anamnese_05-03-2025_.._.._etc.pdf' },
    { aluno: 'Zé / Ninguém', nome: 'Anamnese_05-03-2025_Zé___Ninguém.pdf' },
    {
      aluno: 'Conceição Ávila-Müller (SP)',
      nome: 'Anamnese_05-03-2025_Conceição_Ávila-Müller_(SP).pdf',
    },
    { aluno: ' Bia ', nome: 'Anamnese_05-03-2025__Bia_.pdf' },
  ])('"$aluno" → $nome', ({ aluno, nome }) => {
    // Blank runs are replaced before separators, and separators one by one: "Zé / Ninguém" becomes
    // "Zé_/_Ninguém", then "Zé___Ninguém". Outer blanks are not trimmed, hence the underscores
    // around "Bia".
    expect(nomeArquivoAnamnese({ data: DIA, aluno })).toBe(nome);
  });

  // Also in the run west of São Paulo: the listed day is the day printed, never the one before.
  it.each([
    { data: '2028-02-29', nome: 'Anamnese_29-02-2028_Ana.pdf', impresso: 'Data: 29/02/2028' },
    { data: '2026-12-31', nome: 'Anamnese_31-12-2026_Ana.pdf', impresso: 'Data: 31/12/2026' },
    { data: '2027-01-01', nome: 'Anamnese_01-01-2027_Ana.pdf', impresso: 'Data: 01/01/2027' },
  ])('names and prints the day $data as it is', ({ data, nome, impresso }) => {
    expect(nomeArquivoAnamnese({ data, aluno: 'Ana' })).toBe(nome);
    // An empty logo is enough here, since the definition is only inspected.
    const bloco = montarRelatorio({ ...registro, data }, '').content as Content[];
    // Block 4 holds the two columns; the date is the third line of the left one.
    const esquerda = (bloco[4] as ContentColumns).columns[0] as ContentStack;
    expect(texto(esquerda.stack[2] as Content)).toBe(impresso);
  });

  // A blank name has to be refused before the replacement, which would turn it into a lone "_" and
  // give a seemingly valid file name. The cast lets a missing name past the type, as could happen
  // at run time.
  it.each([
    { caso: 'no student name', aluno: '', data: DIA },
    { caso: 'a blank student name', aluno: '   ', data: DIA },
    { caso: 'a missing student name', aluno: undefined as unknown as string, data: DIA },
    { caso: 'an unreadable date', aluno: 'Ana', data: 'ontem' },
  ])('cannot be named with $caso', ({ aluno, data }) => {
    expect(nomeArquivoAnamnese({ data, aluno })).toBeNull();
  });
});

describe('montarRelatorio', () => {
  // Built once while the tests are collected and shared by the cases below, which must therefore
  // only read it.
  const doc = montarRelatorio(registro, 'data:image/png;base64,AAAA');
  const conteudo = doc.content as Content[];

  it('is an A4 portrait page with 40 pt margins in Roboto and the four styles', () => {
    expect(doc).toMatchObject({
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [40, 40, 40, 40],
    });
    // `toEqual` also fails on an additional entry, so a fifth style would be noticed, whereas
    // `toMatchObject` above ignores the other keys.
    expect(doc.defaultStyle).toEqual({ font: 'Roboto' });
    expect(doc.styles).toEqual({
      header: { fontSize: 20, bold: true, color: '#1b5e20' },
      info: { fontSize: 11, margin: [0, 2, 0, 2] },
      sectionHeader: {
        fontSize: 13,
        bold: true,
        color: '#ff6f00',
        margin: [0, 0, 0, 2],
        alignment: 'left',
      },
      sectionText: { fontSize: 11, margin: [0, 0, 0, 10], alignment: 'justify' },
    });
    expect(doc.header).toBeUndefined();
    expect(doc.footer).toBeUndefined();
  });

  it('heads with the logo and the centred title, then a rule, a blank line and the title line', () => {
    expect(conteudo[0]).toEqual({
      columns: [
        { image: 'data:image/png;base64,AAAA', width: 30 },
        { text: 'Relatório de Anamnese', style: 'header', alignment: 'center', width: '*' },
      ],
      columnGap: 0,
      margin: [0, 0, 0, 20],
    });
    // An A4 page is about 595 pt wide; less two 40 pt margins that leaves 515 for the rule.
    const regua = {
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: 515, y2: 0, lineWidth: 1, lineColor: '#e0e0e0' }],
    };
    expect([conteudo[1], conteudo[2]]).toEqual([regua, { text: ' ' }]);
    expect(conteudo[3]).toEqual({
      text: [{ text: 'Título: ', bold: true, color: '#0070C0' }, { text: 'Avaliação inicial' }],
      style: 'info',
    });
    expect([conteudo[5], conteudo[6]]).toEqual([regua, { text: ' ' }]);
  });

  it('lays out who, when and the measures in two half columns', () => {
    const bloco = conteudo[4] as ContentColumns;
    expect(bloco).toMatchObject({ columnGap: 0, margin: [0, 0, 0, 5] });
    const [esquerda, direita] = bloco.columns as (ContentStack & {
      alignment: string;
      width: string;
    })[];
    expect([esquerda.width, esquerda.alignment, direita.width, direita.alignment]).toEqual(['50%', 'left', '50%', 'right']);
    expect(esquerda.stack.map(texto)).toEqual(['Profissional: Paula Personal', 'Aluno/Paciente: Ana Maria Souza', 'Data: 05/03/2025']);
    // Weight shows only the decimals it has, up to two, while height is fixed at two.
    expect(direita.stack.map(texto)).toEqual(['Peso: 70,5 kg', 'Altura: 1,75 m', 'Idade: 34 anos']);
    expect((esquerda.stack[0] as ContentText).style).toBe('info');
  });

  it.each([
    {
      caso: 'missing measures',
      mudar: { peso: null, altura: null, idade: null },
      linhas: ['Peso: -', 'Altura: -', 'Idade: -'],
    },
    {
      caso: 'the form’s 0 for no weight',
      mudar: { peso: 0 },
      linhas: ['Peso: -', 'Altura: 1,75 m', 'Idade: 34 anos'],
    },
    {
      caso: 'a height as text',
      mudar: { altura: '1.70' },
      linhas: ['Peso: 70,5 kg', 'Altura: 1,70 m', 'Idade: 34 anos'],
    },
    {
      caso: 'a weight with grams, a tall client and a child',
      mudar: { peso: 68.25, altura: 1.92, idade: 9 },
      linhas: ['Peso: 68,25 kg', 'Altura: 1,92 m', 'Idade: 9 anos'],
    },
    {
      caso: 'a heavy client',
      mudar: { peso: 130 },
      linhas: ['Peso: 130 kg', 'Altura: 1,75 m', 'Idade: 34 anos'],
    },
  ])('prints $caso', ({ mudar, linhas }) => {
    // Zero counts as missing for weight alone. A height of "1.70" is converted to the number 1.7
    // and padded back to "1,70"; a weight of 130 gets no decimals.
    const bloco = montarRelatorio({ ...registro, ...mudar }, '').content as Content[];
    const direita = (bloco[4] as ContentColumns).columns[1] as ContentStack;
    expect(direita.stack.map(texto)).toEqual(linhas);
  });

  it('ends with the eight sections, "-" for an empty or missing value', () => {
    // Seven blocks come first: heading, rule, blank, title, columns, rule, blank. Each section
    // then adds a heading node and a text node, 16 in all.
    const secoes = conteudo.slice(7) as ContentText[];
    expect(secoes.map((s) => [s.style, texto(s)])).toEqual([
      ['sectionHeader', 'Objetivo'],
      ['sectionText', '-'],
      ['sectionHeader', 'Principal Reclamação'],
      ['sectionText', 'Dor lombar'],
      ['sectionHeader', 'Hábitos Alimentares'],
      ['sectionText', 'Regular'],
      ['sectionHeader', 'Medicamentos'],
      ['sectionText', 'Nenhum'],
      ['sectionHeader', 'Histórico de Saúde'],
      ['sectionText', '-'],
      ['sectionHeader', 'Fatores de Risco'],
      ['sectionText', 'Sedentarismo'],
      ['sectionHeader', 'Sono'],
      ['sectionText', '6 horas'],
      ['sectionHeader', 'Descrição Geral'],
      ['sectionText', 'Linha 1\nLinha 2'],
    ]);
  });
});

describe('textoParaPdf', () => {
  it.each([
    {
      caso: 'Portuguese text as it is',
      entrada: 'Ação, pão e coração: 1,5 kg — “ótimo”!',
      saida: 'Ação, pão e coração: 1,5 kg — “ótimo”!',
    },
    { caso: 'an emoji between words', entrada: 'Treino 💪 forte', saida: 'Treino forte' },
    { caso: 'an emoji sequence with joiner and skin tone', entrada: 'Meta 🏋🏽‍♀️ batida 🎉', saida: 'Meta batida' },
    { caso: 'a flag and a heart with variation selector', entrada: '🇧🇷 Brasil ❤️', saida: 'Brasil' },
    { caso: 'other scripts', entrada: 'Nome 山田 ok', saida: 'Nome ok' },
    { caso: 'line breaks and tabs', entrada: 'Linha 1 😀\nLinha 2\tfim', saida: 'Linha 1\nLinha 2\tfim' },
    { caso: 'decomposed accents, composed', entrada: 'Jose\u0301 Conceic\u0327a\u0303o', saida: 'José Conceição' },
    { caso: 'only emoji', entrada: '😀😀', saida: '' },
  ])('keeps $caso', ({ entrada, saida }) => {
    // Composition to NFC runs first, so "e" plus U+0301 is looked up as "é". Blanks close up only
    // if something was removed: "Treino 💪 forte" first leaves two spaces, then one. Trimming works
    // per line, so "Linha 1 😀" loses its trailing space but keeps the line break.
    expect(textoParaPdf(entrada)).toBe(saida);
  });

  it('leaves out of the report what Roboto cannot draw, "-" when nothing is left', () => {
    const bloco = montarRelatorio({ ...registro, titulo: 'Avaliação 🔥', objetivo: '💪', aluno: 'Ana 😀 Souza' }, '').content as Content[];
    // Serialising the whole tree catches a character that slips through in any block, not just in
    // the three fields changed here.
    const todo = JSON.stringify(bloco);
    // The `u` flag makes the class match whole emoji instead of halves of surrogate pairs.
    expect(todo).not.toMatch(/[🔥💪😀]/u);
    expect(texto(bloco[3])).toBe('Título: Avaliação');
    // Index 8 is the text under "Objetivo", whose heading is at 7; "💪" filters down to an empty
    // string and so prints "-".
    expect(texto((bloco as ContentText[])[8])).toBe('-');
    expect(todo).toContain('Ana Souza');
  });
});
