/*
 * Checks how typed Pix keys are read, how a BR Code is built, and how the HTTP routes store a key
 * and charge a receivable. The first two groups call the functions directly; the last runs against
 * a real app for the entries of `bancos`. Codes are decoded by a local parser and their CRC is
 * computed by the `crc` package, so the builder does not vouch for itself. The route tests share
 * one app and one trainer and depend on their order: the first needs a trainer without a key, a
 * later one stores it, the charges use it, and the last removes it.
 */
import { crc16ccitt } from 'crc';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpf } from 'cpf-cnpj-validator';
import { lerChavePix, MENSAGEM_TIPO_AMBIGUO, tipoDaChaveGuardada, TIPOS_CHAVE_PIX } from '../src/pix/chave.ts';
import { montarBrCode, textoDoPix } from '../src/pix/br-code.ts';
import { auth, criarAluno, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/** The EMV fields of a BR Code, read here by hand so that the library is not its own judge. */
function lerEmv(texto: string): Map<string, string> {
  const campos = new Map<string, string>();
  let i = 0;
  while (i < texto.length) {
    const id = texto.slice(i, i + 2);
    // A field is a two-digit id, a two-digit length and the value: `5802BR` gives id 58, length 2
    // and value `BR`, and moves `i` on by 6.
    const tamanho = Number(texto.slice(i + 2, i + 4));
    // A length that is not numeric becomes NaN, which `isInteger` rejects; without this `i` would
    // turn into NaN and the loop would end early.
    if (!/^\d{2}$/.test(id) || !Number.isInteger(tamanho)) throw new Error(`bad EMV field at ${i}: ${texto.slice(i)}`);
    campos.set(id, texto.slice(i + 4, i + 4 + tamanho));
    i += 4 + tamanho;
  }
  // `slice` does not complain past the end, so a last field that claims too much length is stored
  // cut short. Only the position gives it away.
  if (i !== texto.length) throw new Error('EMV fields overrun the text');
  return campos;
}

/** What a payer's bank reads from a static code, and whether its CRC holds. */
function lerBrCode(payload: string) {
  const campos = lerEmv(payload);
  // Fields 26 and 62 hold nested fields in the same layout, so the same parser reads them. If
  // either is absent, `lerEmv` receives undefined and throws, which fails the test.
  const conta = lerEmv(campos.get('26')!);
  const adicionais = lerEmv(campos.get('62')!);
  // The CRC covers the payload up to and including its own id and length, `6304`, and leaves out
  // just the four hex digits at the end. The padding keeps a leading zero: 0xA3F must compare as
  // `0A3F`.
  const crcCalculado = crc16ccitt(payload.slice(0, -4)).toString(16).toUpperCase().padStart(4, '0');
  // `crcConfere` also demands that the CRC field comes last, with `6304` exactly eight characters
  // from the end.
  return {
    formato: campos.get('00'),
    gui: conta.get('00'),
    chave: conta.get('01'),
    moeda: campos.get('53'),
    valor: campos.get('54'),
    pais: campos.get('58'),
    nome: campos.get('59'),
    cidade: campos.get('60'),
    txid: adicionais.get('05'),
    crcConfere: payload.slice(-8, -4) === '6304' && campos.get('63') === crcCalculado,
  };
}

describe('Pix keys as typed', () => {
  // Punctuation and blanks are dropped, letters of a CNPJ go to upper case, and e-mails and random
  // keys go to lower case. A mobile gains `+55` when it has no country code, while `5511988887777`
  // gains only the plus sign.
  it.each([
    ['529.982.247-25', 'cpf', '52998224725'],
    [' 529.982.247 25 ', 'cpf', '52998224725'],
    ['11.222.333/0001-81', 'cnpj', '11222333000181'],
    ['11222333000181', 'cnpj', '11222333000181'],
    ['12.abc.345/01de-35', 'cnpj', '12ABC34501DE35'],
    ['Ana.Souza@Exemplo.com.br', 'email', 'ana.souza@exemplo.com.br'],
    ['(11) 98888-7777', 'celular', '+5511988887777'],
    ['+55 (21) 99876-5432', 'celular', '+5521998765432'],
    ['5511988887777', 'celular', '+5511988887777'],
    ['123E4567-E89B-42D3-A456-426614174000', 'aleatoria', '123e4567-e89b-42d3-a456-426614174000'],
  ])('takes %j as %s, kept as %s', (digitada, tipo, chave) => {
    expect(lerChavePix(digitada)).toEqual({ ok: true, tipo, chave });
  });

  // A refusal still names the kind it recognised. `111.111.111-11` is refused although its check
  // digits add up, because repeated digits are no valid CPF. The long e-mail has 70 + 12 = 82
  // characters, over the limit of 77.
  it.each([
    ['529.982.247-24', 'cpf', 'CPF, mas os dígitos verificadores não conferem'],
    ['111.111.111-11', 'cpf', 'CPF, mas os dígitos verificadores não conferem'],
    ['529.982.247', 'cpf', 'CPF, mas deve ter 11 dígitos (tem 9)'],
    ['11.222.333/0001-80', 'cnpj', 'CNPJ, mas os dígitos verificadores não conferem'],
    ['11.222.333/0001', 'cnpj', 'CNPJ, mas deve ter 14 caracteres (tem 12)'],
    ['00000000000000', 'cnpj', 'CNPJ, mas os dígitos verificadores não conferem'],
    ['ana@exemplo', 'email', 'e-mail, mas o endereço não é válido'],
    [`${'a'.repeat(70)}@exemplo.com`, 'email', 'e-mail, mas tem mais de 77 caracteres'],
    ['(11) 3333-4444', 'celular', 'celular, mas não é um celular'],
    ['(20) 98888-7777', 'celular', 'celular, mas o DDD ou o número não existem'],
    ['+1 415 555 2671', 'celular', 'celular, mas não é um número brasileiro'],
    ['123e4567-e89b-42d3-a456-42661417400', 'aleatoria', 'chave aleatória, mas deve ter 32 dígitos'],
  ])('refuses %j, recognised as %s', (digitada, tipo, trecho) => {
    // The row holds just the start of the reason, so `stringContaining` lets the message go on
    // after it.
    expect(lerChavePix(digitada)).toMatchObject({
      ok: false,
      tipo,
      mensagem: expect.stringContaining(`Chave Pix reconhecida como ${trecho}`),
    });
  });

  it.each(['', '   ', 'minha chave', '1234'])('recognises no kind in %j', (digitada) => {
    // The `^` binds to the first alternative only: the message either begins with `Informe` or has
    // `não reconhecida` somewhere in it.
    expect(lerChavePix(digitada)).toMatchObject({ ok: false, tipo: null, mensagem: expect.stringMatching(/^Informe|não reconhecida/) });
  });

  // Eleven digits pass the CPF check about once in a hundred mobiles: the trainer's kind decides.
  describe.each([
    ['11 98765-4374', 'a valid CPF and a valid mobile'],
    ['11987654374', 'a valid CPF and a valid mobile'],
    ['52998224725', 'a valid CPF only'],
    ['11988887777', 'a valid mobile only'],
  ])('the ambiguous %j (%s)', (digitada) => {
    it('is refused without a kind, asking for it', () => {
      // Being valid as one kind only does not help: `52998224725` is refused like the others, so
      // the shape of the input decides, not its check digits. `tipo` is null as for unrecognised
      // text, and the message tells the two apart.
      expect(lerChavePix(digitada)).toEqual({ ok: false, tipo: null, mensagem: MENSAGEM_TIPO_AMBIGUO });
    });

    it.each(TIPOS_CHAVE_PIX)('is checked as %s only when the trainer says so', (tipo) => {
      const lida = lerChavePix(digitada, tipo);
      // The rows typed with and without separators reduce to the same digits, so they share one
      // expectation.
      const digitos = digitada.replace(/\D/g, '');
      // The table holds the expected result for each kind and `[tipo]` picks one. The CPF verdict
      // comes from `cpf-cnpj-validator`: for 119876543 the check digits work out as 7 and 4, so
      // `11987654374` is valid both as a CPF and as a mobile.
      const esperado = {
        cpf: cpf.isValid(digitos) ? { ok: true, chave: digitos } : { ok: false, mensagem: 'CPF: os dígitos verificadores não conferem.' },
        cnpj: { ok: false, mensagem: 'CNPJ: deve ter 14 caracteres (tem 11).' },
        celular: ['11988887777', '11987654374'].includes(digitos)
          ? { ok: true, chave: `+55${digitos}` }
          : { ok: false, mensagem: 'Celular: o DDD ou o número não existem.' },
        email: { ok: false, mensagem: 'E-mail: o endereço não é válido.' },
        aleatoria: { ok: false, mensagem: 'Chave aleatória: deve ter 32 dígitos hexadecimais no formato 8-4-4-4-12.' },
      }[tipo];
      expect(lida).toMatchObject({ ...esperado, tipo });
    });
  });

  // Near misses are refused, not repaired: a random key without hyphens or inside braces is
  // recognised, but the trainer has to type it in the 8-4-4-4-12 form.
  it.each([
    ['ana@exemplo.com.', 'email', 'E-mail: o endereço não é válido.'],
    ['ana@-exemplo.com.br', 'email', 'E-mail: o endereço não é válido.'],
    ['ana@exemplo.-com.br', 'email', 'E-mail: o endereço não é válido.'],
    ['.ana@exemplo.com.br', 'email', 'E-mail: o endereço não é válido.'],
    ['+55 21 7123-4567', 'celular', 'Celular: o número deve ter 9 dígitos começando por 9, além do DDD.'],
    ['123e4567e89b42d3a456426614174000', 'aleatoria', 'Chave aleatória: use o formato com hífens (8-4-4-4-12).'],
    ['{123e4567-e89b-42d3-a456-426614174000}', 'aleatoria', 'Chave aleatória: use o formato com hífens (8-4-4-4-12).'],
  ] as const)('refuses %j as %s, said or recognised', (digitada, tipo, mensagem) => {
    expect(lerChavePix(digitada, tipo)).toMatchObject({ ok: false, tipo, mensagem });
    // Without a stated kind the message is worded differently, so only the recognised kind is
    // compared here.
    expect(lerChavePix(digitada)).toMatchObject({ ok: false, tipo });
  });

  // A stored key needs no kind beside it: a mobile is kept with `+55`, so eleven bare digits can
  // be read as a CPF without ambiguity.
  it.each([
    ['52998224725', 'cpf'],
    ['11222333000181', 'cnpj'],
    ['+5511988887777', 'celular'],
    ['ana@exemplo.com.br', 'email'],
    ['123e4567-e89b-42d3-a456-426614174000', 'aleatoria'],
    [null, null],
  ])('reads the stored %j as %s', (chave, tipo) => {
    expect(tipoDaChaveGuardada(chave)).toBe(tipo);
  });
});

describe('BR Code of a charge', () => {
  // Name and city lose their accents, go to upper case and are cut at 25 and 15 characters, while
  // the key is written unchanged. Amounts come in as cents: 5 becomes `0.05`.
  it.each([
    [
      { chave: '+5511988887777', nome: 'Ana Souza', cidade: 'São Paulo', centavos: 15000, txid: 'RECEB42' },
      'ANA SOUZA',
      'SAO PAULO',
      '150.00',
    ],
    [
      { chave: '52998224725', nome: 'Conceição Araújo Gonçalves Júnior', cidade: 'Florianópolis', centavos: 5, txid: 'RECEB7' },
      'CONCEICAO ARAUJO GONCALVE',
      'FLORIANOPOLIS',
      '0.05',
    ],
    [
      {
        chave: 'ana.souza@exemplo.com.br',
        nome: 'Estúdio Ação & Forma',
        cidade: 'São José dos Campos',
        centavos: 999_999_999,
        txid: 'RECEB1234567890123456789',
      },
      'ESTUDIO ACAO & FORMA',
      'SAO JOSE DOS CA',
      '9999999.99',
    ],
  ])('carries key, amount, name and city without accents, txid and a CRC that holds (%#)', (cobranca, nome, cidade, valor) => {
    const code = montarBrCode(cobranca);
    expect(code).toMatchObject({ valor, txid: cobranca.txid });
    expect(lerBrCode(code.payload)).toEqual({
      formato: '01',
      gui: 'br.gov.bcb.pix',
      chave: cobranca.chave,
      moeda: '986',
      valor,
      pais: 'BR',
      nome,
      cidade,
      txid: cobranca.txid,
      crcConfere: true,
    });
  });

  it('is refused by its CRC once a single character changes', () => {
    const { payload } = montarBrCode({ chave: '+5511988887777', nome: 'Ana', cidade: 'Recife', centavos: 15000, txid: 'RECEB1' });
    // The replacement has the same length, so the fields still parse and the CRC alone can reveal
    // the change.
    expect(lerBrCode(payload.replace('150.00', '150.01')).crcConfere).toBe(false);
  });

  // Case is kept here, so the capitals in a BR Code are added outside this function. Dropping the
  // emoji leaves two blanks, which collapse into one, and the cut comes last.
  it.each([
    ['Ação', 25, 'Acao'],
    ['  Maria   da  Penha ', 25, 'Maria da Penha'],
    ['Zoë 💪 Fit', 25, 'Zoe Fit'],
    ['Ribeirão das Neves', 15, 'Ribeirao das Ne'],
  ])('writes %j as %j', (texto, maximo, esperado) => {
    expect(textoDoPix(texto, maximo as number)).toBe(esperado);
  });
});

describe.each(bancos)('Pix charges of receivables (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let outro: PersonalDeTeste;
  let alunoid: number;

  // `outro` exists to test access across trainers; the only student belongs to `p`.
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Ana Souza');
    outro = await criarPersonal(t, 'Outro Personal');
    alunoid = (await criarAluno(t, p.token, { nome: 'Camila Rocha' })).id;
  });
  afterAll(() => t.fechar());

  // Spreading an undefined `payload` adds no property, so a GET goes out without a body.
  const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = p.token) =>
    t.app.inject({ method, url: `/api${url}`, headers: auth(token), ...(payload && { payload }) });
  // Sends no `pixTipo`, which makes it the older body that gets refused for an ambiguous key.
  const salvarPix = (
    pixChave: string | null,
    pixNome: string | null = 'Ana Souza',
    pixCidade: string | null = 'São Paulo',
    token = p.token,
  ) => pedir('PUT', '/personal/personal/pix', { pixChave, pixNome, pixCidade }, token);
  // Status 2 means received and so carries a receipt date. The status check inside shows the
  // response body on failure and lets callers use the id directly.
  const novoRecebimento = async (valor: string, statusid = 1) => {
    const r = await pedir('POST', '/financeiro/recebimentoInsert', {
      id: null,
      alunoid,
      datavcto: '2026-12-28',
      datarcto: statusid === 2 ? '2026-12-28' : null,
      valor,
      formapagtoid: 2,
      statusid,
    });
    expect(r.statusCode, r.body).toBe(200);
    return r.json().id as number;
  };
  const cobrar = (id: number, token = p.token) => pedir('POST', '/financeiro/recebimentoPix', { id }, token);

  // Has to run before a test stores a key for `p`, since the trainer is shared.
  it('answers 409 with the way to Settings while the trainer has no key', async () => {
    const id = await novoRecebimento('150.00');
    const r = await cobrar(id);
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ mensagem: 'Cadastre sua chave Pix em Configurações.', error: 'sem_chave_pix' });
  });

  it('stores the key as the Pix directory holds it and answers the profile', async () => {
    const r = await salvarPix('(11) 98888-7777', '  Ana   Souza Personal Trainer Ltda  ', 'São José dos Campos');
    expect(r.statusCode, r.body).toBe(200);
    // The stored name has its blanks collapsed and is cut to 25 characters, the city to 15, but
    // both keep their accents; these go only when the code is built. The trainer's own `nome` is
    // left alone.
    expect(r.json()).toMatchObject({
      id: p.personalid,
      nome: 'Ana Souza',
      pixChave: '+5511988887777',
      pixNome: 'Ana Souza Personal Traine',
      pixCidade: 'São José dos Ca',
    });
    expect((await pedir('GET', '/personal/personal/me')).json()).toMatchObject({ pixChave: '+5511988887777', pixTipo: 'celular' });
  });

  it('stores an ambiguous key as the kind the trainer chose, and asks an older body for the kind', async () => {
    const semTipo = await salvarPix('11 98765-4374');
    expect(semTipo.statusCode).toBe(400);
    expect(semTipo.json()).toEqual({ mensagem: MENSAGEM_TIPO_AMBIGUO, error: 'dados_invalidos' });
    // The refused save must leave the earlier key in place.
    expect((await pedir('GET', '/personal/personal/me')).json()).toMatchObject({ pixChave: '+5511988887777', pixTipo: 'celular' });

    // The same typed text is stored as `11987654374` when called a CPF and as `+5511987654374`
    // when called a mobile.
    const comoCpf = await pedir('PUT', '/personal/personal/pix', {
      pixChave: '11 98765-4374',
      pixTipo: 'cpf',
      pixNome: 'Ana',
      pixCidade: 'Recife',
    });
    expect(comoCpf.json()).toMatchObject({ pixChave: '11987654374', pixTipo: 'cpf' });
    const comoCelular = await pedir('PUT', '/personal/personal/pix', {
      pixChave: '11 98765-4374',
      pixTipo: 'celular',
      pixNome: '  Ana   Souza Personal Trainer Ltda  ',
      pixCidade: 'São José dos Campos',
    });
    expect(comoCelular.json()).toMatchObject({ pixChave: '+5511987654374', pixTipo: 'celular' });
    expect((await pedir('GET', '/personal/personal/me')).json()).toMatchObject({ pixChave: '+5511987654374', pixTipo: 'celular' });
    // Puts back the key, name and city that the following tests expect to find.
    expect((await salvarPix('(11) 98888-7777', '  Ana   Souza Personal Trainer Ltda  ', 'São José dos Campos')).statusCode).toBe(200);
  });

  it.each([
    [
      'a CPF with wrong check digits',
      '529.982.247-24',
      'Ana',
      'Recife',
      'Chave Pix reconhecida como CPF, mas os dígitos verificadores não conferem.',
    ],
    [
      'a landline',
      '(11) 3333-4444',
      'Ana',
      'Recife',
      'Chave Pix reconhecida como celular, mas não é um celular (o Pix aceita apenas celulares).',
    ],
    ['no receiver name', '529.982.247-25', '   ', 'Recife', 'Informe o nome do recebedor (até 25 caracteres).'],
    ['no city', '529.982.247-25', 'Ana', null, 'Informe a cidade do recebedor (até 15 caracteres).'],
  ])('refuses %s with a 400 that says what is wrong, keeping the stored key', async (_caso, chave, nome, cidade, mensagem) => {
    const r = await salvarPix(chave, nome, cidade);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ mensagem, error: 'dados_invalidos' });
    expect((await pedir('GET', '/personal/personal/me')).json().pixChave).toBe('+5511988887777');
  });

  it("charges a receivable with the trainer's key, its amount and its id as txid", async () => {
    const id = await novoRecebimento('150.00');
    const r = await cobrar(id);
    expect(r.statusCode, r.body).toBe(200);
    const { payload, valor, txid } = r.json();
    // The txid ties the payment to the receivable: id 42 gives `RECEB42`.
    expect({ valor, txid }).toEqual({ valor: '150.00', txid: `RECEB${id}` });
    expect(lerBrCode(payload)).toMatchObject({
      chave: '+5511988887777',
      valor: '150.00',
      nome: 'ANA SOUZA PERSONAL TRAINE',
      cidade: 'SAO JOSE DOS CA',
      txid: `RECEB${id}`,
      crcConfere: true,
    });
  });

  // The trainer has a key at this point, so the 409 comes from the receivable itself, and
  // `cobranca_recusada` sets it apart from `sem_chave_pix`.
  it.each([
    ['already received', '80.00', 2, 'Este recebimento já foi recebido.'],
    ['cancelled', '80.00', 4, 'Este recebimento está cancelado.'],
    ['of no amount', '0.00', 1, 'Este recebimento não tem valor a cobrar.'],
  ])('answers 409 for a receivable %s', async (_caso, valor, statusid, mensagem) => {
    const r = await cobrar(await novoRecebimento(valor, statusid));
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ mensagem, error: 'cobranca_recusada' });
  });

  it("answers 404 for another trainer's receivable, even when that trainer has a key", async () => {
    const id = await novoRecebimento('150.00');
    // The other trainer gets a key first, so a missing key cannot be the reason for the refusal.
    expect((await salvarPix('ana@exemplo.com.br', 'Outro', 'Recife', outro.token)).statusCode).toBe(200);
    const r = await cobrar(id, outro.token);
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ mensagem: 'Recebimento não encontrado.', error: 'nao_encontrado' });
  });

  // Runs last because it leaves the shared trainer without a key. Name and city are cleared along
  // with it.
  it('removes the Pix data with an empty key, after which charges ask for one again', async () => {
    const r = await salvarPix('', null, null);
    expect(r.json()).toMatchObject({ pixChave: null, pixNome: null, pixCidade: null });
    expect((await cobrar(await novoRecebimento('10.00'))).statusCode).toBe(409);
  });
});
