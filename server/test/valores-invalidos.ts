/**
 * Malformed values for each place of a route's body schema, and the routes each kind of fault
 * applies to: the cases of entrada-invalida.test.ts.
 */
import fc from 'fast-check';
import { operacoesDoDocumento, type Esquema, type Operacao } from './documento-api.ts';
import { exemploDe, type Contexto } from './rotas-api.ts';

/**
 * Awaited at module load, because the route tables below must exist when the tests are collected,
 * before any hook runs.
 */
export const operacoes = await operacoesDoDocumento();
/**
 * Pairs each operation with its key, giving rows for `it.each` in which the key can fill the test
 * title.
 */
export const casos = (lista: Operacao[]) => lista.map((o) => [o.chave, o] as const);
/**
 * An unknown key yields undefined despite the `!`, so a mistyped route fails later, where the
 * result is used.
 */
export const rota = (chave: string) => operacoes.find((o) => o.chave === chave)!;

// ---- what a schema accepts ----

type TipoJson = 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'object' | 'array';
const todosOsTipos: TipoJson[] = ['string', 'integer', 'number', 'boolean', 'null', 'object', 'array'];

/**
 * Opens one level of a union; a plain schema counts as its own single member.
 */
const membros = (s: Esquema): Esquema[] => s.anyOf ?? s.oneOf ?? [s];

/**
 * Collects the JSON types a schema takes, joining the answers of all members of a union. A
 * nullable `number` gives number, integer and null; a schema without a type gives all seven.
 */
export function tiposAceitos(s: Esquema): Set<TipoJson> {
  if (s.anyOf || s.oneOf) return new Set(membros(s).flatMap((m) => [...tiposAceitos(m)]));
  // Checked before `type`, so an enum holding just null counts as null whatever type is written
  // beside it.
  if (s.enum && s.enum.every((v) => v === null)) return new Set(['null']);
  if (!s.type) return new Set(todosOsTipos);
  const tipos = new Set<TipoJson>([s.type as TipoJson]);
  // A whole number is also a valid `number`, but the reverse does not hold: an `integer` field
  // leaves `number` out.
  if (s.type === 'number') tipos.add('integer');
  if (s.nullable) tipos.add('null');
  return tipos;
}

/**
 * The schema's own limit wins, then that of the first string member. A union of a string with
 * `maxLength` 80 and null gives 80.
 */
export const maxLengthDe = (s: Esquema) => s.maxLength ?? membros(s).find((m) => m.type === 'string')?.maxLength;
const minLengthDe = (s: Esquema) => s.minLength ?? membros(s).find((m) => m.type === 'string')?.minLength;

/**
 * Returns undefined when no number is accepted. Limits on the schema itself win over those of its
 * first numeric member, and `inteiro` is true when fractions are refused.
 */
