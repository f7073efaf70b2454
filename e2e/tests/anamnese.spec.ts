/*
 * Takes an anamnesis from the typed form to its printed report, then through the list of saved
 * PDFs, where the file is opened, downloaded and deleted. The viewer is fed by blob URLs, so
 * `documentoMostrado` returns the URL on show, `bytesDaUrl` fetches its bytes out of the page and
 * `linhasDoPdf` turns them into lines that can be compared. The steps share one student and one
 * file: the report printed last is the one the list must open and download. Screens are checked
 * for overflow at phone width and kept as attachments along the way.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BASE_URL } from '../env.ts';
import { alunoComAnamnese } from '../fixtures/anamnese.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';
import { guardarBlobs } from '../fixtures/blobs.ts';

/**
 * The field is searched for inside `escopo`, but the options open in an overlay outside the
 * dialog, so they are looked up on the whole page. The exact match keeps '72' from also finding
 * '172'.
 */
async function escolher(page: Page, escopo: Locator, campo: string, opcao: string): Promise<void> {
  await escopo.getByRole('combobox', { name: campo }).click();
  await page.getByRole('option', { name: opcao, exact: true }).click();
}

/**
 * The text of page 1 as lines, top to bottom: runs on one baseline joined, and runs far apart
 * on it (the two columns) joined by " | ".
 */
async function linhasDoPdf(bytes: Uint8Array): Promise<string[]> {
  // Works on a copy because pdf.js may hand the buffer over to its worker and leave the original
  // empty; the caller compares and saves the same bytes again later.
  const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    expect(pdf.numPages).toBe(1);
    const { items } = await (await pdf.getPage(1)).getTextContent();
    // Keyed by the rounded height on the page, so runs whose baselines differ by a tiny fraction
    // normally land on one line.
    const porLinha = new Map<number, { x: number; fim: number; texto: string }[]>();
    for (const item of items) {
      // Marked-content items carry no text, and an empty run would distort the measuring of gaps.
      if (!('str' in item) || item.str === '') continue;
      // Entries 4 and 5 of the transform are the run's x and y position on the page.
      const y = Math.round(item.transform[5]);
      const linha = porLinha.get(y) ?? [];
      linha.push({ x: item.transform[4], fim: item.transform[4] + item.width, texto: item.str });
      porLinha.set(y, linha);
    }
    // PDF heights grow upwards, so the larger y comes first. `sort` orders `runs` in place, and
    // the `runs[i - 1]` lookup relies on that to find the neighbour on the left. A run starting at
    // 300 after one that ends at 200 leaves a gap of 100, over 20, and gets " | "; one starting at
    // 203 is joined directly.
    return [...porLinha.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, runs]) =>
        runs
          .sort((a, b) => a.x - b.x)
          .reduce((texto, run, i) => texto + (i > 0 && run.x - runs[i - 1]!.fim > 20 ? ' | ' : '') + run.texto, '')
          .replace(/\s+/g, ' ')
          .trim(),
      )
      .filter((l) => l !== '');
  } finally {
    // Runs even when an expectation above fails, so the document's resources are released.
    await pdf.destroy();
  }
}

/** The document the app's viewer dialog shows, once drawn; the dialog is closed after. */
async function documentoMostrado(page: Page): Promise<string> {
  const quadro = page.locator('mat-dialog-container iframe');
  await expect(quadro).toHaveAttribute('src', /^\/viewer\/\?embedded=true&url=/);
  await expect(page.frameLocator('mat-dialog-container iframe').locator('body')).toHaveAttribute('data-paginas', '1', { timeout: 20_000 });
  // The frame's address is relative, so it needs `BASE_URL` to be parsed; `searchParams` also
  // undoes the encoding of the inner URL.
  const documento = new URL((await quadro.getAttribute('src'))!, BASE_URL).searchParams.get('url')!;
  await page.locator('mat-dialog-container').getByRole('button', { name: 'Fechar' }).click();
  // Waits until the frame is gone, so the next call cannot pick up this document by mistake.
  await expect(quadro).toHaveCount(0);
  return documento;
}

