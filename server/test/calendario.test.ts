/*
 * Checks the calendar feed a trainer subscribes to, once per database in `bancos`. Appointments
 * are made through the API, the feed's address is obtained with `ativar`, and `baixar` fetches it
 * without a login for `lerFeed` to parse. The tests share one app and one trainer, and many move
 * the server's clock with `relogioEm`, which also renews the trainer's token; an `afterEach` puts
 * the clock back. Because a new address replaces the previous one and appointments pile up, a test
 * asks for its own address and finds its events by id.
 */
import zlib from 'node:zlib';
import { TZDate } from '@date-fns/tz';
import ICAL from 'ical.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { agoraMs, iniciarRelogio } from '../src/relogio.ts';
import { auth, criarAluno, criarLocal, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

const json = { 'content-type': 'application/json' };

interface EventoLido {
  uid: string;
  inicio: Date;
  fim: Date;
  /**
   * True when both start and end are in UTC, so an end written in another zone is noticed too.
   */
  emUtc: boolean;
  resumo: string;
  lugar: string | null;
  descricao: string | null;
  status: string | null;
}

/** The feed read back with an iCalendar parser of its own. */
function lerFeed(texto: string) {
  // Text that is not valid iCalendar makes the parser throw, so a malformed feed fails right here.
  const calendario = new ICAL.Component(ICAL.parse(texto));
  const eventos: EventoLido[] = calendario.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      inicio: e.startDate.toJSDate(),
      fim: e.endDate.toJSDate(),
      emUtc: e.startDate.zone?.tzid === 'UTC' && e.endDate.zone?.tzid === 'UTC',
      resumo: e.summary,
      lugar: e.location ?? null,
      descricao: e.description ?? null,
      status: (v.getFirstPropertyValue('status') as string | null) ?? null,
    };
  });
  return { nome: calendario.getFirstPropertyValue('x-wr-calname'), eventos };
}

/**
 * Turns an hour on the wall clock of a zone into a UTC instant. Months are given from 1 and
 * reduced by one for `TZDate`: [2027, 3, 12] at 7 in New York becomes 2027-03-12T12:00:00.000Z.
 * Going through a plain `Date` gives the ISO text in UTC instead of with the zone's offset.
 */
const local = ([ano, mes, dia]: readonly [number, number, number], hora: number, fuso: string) =>
  new Date(+new TZDate(ano, mes - 1, dia, hora, 0, fuso)).toISOString();

const horaEm = (d: Date, fuso: string) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: fuso, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);