export function limitesDe(s: Esquema) {
  const aceitos = tiposAceitos(s);
  if (!aceitos.has('integer')) return undefined;
  const numerico = membros(s).find((m) => m.type === 'integer' || m.type === 'number') ?? s;
  // Drops null and texts from the list, so a nullable enum such as [1, 2, null] gives [1, 2].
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

/**
 * One position in a request body that can be given a bad value while the rest keeps the example's
 * values.
 */
export interface Lugar {
  nome: string;
  esquema: Esquema;
  /** The example's value there. */
  atual: unknown;
  /** The body with `valor` there. */
  com(valor: unknown): unknown;
}

/** The body text with raw JSON text at a place (texts that JSON.stringify cannot make). */
export const textoCom = (l: Lugar, cru: string) => JSON.stringify(l.com('@@valor-cru@@')).replace(CRU, cru);

/**
 * Lists the whole body, its first item if it is a list, each property, and the first item of each
 * list property. A body with `nome` and a list `dias` gives (corpo), nome, dias and dias[0].
 * Deeper nesting is not entered.
 */
function lugaresDe(esquema: Esquema, base: unknown): Lugar[] {
  const lugares: Lugar[] = [{ nome: '(corpo)', esquema, atual: base, com: (v) => v }];
  if (esquema.type === 'array' && esquema.items) {
    lugares.push({ nome: '[0]', esquema: esquema.items, atual: (base as unknown[])[0], com: (v) => [v] });
  }
  const obj = base as Record<string, unknown>;
  for (const [chave, s] of Object.entries(esquema.properties ?? {})) {
    // Builds a new object on every call, so the shared example is never changed and one place's
    // bad value cannot leak into another case.
    lugares.push({ nome: chave, esquema: s, atual: obj[chave], com: (v) => ({ ...obj, [chave]: v }) });
    if (s.type === 'array' && s.items) {
      // The example's item is not read here, so a date inside such a list does not put a route
      // into `paraDatas`.
      lugares.push({ nome: `${chave}[0]`, esquema: s.items, atual: undefined, com: (v) => ({ ...obj, [chave]: [v] }) });
    }
  }
  return lugares;
}

// ---- values that break a schema ----

const textoCurto = fc.string({ maxLength: 12 });
/**
 * `number` yields fractions alone, which keeps it apart from `integer`: a fraction can then serve
 * as a wrong type for an integer field.
 */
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
export function tipoErrado(s: Esquema): fc.Arbitrary<unknown> | undefined {
  const aceitos = tiposAceitos(s);
  // For a nullable string this leaves integer, number, boolean, object and array. For an integer
  // field `number` stays in, and stands for fractions.
  const errados = todosOsTipos.filter((t) => !aceitos.has(t) && !(t === 'integer' && aceitos.has('number')));
  return errados.length ? fc.oneof(...errados.map((t) => valorDeTipo[t])) : undefined;
}

/** Texts and lists beyond their length limits. */
export function comprimentoErrado(s: Esquema): fc.Arbitrary<unknown> | undefined {
  const opcoes: fc.Arbitrary<unknown>[] = [];
  const max = maxLengthDe(s);
  const min = minLengthDe(s);
  const unidade = fc.constantFrom('a', 'Z', '7', ' ', 'ç', 'ã', '😀', '中');
  // Length is counted in units, and an emoji is one unit but two UTF-16 code units. With a maximum
  // of 80 the shortest text has 81 units, too long by either count.
  if (max !== undefined) opcoes.push(fc.string({ unit: unidade, minLength: max + 1, maxLength: max + 3000 }));
  // A minimum of 0 is skipped, since no text is shorter than empty. With a minimum of 3, two emoji
  // count as two characters and are too short, though they fill four UTF-16 code units.
  if (min) opcoes.push(fc.string({ unit: unidade, maxLength: min - 1 }));
  if (s.type === 'array' && s.maxItems !== undefined) {
    // Integer items stay within their own range, so that the list's length is what breaks the
    // schema.
    const item = s.items?.type === 'integer' ? fc.integer({ min: s.items.minimum ?? 0, max: s.items.maximum ?? 9 }) : fc.constant(1);
    opcoes.push(fc.array(item, { minLength: s.maxItems + 1, maxLength: s.maxItems + 600 }));
  }
  if (s.type === 'array' && s.uniqueItems && s.items?.type === 'integer') {
    // A list of one number twice is the smallest that breaks `uniqueItems`, with both items in
    // range.
    opcoes.push(fc.integer({ min: s.items.minimum ?? 0, max: s.items.maximum ?? 9 }).map((n) => [n, n]));
  }
  return opcoes.length ? fc.oneof(...opcoes) : undefined;
}

/**
 * Candidates around the limits of 32-bit, 64-bit and exactly representable integers. Those a field
 * would accept are filtered out before use.
 */
const enormes = [1e308, -1e308, Number.MAX_VALUE, -Number.MAX_VALUE, 2 ** 53 + 2, -(2 ** 53) - 2, 2 ** 63, 2 ** 31, -(2 ** 31) - 1];

/** Numbers outside a field's range or list, and fractions where an integer goes. */
export function numeroErrado(s: Esquema): fc.Arbitrary<unknown> | undefined {
  const lim = limitesDe(s);
  // Without a range, a list or a whole-number rule no number can be wrong, so callers get
  // undefined and skip the place.
  if (!lim || (lim.min === undefined && lim.max === undefined && !lim.enumerados && !lim.inteiro)) return undefined;
  // True when a number breaks at least one rule of the field. The generators below may overshoot
  // into accepted values because the result passes through this test.
  const fora = (n: number) =>
    (lim.min !== undefined && n < lim.min) ||
    (lim.max !== undefined && n > lim.max) ||
    (lim.inteiro && !Number.isInteger(n)) ||
    (lim.enumerados !== undefined && !lim.enumerados.includes(n));
  const opcoes: fc.Arbitrary<number>[] = [fc.constantFrom(...enormes).filter(fora)];
  if (lim.max !== undefined) {
    // Starts at the first integer above the limit: 29 for a maximum of 28, and 100 for 99.5.
    opcoes.push(fc.integer({ min: Math.floor(lim.max) + 1, max: Math.floor(lim.max) + 1_000_000 }));
    // `minExcluded` keeps out the limit itself, which is still a valid value.
    opcoes.push(fc.double({ min: lim.max, max: 1e300, noNaN: true, minExcluded: true }));
  }
  if (lim.min !== undefined) {
    // Mirrors the upper side: a minimum of 1 gives integers from 0 downwards, and 0.5 also starts
    // at 0.
    opcoes.push(fc.integer({ min: Math.ceil(lim.min) - 1_000_000, max: Math.ceil(lim.min) - 1 }));
    opcoes.push(fc.double({ max: lim.min, min: -1e300, noNaN: true, maxExcluded: true }));
  }
  if (lim.inteiro) opcoes.push(fc.double({ min: -1e6, max: 1e6, noNaN: true }).filter((n) => !Number.isInteger(n)));
  if (lim.enumerados) opcoes.push(fc.integer({ min: -1000, max: 1000 }));
  // The last filter removes accepted values. For the list [1, 2, 3] the range -1000 to 1000 can
  // draw 2, which is dropped, while 4 stays.
  return fc.oneof(...opcoes).filter(fora);
}

/** Number texts JSON allows and JavaScript cannot hold. */
export const numerosCrus = ['1e400', '-1e400', '123456789012345678901234567890', '-99999999999999999999999'];

/**
 * Pads without cutting: 3 becomes 03 and 99 stays 99, so out-of-range parts keep the usual
 * two-digit shape.
 */
const dois = (n: number) => String(n).padStart(2, '0');
/**
 * Days stop at 28, which every month has, so a text built on this date is wrong only through the
 * time or offset added to it.
 */
const diaBom = fc
  .tuple(fc.integer({ min: 1990, max: 2030 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([a, m, d]) => `${a}-${dois(m)}-${dois(d)}`);

/** Texts that are no date on any calendar the app reads. */
export const dataInvalida: fc.Arbitrary<string> = fc.oneof(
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

/**
 * Looks at the shape of the start alone: a date followed by a time passes, and so does the
 * impossible 2026-02-31.
 */
export const pareceData = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v);

/**
 * The constructor throws for a zone the runtime does not know, so the answer follows the runtime's
 * own zone data.
 */
function zonaConhecida(z: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: z });
    return true;
  } catch {
    return false;
  }
}

