/*
 * Follows one student's physical assessments through the whole product at phone size. An older
 * assessment is created through the API and a new one is typed into the step dialog; the same
 * figures are then looked for in the API's answer, the list, the comparison, the printed report,
 * the reopened dialog and the student's own page. For the report, pdfMostrado takes the PDF's
 * bytes out of the viewer and textoDoPdf turns them into lines that can be compared. The student's
 * part comes last because it replaces the trainer's login in the same page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BASE_URL, hoje } from '../env.ts';
import { umAluno, umLocal } from '../fixtures/cenario.ts';
import { emailUnico, entrarComo, linkDoEmail, SENHA_PADRAO, ultimoEmail, type Conta } from '../fixtures/conta.ts';
import { apiComo, expect, test } from '../fixtures/teste.ts';
import { guardarBlobs } from '../fixtures/blobs.ts';
import { foto } from '../fixtures/fotos.ts';

/** Every line of text of every page, runs on one baseline joined by a blank. */
async function textoDoPdf(bytes: Uint8Array): Promise<string[]> {
  // The slice gives pdf.js a copy, since it may take over the buffer it receives and leave the
  // caller's array empty.
  const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    const linhas: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const { items } = await (await pdf.getPage(n)).getTextContent();
      const porLinha = new Map<number, Array<{ x: number; texto: string }>>();
      for (const item of items) {
        // Marked-content entries have no str, and empty runs would only add stray blanks.
        if (!('str' in item) || item.str === '') continue;
        // Positions 4 and 5 of the transform are x and y. Rounding y puts runs at 700.2 and 699.8
        // on the same line, 700.
        const y = Math.round(item.transform[5]);
        porLinha.set(y, [...(porLinha.get(y) ?? []), { x: item.transform[4], texto: item.str }]);
      }
      // A PDF's y axis grows upwards, so the highest y comes first to read the page from top to
      // bottom.
      for (const [, runs] of [...porLinha.entries()].sort(([a], [b]) => b - a)) {
        linhas.push(
          runs
            .sort((a, b) => a.x - b.x)
            .map((r) => r.texto)
            .join(' ')
            .replace(/\s+/g, ' ')
            .trim(),
        );
      }
    }
    return linhas.filter((l) => l !== '');
  } finally {
    await pdf.destroy();
  }
}

/**
 * Returns the bytes of the PDF open in the dialog's viewer and closes the dialog. The viewer's
 * address carries a Blob URL, which is looked up in the page's blobsDoTeste map, so guardarBlobs
 * must have been called before the page was opened.
 */