async function bytesDaUrl(page: Page, url: string): Promise<Uint8Array> {
  // A blob URL means something just inside the page that made it, so the lookup runs there. The
  // bytes come from the Blob held in `blobsDoTeste`, not from fetching the URL, and travel back as
  // a plain array of numbers because the result of `evaluate` is serialised.
  const numeros = await page.evaluate(async (u) => {
    const blob = (window as unknown as { blobsDoTeste: Map<string, Blob> }).blobsDoTeste.get(u);
    if (!blob) throw new Error(`no Blob behind ${u}`);
    return { tipo: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
  }, url);
  expect(numeros.tipo).toBe('application/pdf');
  return Uint8Array.from(numeros.bytes);
}

async function guardar(testInfo: TestInfo, nome: string, conteudo: Uint8Array | Buffer | null, page?: Page): Promise<void> {
  const arquivo = testInfo.outputPath(nome);
  // With a page given, a screenshot is taken and `conteudo` is ignored; without one, `conteudo`
  // must not be null.
  if (page) await page.screenshot({ path: arquivo });
  else fs.writeFileSync(arquivo, conteudo!);
  await testInfo.attach(nome, { path: arquivo, contentType: nome.endsWith('.pdf') ? 'application/pdf' : 'image/png' });
  // An extra copy goes to the folder named by the variable, which has to exist already; a file of
  // the same name there is overwritten.
  if (process.env.E2E_SHOTS_DIR) fs.copyFileSync(arquivo, path.join(process.env.E2E_SHOTS_DIR, nome));
}

async function semTransbordo(page: Page, seletor: string): Promise<void> {
  // Collects the elements whose content is wider than their box, with one pixel allowed because
  // these widths are rounded. The failure message then shows class and text. A selector that
  // matches nothing passes, so the elements must be on screen before the call.
  const largos = await page.evaluate(
    (s) =>
      [...document.querySelectorAll<HTMLElement>(s)]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.className + ': ' + el.textContent?.trim()),
    seletor,
  );
  expect(largos).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
}

/**
 * The two blanks after the first name are deliberate: the file name must hold a single underscore
 * there.
 */
const ALUNO = 'Marina  Lopes Figueiredo';
/**
 * Made from the anamnesis date and the student's name, so a second print for the same day gets the
 * same name.
 */
const ARQUIVO = 'Anamnese_05-03-2025_Marina_Lopes_Figueiredo.pdf';

