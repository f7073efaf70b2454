/**
 * The server's one clock. In service it is the machine's; a test run may start it at a chosen
 * instant (`TEST_NOW`), from which it runs on at the machine's pace, so that tokens, limits and
 * "today" agree with the browser's fixed clock whatever the calendar says.
 */
let deslocamentoMs = 0;

export function agoraMs(): number {
  return Date.now() + deslocamentoMs;
}

export function agora(): Date {
  return new Date(agoraMs());
}

/**
 * Starts the clock at `instante` (ISO 8601 with its offset), as of the real moment `desdeMs`
 * (now by default: several processes of one test run share one); undefined brings back the machine's.
 */
export function iniciarRelogio(instante: string | undefined, desdeMs = Date.now()): void {
  if (instante === undefined) {
    deslocamentoMs = 0;
    return;
  }
  const t = Date.parse(instante);
  if (!/[zZ]|[+-]\d\d:?\d\d$/.test(instante) || Number.isNaN(t)) {
    throw new Error(`TEST_NOW must be an ISO 8601 instant with its offset (2027-02-01T00:30:00-03:00), not "${instante}"`);
  }
  deslocamentoMs = t - desdeMs;
}
