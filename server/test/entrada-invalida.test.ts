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
import {
  contarLinhas,
  criarContexto,
  exemploDe,
  operacoesDoDocumento,
  pedido,
  retratoDoBanco,
  tabelasDoBanco,
  tokenPara,
  type Contexto,
  type Esquema,
  type Operacao,
} from './rotas-api.ts';

const SEMENTE = Number(process.env.FC_SEED ?? 20261223);
/** Runs per route and kind of fault; PostgreSQL gets a smaller share. */
const RODADAS = { sqlite: 30, postgres: 6 } as const;
const MINIMO_DE_PEDIDOS = 10_000;

/** One seed per route and fault, from the run's seed: each route meets other values, and each failure replays. */
function semente(...partes: string[]): number {
  let h = 0x811c9dc5;
  for (const ch of partes.join(' ')) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193);
  return (SEMENTE ^ h) | 0;
}

const operacoes = await operacoesDoDocumento();
const casos = (lista: Operacao[]) => lista.map((o) => [o.chave, o] as const);
const rota = (chave: string) => operacoes.find((o) => o.chave === chave)!;

// ---- what a schema accepts ----

type TipoJson = 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'object' | 'array';
const todosOsTipos: TipoJson[] = ['string', 'integer', 'number', 'boolean', 'null', 'object', 'array'];

const membros = (s: Esquema): Esquema[] => s.anyOf ?? s.oneOf ?? [s];

function tiposAceitos(s: Esquema): Set<TipoJson> {
  if (s.anyOf || s.oneOf) return new Set(membros(s).flatMap((m) => [...tiposAceitos(m)]));
  if (s.enum && s.enum.every((v) => v === null)) return new Set(['null']);
  if (!s.type) return new Set(todosOsTipos);
  const tipos = new Set<TipoJson>([s.type as TipoJson]);
  if (s.type === 'number') tipos.add('integer');
  if (s.nullable) tipos.add('null');
  return tipos;
}

const maxLengthDe = (s: Esquema) => s.maxLength ?? membros(s).find((m) => m.type === 'string')?.maxLength;
const minLengthDe = (s: Esquema) => s.minLength ?? membros(s).find((m) => m.type === 'string')?.minLength;

function limitesDe(s: Esquema) {
  const aceitos = tiposAceitos(s);
  if (!aceitos.has('integer')) return undefined;
  const numerico = membros(s).find((m) => m.type === 'integer' || m.type === 'number') ?? s;
  const enumerados = (s.enum ?? numerico.enum)?.filter((v): v is number => typeof v === 'number');
  return {
    min: s.minimum ?? numerico.minimum,
    max: s.maximum ?? numerico.maximum,
    inteiro: !aceitos.has('number'),
    enumerados: enumerados?.length ? enumerados : undefined,
  };
}

// ---- where in a body a value goes ----

const CRU = '"@@valor-cru@@"';

interface Lugar {
  nome: string;
  esquema: Esquema;
  /** The example's value there. */
  atual: unknown;
  /** The body with `valor` there. */
  com(valor: unknown): unknown;
}

/** The body text with raw JSON text at a place (texts that JSON.stringify cannot make). */
const textoCom = (l: Lugar, cru: string) => JSON.stringify(l.com('@@valor-cru@@')).replace(CRU, cru);

function lugaresDe(esquema: Esquema, base: unknown): Lugar[] {
  const lugares: Lugar[] = [{ nome: '(corpo)', esquema, atual: base, com: (v) => v }];
  if (esquema.type === 'array' && esquema.items) {
    lugares.push({ nome: '[0]', esquema: esquema.items, atual: (base as unknown[])[0], com: (v) => [v] });
  }
  const obj = base as Record<string, unknown>;
  for (const [chave, s] of Object.entries(esquema.properties ?? {})) {
    lugares.push({ nome: chave, esquema: s, atual: obj[chave], com: (v) => ({ ...obj, [chave]: v }) });
    if (s.type === 'array' && s.items) {
      lugares.push({ nome: `${chave}[0]`, esquema: s.items, atual: undefined, com: (v) => ({ ...obj, [chave]: [v] }) });
    }
  }
  return lugares;
}

