/**
 * Malformed requests to every route of the API document, made from the route's own body
 * schema and its valid example (test/rotas-api.ts): each must get a 4xx with a JSON
 * `mensagem`, never a 5xx, and must store nothing.
 * The seed is fixed (FC_SEED overrides it); fast-check prints seed and path of a failure.
 */
import { Readable } from 'node:stream';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';
import type { Operacao } from './documento-api.ts';
import { criarContexto, pedido, tokenPara } from './pedidos-api.ts';
import { contarLinhas, retratoDoBanco, tabelasDoBanco } from './retrato-do-banco.ts';
import { exemploDe, multipartDe, PNG_MINIMO, type Contexto, type CorpoMultipart } from './rotas-api.ts';
import {
  casos,
  comCorpo,
  comParametros,
  comprimentoErrado,
  comQuery,
  dataInvalida,
  fusoInvalido,
  jsonInvalido,
  limitesDe,
  type Lugar,
  lugaresDaRota,
  maxLengthDe,
  numeroErrado,
  numerosCrus,
  operacoes,
  paraComprimentos,
  paraDatas,
  paraExtras,
  paraNumeros,
  paraObrigatorios,
  paraTextos,
  paraTiposErrados,
  pareceData,
  rota,
  textoCom,
  tipoErrado,
  tiposAceitos,
  tiposDeConteudoErrados,
} from './valores-invalidos.ts';

/**
 * An unset FC_SEED gives the fixed number. Whatever is taken is printed by beforeAll, so that a
 * run can be repeated with the same value.
 */
const SEMENTE = Number(process.env.FC_SEED ?? 20261223);
/** Runs per route and kind of fault; PostgreSQL gets a smaller share. */
const RODADAS = { sqlite: 30, postgres: 6 } as const;
/**
 * Compared with the request counter by the last case, on SQLite alone. It catches a list of routes
 * or places that has quietly shrunk, which would otherwise just leave fewer cases that pass.
 */
const MINIMO_DE_PEDIDOS = 10_000;

/** One seed per route and fault, from the run's seed: each route meets other values, and each failure replays. */
function semente(...partes: string[]): number {
  // A 32-bit hash, xor and then multiply per character. Math.imul keeps the low 32 bits of the
  // product, where a plain `*` would pass 2^53 and lose them to rounding.
  let h = 0x811c9dc5;
  for (const ch of partes.join(' ')) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193);
  // The xor lets a new FC_SEED move the seed of each route and fault at once, while equal parts
  // under an equal FC_SEED give an equal number. The result is a signed 32-bit integer and may be
  // negative.
  return (SEMENTE ^ h) | 0;
}