describe.each(bancos)('calendar feed (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  let alunoid: number;
  let localid: number;
  let servicoid: number;

  beforeAll(async () => {
    t = await criarApp(banco, { APP_URL: 'https://agenda.exemplo.com.br' });
    p = await criarPersonal(t, 'Paula Feed');
    const l = await criarLocal(t, p.token, { nome: 'Estúdio Sul', endereco: 'Rua das Acácias, 45' });
    localid = l.id;
    const servico = await t.app.db.selectFrom('servico').select('id').where('nome', '=', 'Pilates').executeTakeFirstOrThrow();
    servicoid = Number(servico.id);
    // The semicolon, quotes, curly apostrophe and emoji are there on purpose: they must survive
    // the feed's escaping and encoding and come back unchanged in the event's summary.
    alunoid = (await criarAluno(t, p.token, { nome: 'Joana; "Jô" D’Ávila 🏋️', localid, servicoid })).id;
  });
  afterAll(() => t.fechar());
  // Back to the run's clock, with a token of its moment: the one of a moved clock may have expired there.
  afterEach(() => relogioEm(process.env.TEST_NOW || undefined));

  /** Moves the clock (undefined: the run's own), and gives the trainer a token of that moment. */
  async function relogioEm(agora: string | undefined) {
    // The clock moves before the token is issued, so the token belongs to the new moment. `p` is
    // replaced as a whole, and the helpers read `p.token` when called, so they pick up the new
    // one.
    iniciarRelogio(agora === undefined ? undefined : new Date(agora).toISOString());
    p = {
      ...p,
      token: await t.app.tokens.emitir({
        tipo: 'personal',
        personalid: p.personalid,
        alunoid: null,
        userid: p.userid,
        sv: 0,
      }),
    };
  }

  // Books with status 1 for the shared student, location and service, and returns the id that the
  // event's UID is built from.
  async function agendar(data: string) {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/agenda/agendas',
      headers: { ...auth(p.token), ...json },
      payload: { alunoid, localid, servicoid, equiptoid: null, data, statusid: 1 },
    });
    expect(r.statusCode, r.body).toBe(200);
    return (r.json() as { agenda_id: number }).agenda_id;
  }

  // Asks for a feed address. Each call makes a new one and ends the trainer's previous one, so a
  // test that needs the same address twice must keep the result.
  async function ativar(token = p.token) {
    const r = await t.app.inject({ method: 'POST', url: '/api/personal/calendarioLink', headers: auth(token) });
    expect(r.statusCode, r.body).toBe(200);
    return (r.json() as { url: string }).url;
  }

  const caminho = (url: string) => new URL(url).pathname;
  // No authorization header is sent: a calendar program cannot log in, so the secret in the path
  // is all that identifies the feed.
  const baixar = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url: caminho(url), headers });

  it('answers an address of APP_URL with a 43-character secret, and the profile tells only that it exists', async () => {
    const perfil = async () => (await t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(p.token) })).json();
    // Holds only as long as no earlier test has activated this trainer's feed, so this test has to
    // run before the others.
    expect((await perfil()).calendarioAtivo).toBe(false);
    const url = await ativar();
    expect(url).toMatch(/^https:\/\/agenda\.exemplo\.com\.br\/cal\/[A-Za-z0-9_-]{43}\.ics$/);
    const segredo = /\/cal\/(.+)\.ics$/.exec(url)![1]!;
    const depois = await perfil();
    expect(depois.calendarioAtivo).toBe(true);
    expect(JSON.stringify(depois)).not.toContain(segredo);
    const guardado = await t.app.db.selectFrom('calendario_link').selectAll().where('personalid', '=', p.personalid).execute();
    // The stored row must not contain the secret as it appears in the address, so reading the
    // table does not give away a working link.
    expect(JSON.stringify(guardado)).not.toContain(segredo);
  });

  it.each([
    // New York moves its clocks forward on 14 March 2027; São Paulo did on 4 November 2018.
    ['America/New_York', '2027-02-20T12:00:00Z', [2027, 3, 12], [2027, 3, 15]],
    ['America/Sao_Paulo', '2018-10-20T12:00:00Z', [2018, 11, 2], [2018, 11, 5]],
  ] as const)('keeps 07:00 in %s on both sides of a daylight-saving change, in UTC', async (fuso, agora, antes, depois) => {
    // The feed covers a window around the server's clock, so the clock has to stand near the
    // dates, above all for 2018.
    await relogioEm(agora);
    const instantes = [local(antes, 7, fuso), local(depois, 7, fuso)];
    // Checks the sample dates themselves: three days less the skipped hour, 71 hours. In New York,
    // 07:00 is 12:00 UTC on the 12th and 11:00 UTC on the 15th.
    expect(Date.parse(instantes[1]!) - Date.parse(instantes[0]!)).toBe(3 * 24 * 3600_000 - 3600_000);
    const ids = [await agendar(instantes[0]!), await agendar(instantes[1]!)];
    const r = await baixar(await ativar());
    expect(r.statusCode, r.body).toBe(200);
    expect(r.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const { nome, eventos } = lerFeed(r.body);
    expect(nome).toBe('movla Agenda');
    // Other tests' appointments may be in the feed as well, so the two are picked by UID, which
    // joins the id and the host of APP_URL.
    const nossos = ids.map((id) => eventos.find((e) => e.uid === `agenda-${id}@agenda.exemplo.com.br`)!);
    expect(nossos.map((e) => e.inicio.toISOString())).toEqual(instantes);
    expect(nossos.map((e) => horaEm(e.inicio, fuso))).toEqual(['07:00', '07:00']);
    for (const e of nossos) {
      expect(e.emUtc).toBe(true);
      // The trainer's slot length (30 minutes for the test trainer).
      expect(e.fim.getTime() - e.inicio.getTime()).toBe(30 * 60_000);
      expect(e.resumo).toBe('Joana; "Jô" D’Ávila 🏋️ - Pilates');
      expect(e.lugar).toBe('Estúdio Sul, Rua das Acácias, 45');
    }
    // Looks at the raw text, because the parser would not show whether lines end in CRLF or the
    // time is written with a final Z.
    expect(r.body).toMatch(/^DTSTART:\d{8}T\d{6}Z\r$/m);
  });

  it('marks a cancelled appointment, carries the description, and keeps to 60 days back and 365 ahead', async () => {
    // From this clock the window runs from 2 April 2027 to 31 May 2028. 5 April is 57 days back
    // and stays in; 1 March, at 92 days back, and 5 June 2028, at 370 days ahead, fall out.
    await relogioEm('2027-06-01T12:00:00Z');
    const cancelado = await agendar('2027-06-10T13:00:00.000Z');
    const antigo = await agendar('2027-03-01T13:00:00.000Z');
    const distante = await agendar('2028-06-05T13:00:00.000Z');
    const recente = await agendar('2027-04-05T13:00:00.000Z');
    const h = { ...auth(p.token), ...json };
    await t.app.inject({
      method: 'PUT',
      url: '/api/agenda/agendaStatus',
      headers: h,
      payload: { agenda_id: cancelado, statusid: 3 },
    });
    // The line break, semicolon, comma and quotes have a meaning of their own in iCalendar text,
    // so the description comes back intact only if it was escaped properly.
    await t.app.inject({
      method: 'PUT',
      url: '/api/agenda/agendasDescricao',
      headers: h,
      payload: { agenda_id: cancelado, descricao: 'Trazer tênis;\nsala 2, "fundos"' },
    });
    const { eventos } = lerFeed((await baixar(await ativar())).body);
    // The '@' closes the id; without it, looking for 1 would also match `agenda-12`.
    const por = (id: number) => eventos.find((e) => e.uid.startsWith(`agenda-${id}@`));
    expect(por(cancelado)).toMatchObject({ status: 'CANCELLED', descricao: 'Trazer tênis;\nsala 2, "fundos"' });
    expect(por(recente)?.status).toBe('CONFIRMED');
    expect(por(antigo)).toBeUndefined();
    expect(por(distante)).toBeUndefined();
  });

  it('raises SEQUENCE and moves LAST-MODIFIED and DTSTAMP to the last change of a moved appointment', async () => {
    await relogioEm('2027-06-01T12:00:00Z');
    const id = await agendar('2027-06-20T13:00:00.000Z');
    const url = await ativar();
    const ler = async () => {
      const r = await baixar(url);
      expect(r.body.endsWith('END:VCALENDAR\r\n'), 'the body ends with CRLF').toBe(true);
      const v = new ICAL.Component(ICAL.parse(r.body))
        .getAllSubcomponents('vevent')
        .find((e) => String(e.getFirstPropertyValue('uid')).startsWith(`agenda-${id}@`))!;
      // Returns a date property as a UTC string, or null when the event lacks it, so a missing
      // stamp shows up as a difference in the comparison instead of an exception.
      const instante = (nome: string) => (v.getFirstPropertyValue(nome) as ICAL.Time | null)?.toJSDate().toISOString() ?? null;
      return {
        sequencia: v.getFirstPropertyValue('sequence'),
        modificado: instante('last-modified'),
        carimbo: instante('dtstamp'),
        inicio: instante('dtstart'),
      };
    };
    // A new appointment starts at revision 0, with both stamps at the moment of its creation, not
    // at that of the download.
    expect(await ler()).toEqual({
      sequencia: 0,
      modificado: '2027-06-01T12:00:00.000Z',
      carimbo: '2027-06-01T12:00:00.000Z',
      inicio: '2027-06-20T13:00:00.000Z',
    });
    await relogioEm('2027-06-02T09:30:00Z');
    const movido = await t.app.inject({
      method: 'PUT',
      url: '/api/agenda/agendas',
      headers: { ...auth(p.token), ...json },
      payload: { agenda_id: id, alunoid, localid, servicoid, equiptoid: null, data: '2027-06-21T14:00:00.000Z', statusid: 1 },
    });
    expect(movido.statusCode, movido.body).toBe(200);
    // Moving the appointment raises the revision by one and sets both stamps to the new clock.
    // Calendar programs use these to decide whether their copy is outdated.
    expect(await ler()).toEqual({
      sequencia: 1,
      modificado: '2027-06-02T09:30:00.000Z',
      carimbo: '2027-06-02T09:30:00.000Z',
      inicio: '2027-06-21T14:00:00.000Z',
    });
    // A reminder sent is no new revision of the event.
    await relogioEm('2027-06-03T10:00:00Z');
    await t.app.inject({
      method: 'POST',
      url: '/api/agenda/agendaLembrete',
      headers: { ...auth(p.token), ...json },
      payload: { agenda_id: id },
    });
    expect((await ler()).sequencia).toBe(1);
  });

  it('answers 304 to a repeated request, and a new ETag once the agenda changes', async () => {
    const url = await ativar();
    const primeira = await baixar(url);
    expect(primeira.headers['cache-control']).toBe('private, max-age=300');
    const etag = String(primeira.headers['etag']);
    expect(etag).toMatch(/^".+"$/);
    const segunda = await baixar(url, { 'if-none-match': etag });
    expect(segunda.statusCode).toBe(304);
    expect(segunda.body).toBe('');
    expect(segunda.headers['etag']).toBe(etag);
    // Uses the server's clock and not the machine's, since the run may have a fixed time; one day
    // ahead of it is inside the feed's window.
    await agendar(new Date(agoraMs() + 86_400_000).toISOString());
    const terceira = await baixar(url, { 'if-none-match': etag });
    expect(terceira.statusCode).toBe(200);
    // The old ETag is sent again and must no longer match, or subscribers would keep a copy
    // without the new appointment.
    expect(terceira.headers['etag']).not.toBe(etag);
  });

  it.each(['gzip', 'br'] as const)('sends a year of sessions %s-compressed, with the same ETag and 304', async (codificacao) => {
    await relogioEm('2027-06-01T12:00:00Z');
    // A trainer of its own keeps these 2,920 sessions out of the feeds the other tests read.
    const outro = await criarPersonal(t, `Paula Ano ${codificacao}`);
    const inicio = Date.parse('2027-06-01T09:00:00Z');
    // Eight sessions a day for a year, as a busy trainer's feed holds.
    const linhas = Array.from({ length: 365 * 8 }, (_, i) => ({
      personalid: outro.personalid,
      aluno: `Aluno ${i % 40}`,
      servico: 'Pilates',
      local: 'Estúdio Sul',
      statusid: 1,
      inicio: new Date(inicio + Math.floor(i / 8) * 86_400_000 + (i % 8) * 3_600_000).toISOString(),
      criado_em: new Date(inicio).toISOString(),
      descricao: i % 3 ? null : 'Treino B: supino 4x8, remada 3x12',
    }));
    // Inserts in six batches. With 8 columns, 500 rows already bind 4,000 values in one statement,
    // and databases limit how many they accept.
    for (let i = 0; i < linhas.length; i += 500)
      await t.app.db
        .insertInto('agenda')
        .values(linhas.slice(i, i + 500))
        .execute();
    const url = await ativar(outro.token);
    const plana = await baixar(url);
    const comprimida = await baixar(url, { 'accept-encoding': codificacao });
    expect(plana.headers['content-encoding']).toBeUndefined();
    expect(comprimida.headers['content-encoding']).toBe(codificacao);
    // Tells caches that the answer depends on the accepted encoding, so a compressed copy is not
    // handed to a client that cannot read it.
    expect(comprimida.headers['vary']).toMatch(/accept-encoding/i);
    const descomprimir = codificacao === 'gzip' ? zlib.gunzipSync : zlib.brotliDecompressSync;
    expect(descomprimir(comprimida.rawPayload).toString('utf8')).toBe(plana.body);
    expect(comprimida.rawPayload.length).toBeLessThan(plana.rawPayload.length / 10);
    expect(comprimida.headers['etag']).toBe(plana.headers['etag']);
    // Sends the ETag of the plain answer while asking for a compressed one: a copy stored in
    // either form can be confirmed as current, and the 304 carries no bytes.
    const repetida = await baixar(url, { 'accept-encoding': codificacao, 'if-none-match': String(plana.headers['etag']) });
    expect([repetida.statusCode, repetida.rawPayload.length]).toEqual([304, 0]);
    // The API's JSON above 1 KB too, not a small answer.
    const grande = await t.app.inject({ method: 'GET', url: '/api/docs', headers: { 'accept-encoding': codificacao } });
    expect(grande.headers['content-encoding']).toBe(codificacao);
    expect(JSON.parse(descomprimir(grande.rawPayload).toString('utf8'))).toHaveProperty('openapi');
    const pequena = await t.app.inject({ method: 'GET', url: '/api/health', headers: { 'accept-encoding': codificacao } });
    expect(pequena.headers['content-encoding']).toBeUndefined();
  });

  it('stops answering an address once it is replaced or turned off', async () => {
    const primeira = await ativar();
    const segunda = await ativar();
    expect(segunda).not.toBe(primeira);
    const antiga = await baixar(primeira);
    expect(antiga.statusCode).toBe(404);
    expect(antiga.json()).toEqual({ mensagem: 'Página não encontrada.', error: 'nao_encontrado' });
    expect((await baixar(segunda)).statusCode).toBe(200);
    const r = await t.app.inject({ method: 'DELETE', url: '/api/personal/calendarioLink', headers: auth(p.token) });
    expect(r.statusCode, r.body).toBe(200);
    const desligada = await baixar(segunda);
    // An address turned off answers exactly like one that was replaced, so the reply does not tell
    // why it stopped working.
    expect([desligada.statusCode, desligada.body]).toEqual([antiga.statusCode, antiga.body]);
    const perfil = await t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(p.token) });
    expect(perfil.json().calendarioAtivo).toBe(false);
  });

  // Covers a secret of the wrong length, a well-formed but unknown one, a missing extension and a
  // path that climbs out of `/cal/`. The JSON error shows that the request did not fall through to
  // the app's page.
  it.each(['/cal/x.ics', `/cal/${'A'.repeat(43)}.ics`, `/cal/${'A'.repeat(43)}`, '/cal/../api/health.ics'])(
    '%s answers 404, not the app',
    async (url) => {
      const r = await t.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(404);
      expect(r.json().error).toBe('nao_encontrado');
    },
  );

  it('limits each feed to 60 a minute from any address, and a shared address to 600 over many feeds', async () => {
    const pedir = (url: string, remoteAddress: string) => t.app.inject({ method: 'GET', url, remoteAddress });
    // A calendar provider: three trainers' feeds from one address, 60 times each, all answered.
    const feeds = [caminho(await ativar())];
    for (const nome of ['Feed Dois', 'Feed Três']) feeds.push(caminho(await ativar((await criarPersonal(t, nome)).token)));
    const provedor = '198.51.100.7';
    const respostas = [];
    // Takes the feeds in turn, 3 × 60 = 180 requests from one address. Each feed reaches its limit
    // of 60 without passing it, and the address stays well below 600.
    for (let i = 0; i < 60; i++) for (const f of feeds) respostas.push((await pedir(f, provedor)).statusCode);
    expect(respostas.filter((s) => s !== 200)).toEqual([]);
    // The 61st request of one feed is refused from a new address too; another feed still answers.
    const recusa = await pedir(feeds[0]!, '203.0.113.50');
    expect([recusa.statusCode, recusa.json().error]).toEqual([429, 'muitas_requisicoes']);
    expect(Number(recusa.headers['retry-after'])).toBeGreaterThan(0);
    // The address just refused gets a plain 404 for another secret, which proves that the refusal
    // counted against the feed and not against the caller.
    expect((await pedir(`/cal/${'C'.repeat(43)}.ics`, '203.0.113.50')).statusCode).toBe(404);
    // One address guessing secrets stops at 600 a minute.
    const adivinho = '203.0.113.9';
    let ultima = 0;
    // Runs from 0 to 600, so the last request is the 601st. The padded number makes a different
    // secret each time, so no single feed comes near 60 and just the limit per address can answer
    // 429.
    for (let i = 0; i <= 600; i++) ultima = (await pedir(`/cal/${String(i).padStart(43, 'B')}.ics`, adivinho)).statusCode;
    expect(ultima).toBe(429);
    expect((await pedir(`/cal/${'B'.repeat(43)}.ics`, '203.0.113.10')).statusCode).toBe(404);
  });
});
