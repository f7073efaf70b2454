import ical, { ICalEventStatus } from 'ical-generator';
import type { EventoDoFeed } from './repository.ts';

export const NOME_DO_CALENDARIO = 'movla Agenda';
const CANCELADO = 3;
const DIA_MS = 24 * 60 * 60 * 1000;

/** The window of the feed: what a calendar app shows without filling its storage. */
export function janelaDoFeed(agora: Date): { de: string; ate: string } {
  return {
    de: new Date(agora.getTime() - 60 * DIA_MS).toISOString(),
    ate: new Date(agora.getTime() + 365 * DIA_MS).toISOString(),
  };
}

const semVazio = (t: string | null | undefined) => (t && t.trim() !== '' ? t.trim() : null);

function resumo(e: EventoDoFeed): string {
  const aluno = semVazio(e.aluno) ?? 'Agendamento';
  // A make-up says so before the student's name, in place of the service.
  if (e.reposicao === 1) return `Reposição — ${aluno}`;
  const servico = semVazio(e.servico);
  return servico ? `${aluno} - ${servico}` : aluno;
}

function lugar(e: EventoDoFeed): string | null {
  const partes = [semVazio(e.local), semVazio(e.endereco)].filter((p): p is string => p !== null);
  return partes.length ? partes.join(', ') : null;
}

/**
 * The iCalendar text of the appointments. Everything in it comes from the rows, so the same agenda
 * gives the same text and the ETag holds. A feed without METHOD takes DTSTAMP for the last
 * revision: it is the last change (the creation before any), as LAST-MODIFIED, and SEQUENCE counts
 * the saves, so that calendar apps take a moved appointment for a new revision.
 */
export function montarCalendario(eventos: EventoDoFeed[], intervaloMinutos: number, dominio: string): string {
  const calendario = ical({ name: NOME_DO_CALENDARIO, prodId: '//movla//movla Agenda//PT' });
  for (const e of eventos) {
    const inicio = new Date(e.inicio);
    calendario.createEvent({
      id: `agenda-${e.id}@${dominio}`,
      start: inicio,
      end: new Date(inicio.getTime() + intervaloMinutos * 60_000),
      stamp: new Date(e.alterado_em ?? e.criado_em),
      lastModified: new Date(e.alterado_em ?? e.criado_em),
      sequence: Math.max(0, e.versao - 1),
      summary: resumo(e),
      location: lugar(e),
      description: semVazio(e.descricao),
      status: e.statusid === CANCELADO ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  }
  // RFC 5545 ends every line, the last one too, with CRLF.
  const texto = calendario.toString();
  return texto.endsWith('\r\n') ? texto : `${texto}\r\n`;
}