// The cases share one app, one trainer and one set of records, and the last ones judge what the
// earlier ones did to them. A case that sends a valid, storing request here would break the row
// counts for its neighbours.
describe.each(bancos)('malformed input (%s)', (banco) => {
  const numRuns = RODADAS[banco];
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let ctx: Contexto;
  let tabelas: string[];
  // Rows per table after the latest request, not at the start: `tentar` moves it on each time.
  let contagem: Record<string, number>;
  // Contents of the tables before the first malformed request. It stays as it is until the
  // snapshot case at the end.
  let retrato: Record<string, string[]>;
  let enviados = 0;

  // The trainer and the sample records come first, and the counts and the snapshot after them.
  // Taken earlier, they would blame the fixtures' own rows on the first malformed request.
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Personal Entrada');
    ctx = await criarContexto(t, p.token, 'Entrada');
    tabelas = await tabelasDoBanco(t.app.db);
    contagem = await contarLinhas(t.app.db, tabelas);
    retrato = await retratoDoBanco(t.app.db, tabelas);
    console.info(`malformed input (${banco}): fast-check seed ${SEMENTE}, ${numRuns} runs per route and fault`);
  });
  afterAll(async () => {
    console.info(`malformed input (${banco}): ${enviados} requests`);
    await t.fechar();
  });

  // What a fault changes in an otherwise valid request. A part left out keeps the value of the
  // valid one, so that the refusal can be put down to the fault alone.
  interface Tentativa {
    payload?: string | Buffer | Readable;
    headers?: Record<string, string>;
    url?: string;
    /** The one status this fault must get; any 4xx otherwise. */
    status?: number;
  }

  /** Sends a malformed request and checks the answer and that no table grew or shrank. */
  async function tentar(op: Operacao, tentativa: Tentativa) {
    // The valid request of the route, with a token picked for that route. Headers are merged key
    // by key, so a fault that sets `content-type` leaves the authorization in place.
    const base = pedido(op, ctx, tokenPara(op, ctx, p.token));
    const r = await t.app.inject({
      method: base.method,
      url: tentativa.url ?? base.url,
      headers: { ...base.headers, ...tentativa.headers },
      ...(tentativa.payload !== undefined ? { payload: tentativa.payload } : base.payload ? { payload: base.payload } : {}),
    });
    // Counted once the answer is there and before it is judged, so a request that fails its check
    // counts too.
    enviados++;
    const resumo = `${op.chave} answered ${r.statusCode}: ${r.body.slice(0, 300)}`;
    // Counted before any other check, so that one fault is reported once and not again by the next request.
    const antes = contagem;
    contagem = await contarLinhas(t.app.db, tabelas);
    // With a `status`, just that number passes; without one, 400 to 499 does. So a 404 is fine for
    // a fault with no status, while a 200 or a 500 throws with the start of the answer in the
    // message.
    if (tentativa.status !== undefined ? r.statusCode !== tentativa.status : r.statusCode < 400 || r.statusCode > 499) {
      throw new Error(resumo);
    }
    // This sees rows added or removed. An update in place leaves the counts equal and shows up
    // later, in the case that compares the whole snapshot.
    if (JSON.stringify(contagem) !== JSON.stringify(antes)) throw new Error(`rows changed after ${resumo}`);
    // The prefix test lets a charset parameter through. A missing header becomes the text
    // "undefined" and fails here, before JSON.parse can throw a less telling error.
    if (!String(r.headers['content-type']).startsWith('application/json')) throw new Error(`not JSON: ${resumo}`);
    const corpo = JSON.parse(r.body) as { mensagem?: unknown };
    if (typeof corpo.mensagem !== 'string' || corpo.mensagem === '') throw new Error(`no mensagem: ${resumo}`);
    return corpo;
  }

  /** `tentar` for properties, which must not return a value (fast-check reads it as the verdict). */
  const conferir = async (op: Operacao, tentativa: Tentativa) => {
    await tentar(op, tentativa);
  };

  /** A property over the places of a route that a fault applies to. */
  function emLugares<T>(
    op: Operacao,
    nome: string,
    falha: (l: Lugar) => fc.Arbitrary<T> | undefined,
    tentativa: (l: Lugar, valor: T) => Tentativa,
  ) {
    // A place for which `falha` gives undefined drops out, and the others keep their place paired
    // with the value, so that `tentativa` knows where to put it. At least one must remain, because
    // fc.oneof throws when given nothing; the route lists passed to it.each have to see to that.
    const arbs = lugaresDaRota(op, ctx).flatMap((l) => {
      const arb = falha(l);
      return arb ? [arb.map((v) => [l, v] as const)] : [];
    });
    // The runs are shared among the places of the route: with 30 runs and five places, each is met
    // about six times. The promise is returned for vitest to await.
    return fc.assert(
      fc.asyncProperty(fc.oneof(...arbs), ([l, v]) => conferir(op, tentativa(l, v))),
      { numRuns, seed: semente(op.chave, nome) },
    );
  }

  // JSON.stringify(undefined) is undefined, and `tentar` would then send the valid body instead.
  // Faults given to this helper must therefore be values that JSON can write.
  const json = (corpo: unknown): Tentativa => ({ payload: JSON.stringify(corpo) });

  it.each(paraTiposErrados)('%s: values of the wrong type', (_c, op) =>
    emLugares(
      op,
      'tipos',
      (l) => tipoErrado(l.esquema),
      (l, v) => json(l.com(v)),
    ),
  );

  it.each(paraObrigatorios)('%s: required fields left out', async (_c, op) => {
    const base = exemploDe(op).corpo!(ctx) as Record<string, unknown>;
    // With minLength 1 at least one required field is missing from each body. If `nome` and
    // `endereco` are required, a run may draw [`nome`] and send the example with `endereco` and
    // its optional fields.
    await fc.assert(
      fc.asyncProperty(fc.subarray(op.corpo!.required!, { minLength: 1 }), (faltando) =>
        conferir(op, json(Object.fromEntries(Object.entries(base).filter(([k]) => !faltando.includes(k))))),
      ),
      { numRuns, seed: semente(op.chave, 'obrigatorios') },
    );
  });

  it.each(paraExtras)('%s: fields the route does not know', async (_c, op) => {
    const base = exemploDe(op).corpo!(ctx) as Record<string, unknown>;
    // Random keys that the schema knows are filtered out, as a known key with a random value would
    // test another fault, or none.
    const conhecidas = new Set(Object.keys(op.corpo!.properties ?? {}));
    const texto = JSON.stringify(base);
    // The tail of the example, to be glued behind a hand-written first key: `{"nome":"A"}` gives
    // `,"nome":"A"}`, and an empty `{}` gives just `}`, without a stray comma. The text is built
    // by hand because `__proto__: x` in an object literal sets the prototype, and JSON.stringify
    // would leave it out.
    const resto = texto.length > 2 ? `,${texto.slice(1)}` : '}';
    // Three kinds of extra field: a random key with a random JSON value, a near miss of a known
    // name (`nome` becomes `NOME_`), and keys that touch an object's prototype. The example's own
    // fields stay valid beside them.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc
            .tuple(fc.string({ minLength: 1, maxLength: 30 }), fc.jsonValue({ maxDepth: 2 }))
            .filter(([k]) => !conhecidas.has(k) && k !== '__proto__')
            .map(([k, v]) => JSON.stringify({ ...base, [k]: v })),
          fc
            .constantFrom(...(conhecidas.size ? [...conhecidas] : ['nome']))
            .map((k) => JSON.stringify({ ...base, [`${k.toUpperCase()}_`]: 1 })),
          fc.constantFrom(
            `{"__proto__":{"admin":true}${resto}`,
            `{"constructor":{"prototype":{"admin":true}}${resto}`,
            `{"__proto__":null${resto}`,
          ),
        ),
        (payload) => conferir(op, { payload }),
      ),
      { numRuns, seed: semente(op.chave, 'extras') },
    );
  });

  it.each(paraComprimentos)('%s: texts and lists beyond their limits', (_c, op) =>
    emLugares(
      op,
      'comprimentos',
      (l) => comprimentoErrado(l.esquema),
      (l, v) => json(l.com(v)),
    ),
  );

  it.each(paraNumeros)('%s: negative, enormous and fractional numbers', (_c, op) =>
    emLugares(
      op,
      'numeros',
      (l) => {
        // Numbers travel as JSON text, so that a raw spelling reaches the server as written.
        // Through a JavaScript number, 1e400 would become Infinity and be sent as null.
        const arb = numeroErrado(l.esquema);
        const lim = limitesDe(l.esquema);
        if (!arb) return undefined;
        // The raw spellings join in just where the schema bounds the number on both sides;
        // elsewhere the generated wrong numbers go alone.
        return lim?.min !== undefined && lim.max !== undefined
          ? fc.oneof(
              arb.map((n) => JSON.stringify(n)),
              fc.constantFrom(...numerosCrus),
            )
          : arb.map((n) => JSON.stringify(n));
      },
      (l, cru) => ({ payload: textoCom(l, cru) }),
    ),
  );

  // The text is kept one character short of its limit, so that the NUL fits and the length is not
  // what gets refused: a maxLength of 5 draws up to 4 characters. The remainder picks the spot,
  // from before the first character to after the last: `abc` with 6 gives 6 % 4 = 2, so the NUL
  // lands between `b` and `c`. The body as a whole is no text field and is left out.
  it.each(paraTextos)('%s: texts carrying a NUL character', (_c, op) =>
    emLugares(
      op,
      'nul',
      (l) =>
        tiposAceitos(l.esquema).has('string') && l.nome !== '(corpo)'
          ? fc
              .tuple(fc.string({ maxLength: Math.max(0, Math.min(maxLengthDe(l.esquema) ?? 20, 20) - 1) }), fc.nat())
              .map(([s, i]) => s.slice(0, i % (s.length + 1)) + '\u0000' + s.slice(i % (s.length + 1)))
          : undefined,
      (l, v) => json(l.com(v)),
    ),
  );

  it.each(casos(comCorpo))('%s: deep nesting', (_c, op) =>
    emLugares(
      op,
      'aninhamento',
      () => fc.tuple(fc.integer({ min: 2, max: 20_000 }), fc.constantFrom('[]', '{}')),
      (l, [profundidade, par]) => {
        // A depth of 3 gives `[[[]]]` or `{"a":{"a":{"a":1}}}`. Repeating text avoids
        // JSON.stringify, which recurses and can run out of stack at depths near 20,000.
        const abre = par === '[]' ? '[' : '{"a":';
        const fecha = par === '[]' ? ']' : '}';
        const miolo = par === '[]' ? '' : '1';
        return { payload: textoCom(l, abre.repeat(profundidade) + miolo + fecha.repeat(profundidade)) };
      },
    ),
  );

  it.each(paraDatas)('%s: impossible dates', (_c, op) =>
    emLugares(
      op,
      'datas',
      (l) => (pareceData(l.atual) ? dataInvalida : undefined),
      (l, v) => json(l.com(v)),
    ),
  );

  // Runs for the routes without a body too, since the header alone is at fault. The exact 400
  // keeps another refusal, such as a 404, from passing for this one.
  it.each(casos(operacoes))('%s: an X-Time-Zone that names no zone', (_c, op) =>
    fc.assert(
      fc.asyncProperty(fusoInvalido, (fuso) => conferir(op, { headers: { 'x-time-zone': fuso }, status: 400 })),
      { numRuns, seed: semente(op.chave, 'fuso') },
    ),
  );

  it.each(casos(comCorpo))('%s: invalid JSON', (_c, op) =>
    fc.assert(
      fc.asyncProperty(jsonInvalido(JSON.stringify(exemploDe(op).corpo!(ctx))), (payload) => conferir(op, { payload, status: 400 })),
      { numRuns, seed: semente(op.chave, 'json') },
    ),
  );

  // The body is the valid example, so that nothing but its content type can bring the refusal.
  it.each(casos(comCorpo))('%s: a body that is not JSON by its content type (415)', (_c, op) =>
    fc.assert(
      fc.asyncProperty(tiposDeConteudoErrados, (tipo) =>
        conferir(op, {
          headers: { 'content-type': tipo },
          payload: JSON.stringify(exemploDe(op).corpo!(ctx)),
          status: 415,
        }),
      ),
      { numRuns, seed: semente(op.chave, 'conteudo') },
    ),
  );

  it.each(casos(comCorpo))('%s: bodies beyond the size limit (413)', async (_c, op) => {
    // The wrapper `{"x":""}` is 8 characters, so the body is exactly `tamanho` bytes, from one
    // byte over the limit upwards. The limit has to stay below 1,200,000 for the range to exist.
    // Three runs are enough for bodies of this size.
    const limite = t.config.bodyLimitBytes;
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: limite + 1, max: 1_200_000 }), (tamanho) =>
        conferir(op, { payload: `{"x":"${'a'.repeat(tamanho - 8)}"}`, status: 413 }),
      ),
      { numRuns: 3, seed: semente(op.chave, 'tamanho') },
    );
    // Without a Content-Length, the limit holds while the body streams in.
    const pedaco = `"${'b'.repeat(64 * 1024)}",`;
    // Sixteen pieces of 65,539 bytes and three more make 1,048,627 bytes, 51 over 1 MiB. The
    // pieces join into a well-formed JSON array, so the size is the one fault, as long as the
    // configured limit is below that sum.
    const fluxo = Readable.from(['[', ...Array.from({ length: 16 }, () => pedaco), '1]']);
    await conferir(op, { payload: fluxo, status: 413 });
  });

  it.each(casos(comQuery))('%s: a malformed query string', async (_c, op) => {
    const [primeiro] = op.query;
    const max = primeiro!.schema.maxLength ?? 100;
    const caminho = op.caminho;
    // Five faults: no query at all, a value longer than the limit (or than 100 when the schema has
    // none), the parameter given twice, an unknown parameter beside it, and a value ending in NUL.
    // Names that the route does know are filtered out of the fourth.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.constant(caminho),
          fc.string({ minLength: max + 1, maxLength: max + 500 }).map((v) => `${caminho}?${new URLSearchParams({ [primeiro!.name]: v })}`),
          fc
            .tuple(fc.string(), fc.string())
            .map(([x, y]) => `${caminho}?${primeiro!.name}=${encodeURIComponent(x)}&${primeiro!.name}=${encodeURIComponent(y)}`),
          fc
            .tuple(fc.string({ minLength: 1, maxLength: 10 }), fc.string({ maxLength: 10 }))
            .filter(([k]) => !op.query.some((q) => q.name === k))
            .map(([k, v]) => `${caminho}?${new URLSearchParams({ [primeiro!.name]: 'abc', [k]: v })}`),
          fc.string({ maxLength: 20 }).map((v) => `${caminho}?${primeiro!.name}=${encodeURIComponent(`${v}\u0000`)}`),
        ),
        (url) => conferir(op, { url }),
      ),
      { numRuns, seed: semente(op.chave, 'query') },
    );
  });

  it.each(casos(comParametros))('%s: a malformed path parameter', async (_c, op) => {
    // Encoding keeps the value in one path segment, a `/` included, and also hides `$`, which
    // String.replace reads as a pattern in its replacement.
    const url = (valor: string) => op.caminho.replace(/\{\w+\}/, encodeURIComponent(valor));
    // Numbers of one to nine digits with no leading zero are filtered out, as they could be real
    // ids. The empty text goes too, because it would change the path itself. The listed 2147483648
    // is one more than a signed 32-bit integer holds.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.constantFrom('abc', '0', '-1', '1.5', '1e3', '2147483648', '99999999999999999999', ' 1', '\u0000'),
          fc.string({ maxLength: 30 }).filter((v) => !/^[1-9]\d{0,8}$/.test(v) && v !== ''),
        ),
        (valor) => conferir(op, { url: url(valor) }),
      ),
      { numRuns, seed: semente(op.chave, 'caminho') },
    );
  });

  // Faults these properties once found, kept as plain cases.
  const aluno = (c: Contexto, campos: object) => ({
    ...(exemploDe(rota('POST /api/aluno/alunoInsert')).corpo!(c) as object),
    ...campos,
  });
  // The columns are the case, the route, its body, extra headers, the status and the exact
  // message. The body is a function because the table is built before beforeAll has filled the
  // context.
  it.each<[string, string, (c: Contexto) => unknown, Record<string, string>, number, string]>([
    [
      'a NUL in a text, which PostgreSQL cannot store',
      'POST /api/local/locals',
      () => ({ nome: 'Sala\u00001', endereco: 'Rua A' }),
      {},
      400,
      'Os dados enviados contêm um caractere inválido.',
    ],
    [
      'a NUL in the name of a new account',
      'POST /api/auth/cadastro-personal',
      () => ({ tipoUsuario: 'personal', nome: 'Ana\u0000', email: 'nul@exemplo.com.br', senha: 'Senha@123' }),
      {},
      400,
      'Os dados enviados contêm um caractere inválido.',
    ],
    [
      'a NUL in a display field that is ignored',
      'POST /api/aluno/alunoInsert',
      (c) => aluno(c, { servico: '\u0000' }),
      {},
      400,
      'Os dados enviados contêm um caractere inválido.',
    ],
    [
      'a date with a UTC offset of 24 hours',
      'POST /api/aluno/alunoInsert',
      (c) => aluno(c, { datainicio: '1990-01-01T10:00:00+24:00' }),
      {},
      400,
      'Data de início inválida.',
    ],
    [
      'a date with an offset of 60 minutes',
      'POST /api/aluno/alunoInsert',
      (c) => aluno(c, { datanasc: '1990-01-01T10:00:00-03:60' }),
      {},
      400,
      'Data de nascimento inválida.',
    ],
    [
      'a JSON body sent as text/plain',
      'POST /api/local/locals',
      () => ({ nome: 'Sala', endereco: 'Rua A' }),
      { 'content-type': 'text/plain' },
      415,
      'Envie os dados como JSON.',
    ],
    ['null as the body', 'POST /api/local/locals', () => null, {}, 400, 'O corpo da requisição tem um tipo inválido.'],
  ])('refuses %s', async (_nome, chave, corpo, headers, status, mensagem) => {
    // `tentar` and not `conferir`, because the answer is needed to compare its message.
    const resposta = await tentar(rota(chave), { payload: JSON.stringify(corpo(ctx)), headers, status });
    expect(resposta.mensagem).toBe(mensagem);
  });

  describe('the one upload, "Já paguei"', () => {
    const upload = () => operacoes.find((o) => o.chave === 'POST /api/portal/pagamentoInformado')!;
    // Without a status, a 4xx of whichever number is accepted.
    const enviar = (corpo: CorpoMultipart, status?: number) => {
      const { payload, tipo } = multipartDe(corpo);
      return conferir(upload(), { payload, headers: { 'content-type': tipo }, ...(status ? { status } : {}) });
    };
    // A function for the same reason as above: `ctx` is still empty while the cases are being
    // declared.
    const id = () => String(ctx.ids.recebimento);
    const png = { nome: 'comprovante.png', tipo: 'image/png', dados: PNG_MINIMO };
    const cru = (texto: string, tipo = 'multipart/form-data; boundary=x') =>
      conferir(upload(), { payload: Buffer.from(texto), headers: { 'content-type': tipo } });

    // Each row breaks one thing and keeps the rest valid. The oversized file, for instance, still
    // begins as a real PNG, so its size is what the 413 answers.
    it.each([
      [
        'a file over 5 MB',
        () => ({ campos: { id: id() }, arquivo: { ...png, dados: Buffer.concat([PNG_MINIMO, Buffer.alloc(5 * 1024 * 1024 + 1)]) } }),
        413,
      ],
      ['text named .png', () => ({ campos: { id: id() }, arquivo: { ...png, dados: Buffer.from('não sou imagem') } }), 415],
      [
        'an HTML page sent as a PDF',
        () => ({
          campos: { id: id() },
          arquivo: { nome: 'a.pdf', tipo: 'application/pdf', dados: Buffer.from('<html><script>x</script></html>') },
        }),
        415,
      ],
      ['no id', () => ({ campos: {}, arquivo: png }), 400],
      ['an id that is no number', () => ({ campos: { id: '1 or 1=1' }, arquivo: png }), 400],
      ['an id of nobody', () => ({ campos: { id: '999999' }, arquivo: png }), 404],
      ['an unknown field', () => ({ campos: { id: id(), outro: 'x' }, arquivo: png }), 400],
      ['the file under another name', () => ({ campos: { id: id() } }), undefined],
    ] as Array<[string, () => CorpoMultipart, number | undefined]>)('%s is refused', async (caso, corpo, status) => {
      if (caso === 'the file under another name') {
        const { payload, tipo } = multipartDe({ campos: { id: id() }, arquivo: png });
        // latin1 maps each byte to one character and back, so the PNG survives the edit; UTF-8
        // would replace its invalid bytes. The part is renamed in the finished body, and this
        // row's own body and status are not used.
        const trocado = Buffer.from(payload.toString('latin1').replace('name="arquivo"', 'name="foto"'), 'latin1');
        await conferir(upload(), { payload: trocado, headers: { 'content-type': tipo }, status: 400 });
        return;
      }
      await enviar(corpo(), status);
    });

    it('refuses two files, a cut-off body, no boundary and JSON', async () => {
      const { payload, tipo } = multipartDe({ campos: { id: id() }, arquivo: png });
      const texto = payload.toString('latin1');
      // The closing delimiter gives way to a copy of everything from the file part to the end,
      // which brings a closing delimiter of its own: id, file, file, end.
      const dois = texto.replace(
        /--fronteira-de-teste-7c1--\r\n$/,
        texto.slice(texto.indexOf('--fronteira-de-teste-7c1\r\nContent-Disposition: form-data; name="arquivo"')),
      );
      await conferir(upload(), { payload: Buffer.from(dois, 'latin1'), headers: { 'content-type': tipo } });
      // The closing delimiter line is 28 bytes long, so cutting 30 removes it and the two bytes
      // before it.
      await conferir(upload(), { payload: payload.subarray(0, payload.length - 30), headers: { 'content-type': tipo } });
      await cru(texto, 'multipart/form-data');
      await conferir(upload(), {
        payload: JSON.stringify({ id: ctx.ids.recebimento }),
        headers: { 'content-type': 'application/json' },
        status: 415,
      });
    });

    // Content opening with the first two bytes of a JPEG, a PNG or a PDF is left out, which is
    // wider than the full signatures. What remains is declared image/png and must get a 415 on its
    // bytes.
    it('refuses any content that is not a JPEG, a PNG or a PDF', () =>
      fc.assert(
        fc.asyncProperty(
          fc
            .uint8Array({ minLength: 1, maxLength: 2048 })
            .filter((b) => !(b[0] === 0xff && b[1] === 0xd8) && !(b[0] === 0x89 && b[1] === 0x50) && !(b[0] === 0x25 && b[1] === 0x50)),
          (dados) => enviar({ campos: { id: id() }, arquivo: { ...png, dados: Buffer.from(dados) } }, 415),
        ),
        { numRuns, seed: semente('upload', 'conteudo') },
      ));
  });

  // Has to stay behind the cases that send requests. It compares contents, so it also finds a
  // changed value that left the row counts equal.
  it('stored and changed nothing', async () => {
    expect(await retratoDoBanco(t.app.db, tabelas)).toEqual(retrato);
  });

  // PostgreSQL makes a fifth of the runs and is not held to the minimum. The count builds up over
  // the whole block, so a run narrowed to a few cases falls short of it.
  if (banco === 'sqlite') {
    it(`sent at least ${MINIMO_DE_PEDIDOS} requests`, () => {
      expect(enviados).toBeGreaterThanOrEqual(MINIMO_DE_PEDIDOS);
    });
  }
});