test.describe('anamnesis and its PDF report', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('an anamnesis typed in the form prints to a report that the PDF list opens, downloads and deletes', async ({
    page,
    api,
    conta,
  }, testInfo) => {
    const alunoid = await alunoComAnamnese(api, ALUNO, false);
    // Saved through the API as a full instant, with no measurements and a line break in the
    // description. The list must still show the right day and keep the break.
    await api.post('/anamnese/anamneseInsert', {
      id: null,
      alunoid,
      dataAnamnese: '2024-11-20T13:00:00.000Z',
      titulo: 'Avaliação de retorno',
      peso: 0,
      altura: null,
      idade: null,
      objetivo: null,
      principalRecl: null,
      alimentacao: null,
      historicosaude: null,
      fatoresrisco: null,
      medicamentos: null,
      sono: null,
      descricao: 'Retorno após férias.\nSem dores.',
    });

    // Comes before the app is loaded, because `bytesDaUrl` later needs the Blobs the app creates.
    await guardarBlobs(page);
    await entrarComo(page, conta, '/anamneseLista');
    await expect(page.getByRole('heading', { name: 'Anamneses do Aluno' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Marina Lopes Figueiredo' })).toBeChecked();
    const linhas = page.locator('app-anamnese-lista .linha');
    // "picture_as_pdf" is the text behind the row's icon, so it is part of what the row reads as.
    await expect(linhas).toHaveText([/^\s*20\/11\/24\s*picture_as_pdf\s*Avaliação de retorno\s*Retorno após férias\.\nSem dores\.$/]);

    await page.getByRole('button', { name: 'Nova Anamnese' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading', { name: 'Anamnese — Marina Lopes Figueiredo' })).toBeVisible();
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });
    await expect(salvar).toBeDisabled();
    await dialogo.getByLabel('Data').fill('05/03/2025');
    await dialogo.getByLabel('Título').fill('Avaliação inicial');
    await escolher(page, dialogo, 'Idade', '34 anos');
    await escolher(page, dialogo, 'Altura', '1,75 m');
    await escolher(page, dialogo, 'Kg', '72');
    await escolher(page, dialogo, 'gramas', '350');
    // Kilos and grams are two fields that add up: 72 kg and 350 g make 72,35 kg.
    await expect(dialogo.locator('.peso-total')).toHaveText(' Peso total: 72,35 kg');
    // A phone gets the full-screen dialog style.
    const caixa = (await dialogo.boundingBox())!;
    // The dialog takes nine tenths of the screen: 351 of 390 pixels wide and 759.6 of 844 high. A
    // precision of 0 allows a difference of less than half a pixel.
    expect(caixa.width).toBeCloseTo(390 * 0.9, 0);
    expect(caixa.height).toBeCloseTo(844 * 0.9, 0);
    await semTransbordo(page, 'app-anamnese-form, .mat-mdc-dialog-surface');
    await guardar(testInfo, 'anamnese-form-390.png', null, page);
    // These answers come back in the report, some under another heading: the sleep question prints
    // as "Sono" and "Descrição" as "Descrição Geral".
    const textos = [
      ['Qual é o objetivo?', 'Hipertrofia e condicionamento'],
      ['Principal Reclamação', 'Dor lombar ao agachar'],
      ['Hábitos Alimentares', 'Três refeições por dia, pouca água'],
      ['Histórico de Saúde', 'Cirurgia no joelho direito em 2019'],
      ['Fatores de Risco', 'Sedentarismo e histórico familiar de hipertensão'],
      ['Como tem sido o Sono', 'Seis horas por noite, acorda cansada'],
      ['Descrição', 'Aluna motivada, prefere treinar pela manhã.'],
    ] as const;
    // "Medicamentos" stays empty.
    for (const [rotulo, valor] of textos) await dialogo.getByLabel(rotulo, { exact: true }).fill(valor);
    await salvar.click();
    await expect(dialogo).toHaveCount(0);
    // Both kept as calendar days: the older client's instant and the typed day.
    const guardadas = await api.post<Array<{ data: string }>>('/anamnese/anamnesesLista', { alunoid });
    // The instant 2024-11-20T13:00Z and the typed 05/03/2025 both come back as bare days, oldest
    // first.
    expect(guardadas.map((a) => a.data)).toEqual(['2024-11-20', '2025-03-05']);
    await expect(linhas).toHaveText([
      /^\s*20\/11\/24/,
      /^\s*05\/03\/25\s*picture_as_pdf\s*Avaliação inicial\s*Aluna motivada, prefere treinar pela manhã\.$/,
    ]);
    await semTransbordo(page, 'app-anamnese-lista .linha > span, app-anamnese-lista .alunos');
    await guardar(testInfo, 'anamnese-lista-390.png', null, page);

    // The row's PDF button shows the new report in the app's viewer, and never the row's form.
    const pdfDaLinha = linhas.nth(1).getByRole('button', { name: 'Gerar PDF' });
    await pdfDaLinha.click();
    // Both the row and its button react to clicks, so this checks that printing did not open the
    // form as well.
    await expect(page.getByRole('heading', { name: /^Anamnese — / })).toHaveCount(0);
    const primeiraUrl = await documentoMostrado(page);
    expect(primeiraUrl).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
    const relatorio = await bytesDaUrl(page, primeiraUrl);
    await guardar(testInfo, 'anamnese-relatorio.pdf', relatorio);
    expect(Buffer.from(relatorio.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // Compares the whole page, so a missing, extra or misplaced line fails. The field left empty
    // prints as a dash, and the double blank in the name has been collapsed by `linhasDoPdf`.
    expect(await linhasDoPdf(relatorio)).toEqual([
      'Relatório de Anamnese',
      'Título: Avaliação inicial',
      'Profissional: Ana Personal | Peso: 72,35 kg',
      'Aluno/Paciente: Marina Lopes Figueiredo | Altura: 1,75 m',
      'Data: 05/03/2025 | Idade: 34 anos',
      'Objetivo',
      'Hipertrofia e condicionamento',
      'Principal Reclamação',
      'Dor lombar ao agachar',
      'Hábitos Alimentares',
      'Três refeições por dia, pouca água',
      'Medicamentos',
      '-',
      'Histórico de Saúde',
      'Cirurgia no joelho direito em 2019',
      'Fatores de Risco',
      'Sedentarismo e histórico familiar de hipertensão',
      'Sono',
      'Seis horas por noite, acorda cansada',
      'Descrição Geral',
      'Aluna motivada, prefere treinar pela manhã.',
    ]);

    // Printing again overwrites the one file of that student and day.
    await pdfDaLinha.click();
    const segundaUrl = await documentoMostrado(page);
    expect(segundaUrl).not.toBe(primeiraUrl);
    // Read before leaving the page, since the Map of Blobs lives on `window` and a navigation
    // discards it.
    const ultimo = await bytesDaUrl(page, segundaUrl);
    // Compares the text, not the bytes, because two prints of one report need not be identical
    // files.
    expect(await linhasDoPdf(ultimo)).toEqual(await linhasDoPdf(relatorio));

    await page.goto('/pdfsLista');
    await expect(page.getByRole('heading', { name: '📄 PDFs Salvos' })).toBeVisible();
    const arquivos = page.locator('app-pdf-lista .linha');
    const nomes = arquivos.locator('.nome');
    // Two prints, one entry: the second replaced the first.
    await expect(nomes).toHaveText([ARQUIVO]);
    await semTransbordo(page, 'app-pdf-lista .linha');
    await guardar(testInfo, 'pdfs-lista-390.png', null, page);

    await arquivos.first().getByRole('button', { name: 'Abrir PDF' }).click();
    const daLista = await documentoMostrado(page);
    expect(daLista).toMatch(/^blob:/);
    // Equal to the second print byte for byte, so the stored file is the latest one.
    expect(Buffer.from(await bytesDaUrl(page, daLista)).equals(Buffer.from(ultimo))).toBe(true);

    const baixando = page.waitForEvent('download');
    await arquivos.first().getByRole('button', { name: 'Baixar PDF' }).click();
    const download = await baixando;
    expect(download.suggestedFilename()).toBe(ARQUIVO);
    expect(fs.readFileSync(await download.path()).equals(Buffer.from(ultimo))).toBe(true);

    const pergunta = page.getByRole('dialog');
    await arquivos.first().getByRole('button', { name: 'Excluir PDF' }).click();
    // The dots of the file name are escaped so that they match as dots in the pattern.
    await expect(pergunta).toHaveText(new RegExp(`Deseja realmente excluir "${ARQUIVO.replace(/\./g, '\\.')}"\\?\\s*Não\\s*Sim`));
    await pergunta.getByRole('button', { name: 'Não' }).click();
    await expect(pergunta).toHaveCount(0);
    // Answering "Não" must leave the file in the list.
    await expect(nomes).toHaveText([ARQUIVO]);

    await arquivos.first().getByRole('button', { name: 'Excluir PDF' }).click();
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await expect(arquivos).toHaveCount(0);
    await expect(page.getByText('Nenhum PDF encontrado.')).toBeVisible();
    // Loading the list again shows that the file is gone from storage, not just from the screen.
    await page.reload();
    await expect(page.getByText('Nenhum PDF encontrado.')).toBeVisible();
  });
});
