import { numeroBR } from '@movla/regras/formato';
import { diaDoInstante, somarDias } from '../shared/dia.ts';
import { horaLocal } from '../shared/fuso.ts';

const DIAS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

/** The instant's local calendar day and time in `fuso`, through the server's one zone module. */
export function partesLocais(instante: Date, fuso: string) {
  const texto = horaLocal(instante.getTime(), fuso);
  return { dia: diaDoInstante(instante, fuso), hora: Number(texto.slice(0, 2)), minuto: Number(texto.slice(3, 5)), texto };
}

export { somarDias };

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