// ---- values that break a schema ----

const textoCurto = fc.string({ maxLength: 12 });
const valorDeTipo: Record<TipoJson, fc.Arbitrary<unknown>> = {
  string: textoCurto,
  integer: fc.integer(),
  number: fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
  boolean: fc.boolean(),
  null: fc.constant(null),
  object: fc.dictionary(textoCurto, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  array: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
};

/** A value of a type the schema does not take, or undefined when it takes any. */
function tipoErrado(s: Esquema): fc.Arbitrary<unknown> | undefined {
  const aceitos = tiposAceitos(s);
  const errados = todosOsTipos.filter((t) => !aceitos.has(t) && !(t === 'integer' && aceitos.has('number')));
  return errados.length ? fc.oneof(...errados.map((t) => valorDeTipo[t])) : undefined;
}

/** Texts and lists beyond their length limits. */
function comprimentoErrado(s: Esquema): fc.Arbitrary<unknown> | undefined {
  const opcoes: fc.Arbitrary<unknown>[] = [];
  const max = maxLengthDe(s);
  const min = minLengthDe(s);
  const unidade = fc.constantFrom('a', 'Z', '7', ' ', 'ç', 'ã', '😀', '中');
  if (max !== undefined) opcoes.push(fc.string({ unit: unidade, minLength: max + 1, maxLength: max + 3000 }));
  if (min) opcoes.push(fc.string({ unit: unidade, maxLength: min - 1 }));
  if (s.type === 'array' && s.maxItems !== undefined) {
    const item = s.items?.type === 'integer' ? fc.integer({ min: s.items.minimum ?? 0, max: s.items.maximum ?? 9 }) : fc.constant(1);
    opcoes.push(fc.array(item, { minLength: s.maxItems + 1, maxLength: s.maxItems + 600 }));
  }
  if (s.type === 'array' && s.uniqueItems && s.items?.type === 'integer') {
    opcoes.push(fc.integer({ min: s.items.minimum ?? 0, max: s.items.maximum ?? 9 }).map((n) => [n, n]));
  }
  return opcoes.length ? fc.oneof(...opcoes) : undefined;
}

const enormes = [1e308, -1e308, Number.MAX_VALUE, -Number.MAX_VALUE, 2 ** 53 + 2, -(2 ** 53) - 2, 2 ** 63, 2 ** 31, -(2 ** 31) - 1];

/** Numbers outside a field's range or list, and fractions where an integer goes. */
function numeroErrado(s: Esquema): fc.Arbitrary<unknown> | undefined {
  const lim = limitesDe(s);
  if (!lim || (lim.min === undefined && lim.max === undefined && !lim.enumerados && !lim.inteiro)) return undefined;
  const fora = (n: number) =>
    (lim.min !== undefined && n < lim.min) ||
    (lim.max !== undefined && n > lim.max) ||
    (lim.inteiro && !Number.isInteger(n)) ||
    (lim.enumerados !== undefined && !lim.enumerados.includes(n));
  const opcoes: fc.Arbitrary<number>[] = [fc.constantFrom(...enormes).filter(fora)];
  if (lim.max !== undefined) {
    opcoes.push(fc.integer({ min: Math.floor(lim.max) + 1, max: Math.floor(lim.max) + 1_000_000 }));
    opcoes.push(fc.double({ min: lim.max, max: 1e300, noNaN: true, minExcluded: true }));
  }
  if (lim.min !== undefined) {
    opcoes.push(fc.integer({ min: Math.ceil(lim.min) - 1_000_000, max: Math.ceil(lim.min) - 1 }));
    opcoes.push(fc.double({ max: lim.min, min: -1e300, noNaN: true, maxExcluded: true }));
  }
  if (lim.inteiro) opcoes.push(fc.double({ min: -1e6, max: 1e6, noNaN: true }).filter((n) => !Number.isInteger(n)));
  if (lim.enumerados) opcoes.push(fc.integer({ min: -1000, max: 1000 }));
  return fc.oneof(...opcoes).filter(fora);
}

/** Number texts JSON allows and JavaScript cannot hold. */
const numerosCrus = ['1e400', '-1e400', '123456789012345678901234567890', '-99999999999999999999999'];

const dois = (n: number) => String(n).padStart(2, '0');
const diaBom = fc
  .tuple(fc.integer({ min: 1990, max: 2030 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([a, m, d]) => `${a}-${dois(m)}-${dois(d)}`);

/** Texts that are no date on any calendar the app reads. */
const dataInvalida: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 1990, max: 2030 }),
      fc.oneof(fc.constant(0), fc.integer({ min: 13, max: 99 })),
      fc.integer({ min: 1, max: 28 }),
    )
    .map(([a, m, d]) => `${a}-${dois(m)}-${dois(d)}`),
  fc
    .tuple(
      fc.integer({ min: 1990, max: 2030 }),
      fc.integer({ min: 1, max: 12 }),
      fc.oneof(fc.constant(0), fc.integer({ min: 32, max: 99 })),
    )
    .map(([a, m, d]) => `${a}-${dois(m)}-${dois(d)}`),
  fc.constantFrom(
    '2025-02-29',
    '2026-02-29',
    '2026-02-30',
    '2026-02-31',
    '2026-04-31',
    '2026-06-31',
    '2026-09-31',
    '2026-11-31',
    '2100-02-29',
  ),
  fc
    .tuple(
      fc.oneof(fc.integer({ min: 0, max: 1899 }), fc.integer({ min: 3000, max: 9999 })),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 28 }),
    )
    .map(([a, m, d]) => `${String(a).padStart(4, '0')}-${dois(m)}-${dois(d)}`),
  fc.tuple(diaBom, fc.integer({ min: 24, max: 99 })).map(([d, h]) => `${d}T${dois(h)}:00:00.000Z`),
  fc.tuple(diaBom, fc.integer({ min: 60, max: 99 })).map(([d, m]) => `${d}T10:${dois(m)}:00.000Z`),
  fc.tuple(diaBom, fc.integer({ min: 60, max: 99 })).map(([d, s]) => `${d}T10:00:${dois(s)}.000Z`),
  fc
    .tuple(diaBom, fc.constantFrom('+', '-'), fc.integer({ min: 24, max: 99 }))
    .map(([d, sinal, h]) => `${d}T10:00:00${sinal}${dois(h)}:00`),
  fc.tuple(diaBom, fc.integer({ min: 60, max: 99 })).map(([d, m]) => `${d}T10:00:00-03:${dois(m)}`),
  fc.constantFrom(
    '2026-3-5',
    '2026/03/05',
    '05/03/2026',
    '20260305',
    '2026-03-05T',
    '2026-03-05T10',
    '2026-03-05T10:0',
    '2026-03-05X10:00',
    '2026-03-05T10:00:00ZZ',
    '2026-03-05T10:00:00+3',
    '+002026-03-05',
    'hoje',
    'NaN',
    'Invalid Date',
    'undefined',
    '0',
    '-1',
    'T10:00',
  ),
  fc.string({ minLength: 1, maxLength: 30 }).filter((s) => s.trim() !== '' && !/\d{4}-\d{2}-\d{2}/.test(s)),
);

