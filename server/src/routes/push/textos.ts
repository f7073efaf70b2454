import { numeroBR } from '@movla/regras/formato';

const DIAS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The instant's local calendar day and time in `fuso`, as numbers and texts. */
export function partesLocais(instante: Date, fuso: string) {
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
  const p = Object.fromEntries(f.formatToParts(instante).map((x) => [x.type, x.value]));
  const dia = `${p.year}-${p.month}-${p.day}`;
  return { dia, hora: Number(p.hour), minuto: Number(p.minute), texto: `${p.hour}:${p.minute}` };
}

/** The calendar day `n` days after 'YYYY-MM-DD'. */
export function somarDias(dia: string, n: number): string {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(a!, m! - 1, d! + n)).toISOString().slice(0, 10);
}

/** "05/01" of '2027-01-05'. */
export const diaMes = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;

/** "ter 05/01 às 07:00": a session's start as the student reads it, in the trainer's zone. */
export function quandoDaAula(inicio: string, fuso: string): string {
  const p = partesLocais(new Date(inicio), fuso);
  const semana = DIAS[new Date(`${p.dia}T12:00:00Z`).getUTCDay()];
  return `${semana} ${diaMes(p.dia)} às ${p.texto}`;
}

/** "R$ 1.234,56" of cents. */
export const reais = (centavos: number) => `R$ ${numeroBR(centavos / 100, 2, 2)}`;

const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** "Hoje: 8 aulas, 2 confirmações, 1 vencido". */
export function textoDoResumo(aulas: number, confirmacoes: number, vencidos: number): string {
  return `Hoje: ${plural(aulas, 'aula', 'aulas')}, ${plural(confirmacoes, 'confirmação', 'confirmações')}, ${plural(vencidos, 'vencido', 'vencidos')}`;
}
