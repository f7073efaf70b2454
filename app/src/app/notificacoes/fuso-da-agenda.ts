const formatos = new Map<string, Intl.DateTimeFormat>();

function partes(instante: Date, fuso: string): Record<string, string> {
  let f = formatos.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatos.set(fuso, f);
  }
  return Object.fromEntries(f.formatToParts(instante).map((p) => [p.type, p.value]));
}

/** The instant's calendar day 'yyyy-MM-dd' in the zone. */
export function diaNoFuso(instante: Date, fuso: string): string {
  const p = partes(instante, fuso);
  return `${p['year']}-${p['month']}-${p['day']}`;
}

/** "07:00": the instant's wall-clock time in the zone. */
export function horaNoFuso(instante: Date, fuso: string): string {
  const p = partes(instante, fuso);
  return `${p['hour']}:${p['minute']}`;
}

/** The zone's calendar day as a local midnight, for the day arithmetic that reads a Date's own fields. */
export function hojeNoFuso(agora: Date, fuso: string): Date {
  const [a, m, d] = diaNoFuso(agora, fuso).split('-').map(Number);
  return new Date(a!, m! - 1, d!);
}

/** The device's zone; the agenda's when the trainer stored none. */
export function fusoDoNavegador(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return '';
  }
}