const pareceData = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v);

function zonaConhecida(z: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: z });
    return true;
  } catch {
    return false;
  }
}

const zonas = Intl.supportedValuesOf('timeZone');
/** X-Time-Zone values that name no zone. */
const fusoInvalido = fc
  .oneof(
    fc.string({ unit: fc.constantFrom(...'abcxyzABCXYZ019/_-+:. '.split('')), minLength: 1, maxLength: 40 }),
    fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 100 }),
    fc.constantFrom(
      'America/Sao Paulo',
      'America/SaoPaulo',
      'Mars/Olympus_Mons',
      'UTC+3',
      '+03:00',
      '-0300',
      'GMT+25',
      'Etc/GMT+15',
      'Europe/',
      '/',
      '../../etc/passwd',
      'America/Sao_Paulo,UTC',
      'null',
      `America/${'A'.repeat(70)}`,
    ),
    fc
      .tuple(fc.constantFrom(...zonas), fc.nat(), fc.constantFrom('#', '/', ' ', '..', '%00', 'ç'))
      .map(([z, i, lixo]) => z.slice(0, i % z.length) + lixo + z.slice(i % z.length)),
  )
  .filter((z) => !zonaConhecida(z));

/** Texts that JSON.parse refuses. */
function jsonInvalido(textoValido: string): fc.Arbitrary<string> {
  return fc
    .oneof(
      fc.integer({ min: 0, max: Math.max(0, textoValido.length - 1) }).map((i) => textoValido.slice(0, i)),
      fc
        .tuple(fc.nat(), fc.constantFrom('{', '}', '[', ']', ',', ':', '"', "'", '\\', 'x', '\u0001'))
        .map(([i, c]) => textoValido.slice(0, i % textoValido.length) + c + textoValido.slice(i % textoValido.length)),
      fc.constantFrom(
        '',
        '{',
        '{"a":}',
        "{'a':1}",
        '{"a":1,}',
        '[1,]',
        'undefined',
        'NaN',
        '{"a":NaN}',
        '{"a":Infinity}',
        '{"a":"\u0000"}',
        '{"a":01}',
        '{"a":.5}',
        '{"a":"\\x41"}',
        '{"a":"\\ud83d"',
        '// comentário\n{}',
        '{}{}',
      ),
      fc.string({ maxLength: 60 }),
    )
    .filter((s) => {
      try {
        JSON.parse(s);
        return false;
      } catch {
        return true;
      }
    });
}

