import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cadastrar, entrar, lerClaims, novoEmail, SENHA, verificarEmail } from './contas.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import { multipartDe, PNG_MINIMO, type CorpoMultipart } from './rotas-api.ts';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n');
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64)]);

describe.each(bancos)('"Já paguei" (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let outro: PersonalDeTeste;

  beforeAll(async () => {
    t = await criarApp(banco, { TEST_NOW: '2027-01-04T10:30:00-03:00' });
    p = await criarPersonal(t, 'Ana Personal');
    outro = await criarPersonal(t, 'Outro Personal');
  });
  afterAll(() => t.fechar());

  /** A student of `personal` with an account and a receivable of 150,50 in the given status. */
  async function umAluno(personal: PersonalDeTeste, statusid = 1) {
    const email = novoEmail('pagante');
    const aluno = await criarAluno(t, personal.token, { nome: 'Felipe', email });
    const perfil = await t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(personal.token) });
    await cadastrar(t, 'aluno', { email, codigoConvite: perfil.json().codigoConvite });
    // Linked, and let into the portal, once the e-mail is confirmed.
    await verificarEmail(t, email);
    const token: string = (await entrar(t, email, SENHA)).json().token;
    expect(lerClaims(token)['alunoid']).toBe(aluno.id);
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/financeiro/recebimentoInsert',
      headers: auth(personal.token),
      payload: {
        id: null,
        alunoid: aluno.id,
        datavcto: '2027-01-10',
        datarcto: statusid === 2 ? '2027-01-10' : null,
        valor: '150.50',
        formapagtoid: 2,
        statusid,
      },
    });
    expect(r.statusCode, r.body).toBe(200);
    return { token, recebimento: r.json().id as number, alunoid: aluno.id };
  }

  const informar = (token: string, corpo: CorpoMultipart) => {
    const { payload, tipo } = multipartDe(corpo);
    return t.app.inject({
      method: 'POST',
      url: '/api/portal/pagamentoInformado',
      headers: { ...auth(token), 'content-type': tipo },
      payload,
    });
  };
  const comArquivo = (id: number, dados: Buffer, nome = 'comprovante.png', tipo = 'image/png'): CorpoMultipart => ({
    campos: { id: String(id) },
    arquivo: { nome, tipo, dados },
  });
  const doMes = async (personal = p) =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/api/financeiro/recebimentoLista',
        headers: auth(personal.token),
        payload: { ano: 2027, mes1a12: 1 },
      })
    ).json() as Array<{
      id: number;
      statusid: number;
      datarcto: string | null;
      pagamento_informado_em: string | null;
      comprovante: boolean;
      versao: number;
    }>;
  const comprovantes = async () => Number((await sql<{ n: number }>`select count(*) as n from comprovante`.execute(t.app.db)).rows[0]!.n);

  it.each([
    ['a PNG', PNG_MINIMO, 'image/png'],
    ['a JPEG named .pdf', JPEG, 'image/jpeg'],
    ['a PDF sent as an image', PDF, 'application/pdf'],
  ])('takes %s by its content, and shows it to that trainer and that student only', async (_caso, dados, tipo) => {
    const a = await umAluno(p);
    const r = await informar(a.token, comArquivo(a.recebimento, dados, 'foto.pdf', 'image/png'));
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toMatchObject({
      id: a.recebimento,
      statusid: 1,
      comprovante: true,
      pagamento_informado_em: expect.stringMatching(/^2027-01-04T13:3/),
    });
    expect((await doMes()).find((x) => x.id === a.recebimento)).toMatchObject({
      pagamento_informado_em: expect.stringMatching(/^2027-01-04T13:3/),
      comprovante: true,
    });
    for (const [url, token] of [
      ['/api/financeiro/comprovante', p.token],
      ['/api/portal/comprovante', a.token],
    ] as const) {
      const f = await t.app.inject({ method: 'GET', url: `${url}?id=${a.recebimento}`, headers: auth(token) });
      expect(f.statusCode).toBe(200);
      expect(f.headers['content-type']).toBe(tipo);
      expect(f.rawPayload.equals(dados)).toBe(true);
    }
    const alheio = await umAluno(p);
    const deOutroTreinador = await umAluno(outro);
    for (const [url, token] of [
      ['/api/portal/comprovante', alheio.token],
      ['/api/portal/comprovante', deOutroTreinador.token],
      ['/api/financeiro/comprovante', outro.token],
    ] as const) {
      const f = await t.app.inject({ method: 'GET', url: `${url}?id=${a.recebimento}`, headers: auth(token) });
      expect(f.statusCode).toBe(404);
    }
    expect((await informar(alheio.token, comArquivo(a.recebimento, PNG_MINIMO))).statusCode).toBe(404);
  });

  it.each([
    [
      'not an image or PDF by its content',
      comArquivo(0, Buffer.from('isto não é uma imagem, só texto')),
      415,
      'Envie uma foto (JPEG ou PNG) ou um PDF do comprovante.',
    ],
    ['over 5 MB', comArquivo(0, Buffer.concat([PNG_MINIMO, Buffer.alloc(5 * 1024 * 1024)])), 413, 'O comprovante pode ter no máximo 5 MB.'],
  ])('refuses a file %s in pt-BR and stores nothing', async (_caso, corpo, status, mensagem) => {
    const a = await umAluno(p);
    const antes = await comprovantes();
    const r = await informar(a.token, { ...corpo, campos: { id: String(a.recebimento) } });
    expect(r.statusCode, r.body).toBe(status);
    expect(r.json().mensagem).toBe(mensagem);
    expect(await comprovantes()).toBe(antes);
    expect((await doMes()).find((x) => x.id === a.recebimento)!.pagamento_informado_em).toBeNull();
  });

  it.each([
    ['received', 2],
    ['renegotiated', 3],
    ['cancelled', 4],
  ])('answers 409 on a %s receivable', async (_caso, statusid) => {
    const a = await umAluno(p, statusid);
    const r = await informar(a.token, comArquivo(a.recebimento, PNG_MINIMO));
    expect(r.statusCode, r.body).toBe(409);
    expect(r.json().mensagem).toBe('Este pagamento não está mais em aberto.');
  });

  it('"Confirmar recebimento" marks it received on the day told, under the version rule; "Não recebi" clears it and its file', async () => {
    const [a, b] = [await umAluno(p), await umAluno(p)];
    // Without a file, too.
    expect((await informar(a.token, { campos: { id: String(a.recebimento) } })).json()).toMatchObject({ comprovante: false });
    await informar(b.token, comArquivo(b.recebimento, PNG_MINIMO));
    const versao = (await doMes()).find((x) => x.id === a.recebimento)!.versao;
    const confirmar = (id: number, v?: number) =>
      t.app.inject({ method: 'POST', url: '/api/financeiro/pagamentoConfirmar', headers: auth(p.token), payload: { id, versao: v } });
    expect((await confirmar(a.recebimento, versao + 5)).statusCode).toBe(409);
    expect((await confirmar(a.recebimento, versao)).json()).toMatchObject({ statusid: 2 });
    expect((await doMes()).find((x) => x.id === a.recebimento)).toMatchObject({ statusid: 2, datarcto: '2027-01-04T03:00:00.000Z' });
    expect((await confirmar(a.recebimento)).statusCode).toBe(409);
    expect((await informar(a.token, comArquivo(a.recebimento, PNG_MINIMO))).statusCode).toBe(409);

    const antes = await comprovantes();
    const recusa = await t.app.inject({
      method: 'POST',
      url: '/api/financeiro/pagamentoRecusar',
      headers: auth(p.token),
      payload: { id: b.recebimento },
    });
    expect(recusa.json()).toMatchObject({ statusid: 1, pagamento_informado_em: null, comprovante: false });
    expect(await comprovantes()).toBe(antes - 1);
    expect((await confirmar(b.recebimento)).statusCode).toBe(409);
  });

  it("goes with the receivable's row", async () => {
    const a = await umAluno(p);
    await informar(a.token, comArquivo(a.recebimento, PNG_MINIMO));
    const antes = await comprovantes();
    await t.app.db.deleteFrom('recebimento').where('id', '=', a.recebimento).execute();
    expect(await comprovantes()).toBe(antes - 1);
  });
});
