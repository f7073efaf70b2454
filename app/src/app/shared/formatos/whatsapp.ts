import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';
import { formatarData } from './datas';
import { formatarValor, Valor } from './dinheiro';
import { hojeNoFuso, horaNoFuso } from '../../notificacoes/fuso-da-agenda';

// Every WhatsApp message of the app leaves through these functions: one link builder, one phone rule.

/**
 * The digits WhatsApp wants (55, area code, number) of a Brazilian mobile number as a student's
 * register holds it, typed in any usual way; null for anything else (landlines, foreign numbers,
 * free text), which the register keeps as typed.
 */
export function celularWhatsApp(telefone: string | null | undefined): string | null {
  const numero = parsePhoneNumberFromString(telefone ?? '', 'BR');
  if (!numero || numero.country !== 'BR' || !numero.isValid()) {
    return null;
  }
  return numero.number.slice(1);
}

/** A wa.me link with the text; without a readable number WhatsApp asks whom to send it to. */
export function linkWhatsApp(telefone: string | null, texto: string): string {
  const numero = celularWhatsApp(telefone);
  return `https://wa.me/${numero ?? ''}?text=${encodeURIComponent(texto)}`;
}

/**
 * Opens a link outside the app: a new tab in a browser; the phone shells hand it to the system,
 * which opens WhatsApp. Called straight from the tap, or browsers block it as a pop-up.
 */
export function abrirLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** The first word of a name, as one greets a student. */
export function primeiroNome(nome: string | null | undefined): string {
  return (nome ?? '').trim().split(/\s+/)[0] ?? '';
}

/** "R$ 1.234,50", with a plain space (a message is read as typed text). */
export function valorEmReais(valor: Valor): string {
  return `R$ ${formatarValor(valor)}`;
}

export interface LembreteDados {
  aluno: string | null | undefined;
  inicio: Date;
  local: string | null | undefined;
  /** The agenda's zone when it is not the device's ("Lembretes" reads the trainer's stored one). */
  fuso?: string;
}

/** As a message writes them; date-fns' pt-BR names are either whole ("quinta") or lose the accent ("sab"). */
const DIAS_CURTOS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

/**
 * "Olá Camila! Lembrete do seu treino qui 24/12 às 07:00 — Studio Movla.": a dash before the place,
 * since "no" or "na" depends on the place's gender ("na Academia Bem Viver").
 */
export function textoLembrete({ aluno, inicio, local, fuso }: LembreteDados): string {
  const saudacao = primeiroNome(aluno) ? `Olá ${primeiroNome(aluno)}!` : 'Olá!';
  const noFuso = fuso ? hojeNoFuso(inicio, fuso) : inicio;
  const hora = fuso ? horaNoFuso(inicio, fuso) : formatarData(inicio, 'HH:mm');
  const quando = `${DIAS_CURTOS[noFuso.getDay()]} ${formatarData(noFuso, 'dd/MM')} às ${hora}`;
  const onde = local?.trim() ? ` — ${local.trim()}` : '';
  return `${saudacao} Lembrete do seu treino ${quando}${onde}.`;
}

export interface CobrancaDados {
  aluno: string | null | undefined;
  valor: Valor;
  /** The due date as the server sends it. */
  datavcto: string | Date;
  /** The Pix "copia e cola" code. */
  payload: string;
}

/** The charge: amount, due date and the copy-and-paste code on a line of its own. */
export function textoCobranca({ aluno, valor, datavcto, payload }: CobrancaDados): string {
  const saudacao = primeiroNome(aluno) ? `Olá ${primeiroNome(aluno)}!` : 'Olá!';
  return (
    `${saudacao} Segue o Pix de ${valorEmReais(valor)} com vencimento em ${formatarData(datavcto, 'dd/MM/yyyy')}.\n` +
    `Pix copia e cola:\n${payload}`
  );
}