const tiposDeConteudoErrados = fc
  .oneof(
    fc.constantFrom(
      'text/plain',
      'text/plain; charset=utf-8',
      'text/html',
      'text/json',
      'application/xml',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=xyz',
      'application/octet-stream',
      'application/jsonp',
      'application/json-patch+json',
      'application/vnd.api+json',
      'application/javascript',
      'image/png',
      'json',
      '*/*',
    ),
    fc
      .tuple(fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 15 }), fc.string({ unit: 'grapheme-ascii', maxLength: 15 }))
      .map(([a, b]) => `${a}/${b}`),
  )
  .filter((ct) => ct.split(';')[0]!.trim().toLowerCase() !== 'application/json');

// ---- the routes each kind of fault applies to ----

const comCorpo = operacoes.filter((o) => o.corpo);
/** Places are computed from a stand-in body at collection time, to know which faults apply. */
const contextoFicticio: Contexto = {
  marca: 'x',
  ids: {
    local: 1,
    equipto: 1,
    aluno: 1,
    tabelaPreco: 1,
    alunoPlano: 1,
    recebimento: 1,
    agenda: 1,
    anamnese: 1,
    folga: 1,
    servico: 1,
    conta: 1,
  },
};
const lugaresDaRota = (op: Operacao, c: Contexto) => lugaresDe(op.corpo!, exemploDe(op).corpo!(c));
const rotasCom = (f: (l: Lugar, op: Operacao) => boolean) =>
  casos(comCorpo.filter((op) => lugaresDaRota(op, contextoFicticio).some((l) => f(l, op))));

const paraTiposErrados = rotasCom((l) => tipoErrado(l.esquema) !== undefined);
const paraComprimentos = rotasCom((l) => comprimentoErrado(l.esquema) !== undefined);
const paraNumeros = rotasCom((l) => numeroErrado(l.esquema) !== undefined);
const paraTextos = rotasCom((l) => l.nome !== '(corpo)' && tiposAceitos(l.esquema).has('string'));
const paraDatas = rotasCom((l) => pareceData(l.atual));
const paraObrigatorios = casos(comCorpo.filter((o) => (o.corpo!.required ?? []).length > 0));
const paraExtras = casos(comCorpo.filter((o) => o.corpo!.type === 'object'));
const comQuery = operacoes.filter((o) => o.query.length > 0);
const comParametros = operacoes.filter((o) => o.caminho.includes('{'));