async function pdfMostrado(page: Page): Promise<Uint8Array> {
  const quadro = page.locator('mat-dialog-container iframe');
  await expect(quadro).toHaveAttribute('src', /^\/viewer\/\?embedded=true&url=/, { timeout: 20_000 });
  // The src is relative; BASE_URL only serves to make it parseable so that the url parameter can
  // be read.
  const url = new URL((await quadro.getAttribute('src'))!, BASE_URL).searchParams.get('url')!;
  const numeros = await page.evaluate(async (u) => {
    const blob = (window as unknown as { blobsDoTeste: Map<string, Blob> }).blobsDoTeste.get(u);
    if (!blob) throw new Error(`no Blob behind ${u}`);
    // The bytes cross from the page to the test as a plain array of numbers and are made a
    // Uint8Array again at the end.
    return { tipo: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
  }, url);
  expect(numeros.tipo).toBe('application/pdf');
  await page.locator('mat-dialog-container').getByRole('button', { name: 'Fechar' }).click();
  await expect(quadro).toHaveCount(0);
  return Uint8Array.from(numeros.bytes);
}

/**
 * Turns '2026-06-17' into '17/06/2026'.
 */
const diaBR = (dia: string) => dia.split('-').reverse().join('/');

test.describe('physical assessments', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('entered by steps with the live result, compared, printed, and seen by the student', async ({
    page,
    request,
    conta,
    api,
  }, testInfo) => {
    // Kept for the end of the test, where the student registers with this code.
    const { codigoConvite } = await api.get<{ codigoConvite: string }>('/personal/personal/me');
    const email = emailUnico('rafa');
    const local = await api.post<{ id: number }>('/local/localInsert', umLocal({ nome: 'Studio Movla' }));
    const [servico] = await api.get<Array<{ id: number }>>('/servico/servicos');
    const aluno = await api.post<{ id: number }>(
      '/aluno/alunoInsert',
      umAluno({ nome: 'Rafael Souza', email, localid: local.id, servicoid: servico!.id }),
    );
    // An assessment of a month before, so that there is a previous one to compare with.
    const mesPassado = new Date(`${hoje()}T12:00:00Z`);
    // A day the shorter month lacks rolls over, so 31 March gives 3 March, which is still before
    // today. From January the month becomes -1, which is December of the year before.
    mesPassado.setUTCMonth(mesPassado.getUTCMonth() - 1);
    const antes = mesPassado.toISOString().slice(0, 10);
    await api.post('/avaliacao/avaliacao', {
      alunoid: aluno.id,
      data: antes,
      peso: '82',
      altura: '1,80',
      sexo: 'M',
      idade: 30,
      protocolo: 'pollock3',
      circCintura: '88',
      circQuadril: '96',
      dobraPeitoral: '17',
      dobraAbdominal: '22',
      dobraCoxa: '21',
    });

    // Has to come before the navigation, so that the Blobs the app creates later can be found.
    await guardarBlobs(page);
    await entrarComo(page, conta, `/avaliacoes/${aluno.id}`);
    await expect(page.getByRole('heading', { name: 'Avaliações' })).toBeVisible();
    await expect(page.getByTestId('avaliacao')).toHaveCount(1);

    // Step by step, typed with decimal commas as on a Brazilian keypad.
    await page.getByRole('button', { name: 'Nova avaliação' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByLabel('Data')).toHaveValue(diaBR(hoje()));
    await dialogo.getByLabel('Peso (kg)').fill('80,5');
    // Nobody typed the height in this dialog: it is carried over from the earlier assessment, and
    // the results below depend on it.
    await expect(dialogo.getByLabel('Altura (m)')).toHaveValue('1,80');
    await dialogo.getByLabel('Idade (anos)').fill('30');
    await dialogo.getByLabel('Cintura').fill('85');
    await dialogo.getByLabel('Quadril').fill('95,5');
    await foto(page, testInfo, 'avaliacao-medidas-390.png', { paginaInteira: true });
    // Each step has its "Próximo"; only the open step's is shown.
    const proximo = dialogo.getByRole('button', { name: 'Próximo' }).filter({ visible: true });
    await proximo.click();
    // No skinfold has been typed yet, so the message names all three that the protocol needs.
    await expect(dialogo.getByRole('status')).toHaveText('O protocolo Jackson & Pollock 3 dobras precisa de: Peitoral, Abdominal, Coxa.');
    await dialogo.getByLabel(/^Peitoral/).fill('15');
    await dialogo.getByLabel(/^Abdominal/).fill('18');
    // More than one label in the dialog can begin with Coxa; the last one is the skinfold.
    await dialogo.getByLabel(/^Coxa/).last().fill('20');
    await expect(dialogo.getByRole('status')).toHaveCount(0);
    await foto(page, testInfo, 'avaliacao-dobras-390.png', { paginaInteira: true });
    await proximo.click();
    const resultados = dialogo.getByTestId('resultados');
    // The body mass index is 80.5 / 1.80², or 80.5 / 3.24 = 24.846, shown as 24,85.
    await expect(resultados).toContainText('24,85 kg/m² (Peso normal)');
    // The folds add up to 15 + 18 + 20 = 53 mm; with age 30, the three-fold equation for men gives
    // a density of 1.06234.
    await expect(resultados).toContainText('1,06234 g/cm³');
    // Siri's equation, 495 / 1.06234 - 450, gives 15.95 % fat.
    await expect(resultados).toContainText('15,95 %');
    // Lean mass is the rest of the weight: 80.5 kg less 15.95 % leaves 67.66 kg.
    await expect(resultados).toContainText('67,66 kg');
    await foto(page, testInfo, 'avaliacao-resultados-390.png', { paginaInteira: true });
    // The wait starts before the click, so a quick answer cannot be missed.
    const salvo = page.waitForResponse((r) => r.url().endsWith('/api/avaliacao/avaliacao') && r.request().method() === 'POST');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    expect((await salvo).status()).toBe(200);
    await expect(dialogo).toHaveCount(0);

    // Read back through the API.
    const lista = await api.post<Array<{ data: string; peso: number; circQuadril: number; percentualGordura: number }>>(
      '/avaliacao/avaliacoes',
      {
        alunoid: aluno.id,
      },
    );
    // The API lists the oldest first and returns numbers for what was typed with commas. The older
    // fat percentage is taken from the answer itself; only the new one is fixed at 15.95.
    expect(lista.map((a) => [a.data, a.peso, a.circQuadril, a.percentualGordura])).toEqual([
      [antes, 82, 96, lista[0]!.percentualGordura],
      [hoje(), 80.5, 95.5, 15.95],
    ]);

    const linhas = page.getByTestId('avaliacao');
    await expect(linhas).toHaveCount(2);
    // The page lists the newest first, the reverse of the API's order.
    await expect(linhas.first()).toContainText(diaBR(hoje()));
    await expect(linhas.first()).toContainText('80,5 kg');
    // 80.5 - 82 is -1.5, written with the true minus sign (U+2212); a hyphen in the expected text
    // would not match.
    await expect(linhas.first()).toContainText('−1,5 kg');
    await foto(page, testInfo, 'avaliacao-lista-390.png', { paginaInteira: true });

    // The two side by side, the differences coloured.
    await linhas.nth(0).getByRole('checkbox').check();
    await linhas.nth(1).getByRole('checkbox').check();
    const comparacao = page.getByTestId('comparacao');
    // The columns run from older to newer, although the newer assessment was ticked first.
    await expect(comparacao.getByRole('columnheader')).toHaveText(['Medida', diaBR(antes), diaBR(hoje()), 'Diferença']);
    const peso = comparacao.getByRole('row', { name: /^Peso / });
    await expect(peso).toHaveText(/Peso\s*82 kg\s*80,5 kg\s*−1,5 kg/);
    await expect(peso.locator('td').last()).toHaveClass(/melhor/);
    await comparacao.scrollIntoViewIfNeeded();
    await foto(page, testInfo, 'avaliacao-comparacao-390.png', { paginaInteira: true });

    // The progress charts, each with its table for screen readers.
    await expect(page.getByRole('table', { name: 'Peso por avaliação' }).getByRole('row')).toHaveCount(3);

    // The report, with the previous one compared.
    await linhas.first().getByRole('button', { name: 'Gerar PDF' }).click();
    const relatorio = await pdfMostrado(page);
    fs.writeFileSync(testInfo.outputPath('avaliacao-relatorio.pdf'), relatorio);
    if (process.env.E2E_SHOTS_DIR) fs.writeFileSync(path.join(process.env.E2E_SHOTS_DIR, 'avaliacao-relatorio.pdf'), relatorio);
    const texto = await textoDoPdf(relatorio);
    // The listed lines may stand anywhere in the report and other lines are allowed. A table row
    // is one line here because textoDoPdf joins its cells by baseline.
    expect(texto).toEqual(
      expect.arrayContaining([
        'Relatório de Avaliação Física',
        expect.stringMatching(/^Profissional: Ana Personal/),
        expect.stringMatching(/^Aluno\/Paciente: Rafael Souza/),
        expect.stringMatching(new RegExp(`^Data: ${diaBR(hoje())}`)),
        '% de gordura 15,95 %',
        'Massa magra 67,66 kg',
        `Comparação com a avaliação de ${diaBR(antes)}`,
        'Peso 82 kg 80,5 kg −1,5 kg',
        'Evolução',
        'Peso (kg)',
      ]),
    );

    await page.setViewportSize({ width: 1280, height: 800 });
    await foto(page, testInfo, 'avaliacao-comparacao-1280.png', { paginaInteira: true });
    // An assessment opens again with what was saved, its results computed the same.
    await linhas
      .first()
      .getByRole('button', { name: `Abrir a avaliação de ${diaBR(hoje())}` })
      .click();
    await dialogo.getByRole('tab', { name: 'Resultados' }).click();
    await expect(dialogo.getByTestId('resultados')).toContainText('15,95 %');
    await foto(page, testInfo, 'avaliacao-resultados-1280.png', { paginaInteira: true });
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo).toHaveCount(0);

    // The student registers with the code; the verified e-mail links the account to the record.
    const cadastro = await request.post(`${BASE_URL}/api/auth/cadastro-aluno`, {
      data: { tipoUsuario: 'aluno', nome: 'Rafael Souza', email, senha: SENHA_PADRAO, codigoConvite },
    });
    expect(cadastro.status(), await cadastro.text()).toBe(200);
    // Everything in the mailed link up to /verify-email is replaced by the API's address, while
    // the query that follows is kept, so the request confirms the address without opening a page.
    const verificar = await request.get(
      linkDoEmail(await ultimoEmail(email, 'confirme seu e-mail'), '/verify-email').replace(
        /^.*\/verify-email/,
        `${BASE_URL}/api/auth/verify-email`,
      ),
    );
    expect(verificar.status(), await verificar.text()).toBe(200);
    const login = await request.post(`${BASE_URL}/api/auth/login`, { data: { email, password: SENHA_PADRAO } });
    // This account was registered by hand, so the object entrarComo and apiComo need is put
    // together here with the token from the login.
    const contaAluno: Conta = { nome: 'Rafael Souza', email, senha: SENHA_PADRAO, token: (await login.json()).token };
    // Seeing both assessments proves that the new account was linked to the trainer's record.
    expect(await apiComo(request, contaAluno).post<unknown[]>('/portal/avaliacoes', {})).toHaveLength(2);

    await page.setViewportSize({ width: 390, height: 844 });
    // Removes what the trainer's session left in localStorage before the student logs in on the
    // same page.
    await page.evaluate(() => localStorage.clear());
    await entrarComo(page, contaAluno, '/minhasAulas');
    await page.getByRole('navigation', { name: 'Menu do aluno' }).getByRole('link', { name: 'Minha evolução' }).click();
    await expect(page.getByRole('heading', { name: 'Minha evolução' })).toBeVisible();
    const minhas = page.getByTestId('minha-avaliacao');
    await expect(minhas).toHaveCount(2);
    // The change in weight is the same -1.5 kg the trainer saw; the brackets are escaped because
    // this is a pattern.
    await expect(minhas.first()).toHaveText(new RegExp(`^\\s*${diaBR(hoje())}\\s*80,5 kg \\(−1,5 kg\\)\\s*15,95 %`));
    await expect(page.getByRole('table', { name: '% de gordura por avaliação' }).getByRole('row')).toHaveCount(3);
    // Read-only: nothing to add, change or delete.
    await expect(page.getByRole('button', { name: /Nova avaliação|Excluir|Salvar/ })).toHaveCount(0);
    await foto(page, testInfo, 'minha-evolucao-390.png', { paginaInteira: true });
  });
});
