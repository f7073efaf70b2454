import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { addDays, format } from 'date-fns';
import { map, Observable } from 'rxjs';
import { AlunoService } from '../../registers/aluno/aluno.service';
import { api } from '../../session/api';
import { abrirLink, linkWhatsApp, textoLembrete } from '../../shared/whatsapp';
import { CompromissoJson, lerInstante } from '../compromisso.model';

/** What a reminder needs of an appointment, from the grid's list or from the server's. */
export interface CompromissoLembrado {
  agenda_id?: number | null;
  aluno?: string | null;
  local?: string | null;
  date: Date | string | null;
}

/**
 * The day whose sessions are reminded today: tomorrow, or the first working day after it
 * (Monday after a Saturday for a trainer who rests on Sundays). Without working days, tomorrow.
 */
export function diaDosLembretes(hoje: Date, diasAtendimento: readonly number[]): Date {
  const amanha = addDays(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate()), 1);
  for (let i = 0; i < 7; i++) {
    const dia = addDays(amanha, i);
    if (diasAtendimento.includes(dia.getDay())) {
      return dia;
    }
  }
  return amanha;
}

@Injectable({ providedIn: 'root' })
export class LembreteService {
  private readonly http = inject(HttpClient);
  private readonly alunoService = inject(AlunoService);

  /** Every student's phone as the register holds it, by student id. */
  telefones(): Observable<Map<number, string>> {
    return this.alunoService
      .listar()
      .pipe(map((alunos) => new Map(alunos.flatMap((a) => (a.id === null ? [] : [[a.id, a.telefone] as const])))));
  }

  /** The appointments of one local day, by start. */
  doDia(dia: Date): Observable<CompromissoJson[]> {
    const data = format(dia, 'yyyy-MM-dd');
    return this.http.post<CompromissoJson[]>(api('/agenda/agendaPorPeriodo'), {
      data_inicio: data,
      data_fim: `${data} 23:59`,
    });
  }

  /** Stores when the reminder went; the answer is the appointment with its `lembrete_em`. */
  registrar(agendaId: number): Observable<CompromissoJson> {
    return this.http.post<CompromissoJson>(api('/agenda/agendaLembrete'), { agenda_id: agendaId });
  }

  /**
   * Opens WhatsApp with the reminder (at once: it must stay within the tap) and records it.
   * Nothing is recorded for an appointment not yet stored.
   */
  enviar(compromisso: CompromissoLembrado, telefone: string | null): Observable<CompromissoJson> | null {
    const texto = textoLembrete({ aluno: compromisso.aluno, inicio: lerInstante(compromisso.date), local: compromisso.local });
    abrirLink(linkWhatsApp(telefone, texto));
    return compromisso.agenda_id ? this.registrar(compromisso.agenda_id) : null;
  }
}