describe.each(bancos)('malformed input (%s)', (banco) => {
  const numRuns = RODADAS[banco];
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let ctx: Contexto;
  let tabelas: string[];
  let contagem: Record<string, number>;
  let retrato: Record<string, string[]>;
  let enviados = 0;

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

  interface Tentativa {
    payload?: string | Readable;
    headers?: Record<string, string>;
    url?: string;
    /** The one status this fault must get; any 4xx otherwise. */
    status?: number;
  }

  /** Sends a malformed request and checks the answer and that no table grew or shrank. */
  async function tentar(op: Operacao, tentativa: Tentativa) {
    const base = pedido(op, ctx, tokenPara(op, ctx, p.token));
    const r = await t.app.inject({
      method: base.method,
      url: tentativa.url ?? base.url,
      headers: { ...base.headers, ...tentativa.headers },
      ...(tentativa.payload !== undefined ? { payload: tentativa.payload } : base.payload ? { payload: base.payload } : {}),
    });
    enviados++;
    const resumo = `${op.chave} answered ${r.statusCode}: ${r.body.slice(0, 300)}`;
    // Counted before any other check, so that one fault is reported once and not again by the next request.
    const antes = contagem;
    contagem = await contarLinhas(t.app.db, tabelas);
    if (tentativa.status !== undefined ? r.statusCode !== tentativa.status : r.statusCode < 400 || r.statusCode > 499) {
      throw new Error(resumo);
    }
    if (JSON.stringify(contagem) !== JSON.stringify(antes)) throw new Error(`rows changed after ${resumo}`);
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
    const arbs = lugaresDaRota(op, ctx).flatMap((l) => {
      const arb = falha(l);
      return arb ? [arb.map((v) => [l, v] as const)] : [];
    });
    return fc.assert(
      fc.asyncProperty(fc.oneof(...arbs), ([l, v]) => conferir(op, tentativa(l, v))),
      { numRuns, seed: semente(op.chave, nome) },
    );
  }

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
    await fc.assert(
      fc.asyncProperty(fc.subarray(op.corpo!.required!, { minLength: 1 }), (faltando) =>
        conferir(op, json(Object.fromEntries(Object.entries(base).filter(([k]) => !faltando.includes(k))))),
      ),
      { numRuns, seed: semente(op.chave, 'obrigatorios') },
    );
  });

  it.each(paraExtras)('%s: fields the route does not know', async (_c, op) => {
    const base = exemploDe(op).corpo!(ctx) as Record<string, unknown>;
    const conhecidas = new Set(Object.keys(op.corpo!.properties ?? {}));
    const texto = JSON.stringify(base);
    const resto = texto.length > 2 ? `,${texto.slice(1)}` : '}';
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
        const arb = numeroErrado(l.esquema);
        const lim = limitesDe(l.esquema);
        if (!arb) return undefined;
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
    const limite = t.config.bodyLimitBytes;
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: limite + 1, max: 1_200_000 }), (tamanho) =>
        conferir(op, { payload: `{"x":"${'a'.repeat(tamanho - 8)}"}`, status: 413 }),
      ),
      { numRuns: 3, seed: semente(op.chave, 'tamanho') },
    );
    // Without a Content-Length, the limit holds while the body streams in.
    const pedaco = `"${'b'.repeat(64 * 1024)}",`;
    const fluxo = Readable.from(['[', ...Array.from({ length: 16 }, () => pedaco), '1]']);
    await conferir(op, { payload: fluxo, status: 413 });
  });

  it.each(casos(comQuery))('%s: a malformed query string', async (_c, op) => {
    const [primeiro] = op.query;
    const max = primeiro!.schema.maxLength ?? 100;
    const caminho = op.caminho;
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
    const url = (valor: string) => op.caminho.replace(/\{\w+\}/, encodeURIComponent(valor));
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
    const resposta = await tentar(rota(chave), { payload: JSON.stringify(corpo(ctx)), headers, status });
    expect(resposta.mensagem).toBe(mensagem);
  });

  it('stored and changed nothing', async () => {
    expect(await retratoDoBanco(t.app.db, tabelas)).toEqual(retrato);
  });

  if (banco === 'sqlite') {
    it(`sent at least ${MINIMO_DE_PEDIDOS} requests`, () => {
      expect(enviados).toBeGreaterThanOrEqual(MINIMO_DE_PEDIDOS);
    });
  }
});
