import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { addDays } from 'date-fns';
import { map, Observable } from 'rxjs';
import { AlunoService } from '../../registers/aluno/aluno.service';
import { abrirLink, linkWhatsApp, textoLembrete } from '../../shared/formatos/whatsapp';
import { Personal } from '../../settings/personal.model';
import { CompromissoJson, lerInstante } from '../compromisso.model';
import { DiaEspecial } from '../dias-especiais';
import { dataSimples } from '../../shared/formatos/datas';
import { apiPost } from '../../api/api';
import { diaNoFuso } from '../../notificacoes/fuso-da-agenda';

/** What a reminder needs of an appointment, from the grid's list or from the server's. */
export interface CompromissoLembrado {
  agenda_id?: number | null;
  aluno?: string | null;
  local?: string | null;
  date: Date | string | null;
}

/** How far ahead a working day is looked for: a long vacation is still passed over. */
export const DIAS_PROCURADOS = 62;

/**
 * The day whose sessions are reminded today: tomorrow, or the first working day after it that is
 * no holiday or day off the trainer keeps (`pular`, "YYYY-MM-DD"): on 31/12 a Monday-to-Saturday
 * trainer gets 02/01, not the empty 01/01. Without any such day, tomorrow.
 */
export function diaDosLembretes(hoje: Date, diasAtendimento: readonly number[], pular: ReadonlySet<string> = new Set()): Date {
  const amanha = addDays(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate()), 1);
  for (let i = 0; i < DIAS_PROCURADOS; i++) {
    const dia = addDays(amanha, i);
    if (diasAtendimento.includes(dia.getDay()) && !pular.has(dataSimples(dia))) {
      return dia;
    }
  }
  return amanha;
}

/** The special days that are no working days for this trainer: days off always, holidays as the settings say. */
export function diasSemAtendimento(dias: readonly DiaEspecial[], perfil: Personal): Set<string> {
  const conta: Record<DiaEspecial['tipo'], boolean> = {
    nacional: perfil.pularFeriadosNacionais ?? true,
    estadual: perfil.pularFeriadosEstaduais ?? true,
    facultativo: perfil.pularPontosFacultativos ?? false,
    folga: true,
  };
  return new Set(dias.filter((d) => conta[d.tipo]).map((d) => d.data));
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

  /** Holidays and days off from tomorrow on, as far as a working day is looked for. */
  diasEspeciais(hoje: Date): Observable<DiaEspecial[]> {
    const amanha = addDays(hoje, 1);
    return apiPost(this.http, '/agenda/diasEspeciais', {
      data_inicio: dataSimples(amanha),
      data_fim: dataSimples(addDays(amanha, DIAS_PROCURADOS - 1)),
    });
  }

  /**
   * The appointments of one local day, by start. With `fuso` (the agenda's zone, not the device's)
   * the day is that zone's: the device's days around it are asked for and the rest left out.
   */
  doDia(dia: Date, fuso?: string): Observable<CompromissoJson[]> {
    const data = dataSimples(dia);
    if (!fuso) {
      return apiPost(this.http, '/agenda/agendaPorPeriodo', {
        data_inicio: data,
        data_fim: `${data} 23:59`,
      });
    }
    return apiPost(this.http, '/agenda/agendaPorPeriodo', {
      data_inicio: dataSimples(addDays(dia, -1)),
      data_fim: `${dataSimples(addDays(dia, 1))} 23:59`,
    }).pipe(map((lista) => lista.filter((c) => diaNoFuso(lerInstante(c.date), fuso) === data)));
  }

  /** Stores when the reminder went; the answer is the appointment with its `lembrete_em`. */
  registrar(agendaId: number): Observable<CompromissoJson> {
    return apiPost(this.http, '/agenda/agendaLembrete', { agenda_id: agendaId });
  }

  /**
   * Opens WhatsApp with the reminder (at once: it must stay within the tap) and records it.
   * Nothing is recorded for an appointment not yet stored.
   */
  enviar(compromisso: CompromissoLembrado, telefone: string | null, fuso?: string): Observable<CompromissoJson> | null {
    const texto = textoLembrete({ aluno: compromisso.aluno, inicio: lerInstante(compromisso.date), local: compromisso.local, fuso });
    abrirLink(linkWhatsApp(telefone, texto));
    return compromisso.agenda_id ? this.registrar(compromisso.agenda_id) : null;
  }
}