/**
 * Real names serve as raw material below: Europe/Paris cut at 6 with # becomes Europe#/Paris. The
 * final filter drops whatever the runtime still accepts, such as +03:00 where offsets count as
 * zones.
 */
const zonas = Intl.supportedValuesOf('timeZone');
/** X-Time-Zone values that name no zone. */
export const fusoInvalido = fc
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
export function jsonInvalido(textoValido: string): fc.Arbitrary<string> {
  // Mixes valid text cut short, valid text with one character inserted, fixed near-misses and
  // random text. The cut always removes at least one character.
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
      // Parsing decides, since damage can leave valid JSON: an x inserted inside a quoted text
      // still parses, and random text may be just 7.
      try {
        JSON.parse(s);
        return false;
      } catch {
        return true;
      }
    });
}

/**
 * The filter compares the media type without parameters, spaces or case, so a random pair that
 * amounts to application/json is dropped even with a charset behind it.
 */
export const tiposDeConteudoErrados = fc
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

export const comCorpo = operacoes.filter((o) => o.corpo);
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
    credito: 1,
    avaliacao: 1,
    nota: 1,
    servico: 1,
    conta: 1,
  },
};
/**
 * Needs an operation with a body and an example. The context is a parameter, so the same places
 * can be computed again with the ids of real records.
 */
export const lugaresDaRota = (op: Operacao, c: Contexto) => lugaresDe(op.corpo!, exemploDe(op).corpo!(c));
/**
 * Keeps a route when at least one of its places matches, and lists it once however many do.
 */
const rotasCom = (f: (l: Lugar, op: Operacao) => boolean) =>
  casos(comCorpo.filter((op) => lugaresDaRota(op, contextoFicticio).some((l) => f(l, op))));

/**
 * A generator of undefined means the fault cannot occur at that place. No value is drawn here;
 * only its presence is tested.
 */
export const paraTiposErrados = rotasCom((l) => tipoErrado(l.esquema) !== undefined);
export const paraComprimentos = rotasCom((l) => comprimentoErrado(l.esquema) !== undefined);
export const paraNumeros = rotasCom((l) => numeroErrado(l.esquema) !== undefined);
/**
 * Leaves out the body as a whole, so a route counts when a field or list item takes text.
 */
export const paraTextos = rotasCom((l) => l.nome !== '(corpo)' && tiposAceitos(l.esquema).has('string'));
/**
 * Chosen by the example's value, not by the schema, so a date field is found only if its example
 * starts with a date.
 */
export const paraDatas = rotasCom((l) => pareceData(l.atual));
export const paraObrigatorios = casos(comCorpo.filter((o) => (o.corpo!.required ?? []).length > 0));
/**
 * An extra property can be added only to an object, so list bodies are left out.
 */
export const paraExtras = casos(comCorpo.filter((o) => o.corpo!.type === 'object'));
export const comQuery = operacoes.filter((o) => o.query.length > 0);
/**
 * A brace in the path template marks a path parameter.
 */
export const comParametros = operacoes.filter((o) => o.caminho.includes('{'));
