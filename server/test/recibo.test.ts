/*
 * Checks the PDF receipt of a received payment and the wording of amounts that it prints.
 * valorPorExtenso is called directly, while the receipt tests run once for each entry of bancos,
 * sending requests to an app through inject. Within one such run the tests share the app and the
 * trainer from beforeAll, and umAluno adds a fresh student with one receivable per call. PDFs are
 * compared as text extracted by the pdftotext command, which therefore has to be installed where
 * the tests run.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { valorPorExtenso } from '../src/routes/financeiro/recibo.ts';
import { cadastrar, entrar, novoEmail, SENHA, verificarEmail } from './contas.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/** The PDF's text as poppler reads it, its blanks closed up. */
const textoDoPdf = (pdf: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf }).toString('utf8').replace(/\s+/g, ' ');

describe('the amount in words', () => {
  // Amounts go in as whole cents. 100 and 1 cover the singular "real" and "centavo", 50 drops the
  // reais part altogether, and 200000000 needs "de" between "milhões" and "reais".
  it.each([
    [15050, 'cento e cinquenta reais e cinquenta centavos'],
    [100, 'um real'],
    [1, 'um centavo'],
    [50, 'cinquenta centavos'],
    [123456, 'mil duzentos e trinta e quatro reais e cinquenta e seis centavos'],
    [200000000, 'dois milhões de reais'],
  ])('%i cents → "%s"', (centavos, texto) => {
    expect(valorPorExtenso(centavos)).toBe(texto);
  });
});

describe.each(bancos)('"Recibo" (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;

  beforeAll(async () => {
    // The clock is set because the receipt prints its day of issue: "Campinas, 04/01/2027." below
    // depends on it.
    t = await criarApp(banco, { TEST_NOW: '2027-01-04T10:30:00-03:00' });
    p = await criarPersonal(t, 'Ana Souza');
    // The city and the Pix holder's name expected on the receipt come from this save.
    await t.app.inject({
      method: 'PUT',
      url: '/api/personal/personal/pix',
      headers: auth(p.token),
      payload: { pixChave: '(11) 98888-7777', pixNome: 'Ana S Personal', pixCidade: 'Campinas' },
    });
  });
  afterAll(() => t.fechar());

  // The record and the account share one e-mail, and the account signs up with the trainer's
  // invite code. Login comes after the e-mail is confirmed. statusid decides whether a payment
  // date is sent: only status 2 gets one.
  async function umAluno(statusid: number, cpf: string | null) {
    const email = novoEmail('recibo');
    const aluno = await criarAluno(t, p.token, { nome: 'Felipe Araújo', email, cpf });
    const perfil = await t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(p.token) });
    await cadastrar(t, 'aluno', { email, codigoConvite: perfil.json().codigoConvite });
    // Linked, and let into the portal, once the e-mail is confirmed.
    await verificarEmail(t, email);
    const token: string = (await entrar(t, email, SENHA)).json().token;
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/financeiro/recebimentoInsert',
      headers: auth(p.token),
      payload: {
        id: null,
        alunoid: aluno.id,
        datavcto: '2027-01-10',
        datarcto: statusid === 2 ? '2027-01-03' : null,
        valor: '150.50',
        formapagtoid: 2,
        statusid,
      },
    });
    return { token, id: r.json().id as number };
  }
  const recibo = (url: string, token: string, id: number) => t.app.inject({ method: 'POST', url, headers: auth(token), payload: { id } });

  it('prints the trainer, the Pix holder, the student and CPF, the amount in figures and words, the dates, the id and the city, for trainer and student alike', async () => {
    const a = await umAluno(2, '52998224725');
    // The CPF goes in as bare digits and is expected with its punctuation, 52998224725 as
    // 529.982.247-25.
    const doPersonal = await recibo('/api/financeiro/recibo', p.token, a.id);
    expect(doPersonal.statusCode, doPersonal.body).toBe(200);
    expect(doPersonal.headers['content-type']).toBe('application/pdf');
    const texto = textoDoPdf(doPersonal.rawPayload);
    for (const trecho of [
      'Recibo',
      `Nº ${a.id}`,
      'Recebi de Felipe Araújo, CPF 529.982.247-25 a importância de R$ 150,50 (cento e cinquenta reais e cinquenta centavos), referente ao vencimento de 10/01/2027, paga em 03/01/2027.',
      'Campinas, 04/01/2027.',
      'Ana Souza',
      'Chave Pix em nome de Ana S Personal',
    ]) {
      expect(texto).toContain(trecho);
    }
    const doAluno = await recibo('/api/portal/recibo', a.token, a.id);
    expect(doAluno.statusCode).toBe(200);
    // The texts are compared, not the bytes of the two PDFs.
    expect(textoDoPdf(doAluno.rawPayload)).toBe(texto);
  });

  it('leaves the CPF out when the register has none', async () => {
    const a = await umAluno(2, null);
    const texto = textoDoPdf((await recibo('/api/financeiro/recibo', p.token, a.id)).rawPayload);
    expect(texto).toContain('Recebi de Felipe Araújo a importância de R$ 150,50');
  });

  it.each([
    ['open', 1],
    ['renegotiated', 3],
    ['cancelled', 4],
  ])('answers 409 for an %s receivable', async (_caso, statusid) => {
    const a = await umAluno(statusid, null);
    const r = await recibo('/api/portal/recibo', a.token, a.id);
    expect(r.statusCode).toBe(409);
    expect(r.json().mensagem).toBe('Só há recibo de um pagamento recebido.');
  });

  it("answers 404 for another student's or another trainer's receivable", async () => {
    const [a, b] = [await umAluno(2, null), await umAluno(2, null)];
    // Both receivables have status 2, so a 404 here comes from whose they are and not from the
    // status, which would answer 409.
    expect((await recibo('/api/portal/recibo', b.token, a.id)).statusCode).toBe(404);
    const outro = await criarPersonal(t, 'Outro');
    expect((await recibo('/api/financeiro/recibo', outro.token, a.id)).statusCode).toBe(404);
  });
});
