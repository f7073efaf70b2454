/*
 * Loads the next working day's scheduled sessions and sends a WhatsApp reminder for each, one tap
 * at a time. The profile gives the agenda zone and the working days, these and the special days
 * give the day, and the day's sessions are then joined with the register's phones into `linhas`.
 * The count of sent reminders and the next one to send are computed from those lines, so marking a
 * line updates both. A failed load raises `falhou`, and `carregar` can be run again from the
 * start.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Router } from '@angular/router';
import { catchError, forkJoin, map, of, switchMap } from 'rxjs';
import { paraConfigAgenda } from '../../settings/config-agenda';
import { PersonalService } from '../../settings/personal.service';
import { formatarData } from '../../shared/formatos/datas';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { celularWhatsApp } from '../../shared/formatos/whatsapp';
import { CompromissoJson, lerInstante, STATUS_AGENDADO } from '../compromisso.model';
import { diaDosLembretes, diasSemAtendimento, LembreteService } from './lembrete.service';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import { fusoDoNavegador, hojeNoFuso, horaNoFuso } from '../../notificacoes/fuso-da-agenda';

/** One line of the list: the appointment and the student's phone as the register holds it. */
export interface LinhaLembrete {
  compromisso: CompromissoJson;
  inicio: Date;
  telefone: string | null;
}

/** The scheduled sessions of the day reminded today, in order of start. */
export function linhasDeLembrete(compromissos: CompromissoJson[], telefones: Map<number, string>): LinhaLembrete[] {
  // A session without a status counts as scheduled. The phone is null both for a session without a
  // student and for a student the register gives no phone for. `sort` works on the new array, so
  // the caller's list keeps its order.
  return compromissos
    .filter((c) => (c.statusid ?? STATUS_AGENDADO) === STATUS_AGENDADO)
    .map((c) => ({
      compromisso: c,
      inicio: lerInstante(c.date),
      telefone: c.alunoid == null ? null : (telefones.get(c.alunoid) ?? null),
    }))
    .sort((a, b) => a.inicio.getTime() - b.inicio.getTime());
}

/** Tomorrow's sessions (the next working day's) with a WhatsApp reminder each, sent one by one. */
@Component({
  selector: 'app-lembretes',
  imports: [EstadoDaCargaComponent, MatButtonModule, MatIconModule],
  templateUrl: './lembretes.component.html',
  styleUrl: './lembretes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LembretesComponent {
  private readonly personalService = inject(PersonalService);
  private readonly lembreteService = inject(LembreteService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly dia = signal<Date | null>(null);
  protected readonly linhas = signal<LinhaLembrete[]>([]);
  protected readonly carregando = signal(true);
  protected readonly falhou = signal(false);
  protected readonly titulo = computed(() => {
    const dia = this.dia();
    return dia ? `Lembretes de ${formatarData(dia, 'EEEE dd/MM')}` : 'Lembretes';
  });
  protected readonly enviados = computed(() => this.linhas().filter((l) => !!l.compromisso.lembrete_em).length);
  /**
   * The lines are in order of start, so this is the earliest one not yet reminded; null once all
   * are sent or the day is empty.
   */
  protected readonly proxima = computed(() => this.linhas().find((l) => !l.compromisso.lembrete_em) ?? null);
  /** The trainer's stored agenda zone when it is not the device's: the day and the times are read in it. */
  private readonly fuso = signal<string | undefined>(undefined);
  protected readonly formatarHora = (data: Date) => {
    const fuso = this.fuso();
    return fuso ? horaNoFuso(data, fuso) : formatarData(data, 'HH:mm');
  };
  /**
   * Such a line can still be sent: the link then names no recipient.
   */
  protected readonly semCelular = (linha: LinhaLembrete) => celularWhatsApp(linha.telefone) === null;

  constructor() {
    this.carregar();
  }

  protected carregar(): void {
    this.carregando.set(true);
    // Clears the failure of an earlier try, so a retry shows progress again.
    this.falhou.set(false);
    this.personalService
      .getMe()
      .pipe(
        // Without the holiday list, only the weekdays decide.
        switchMap((perfil) => {
          const guardado = (perfil as { fusoHorario?: string | null }).fusoHorario;
          // A zone that is absent or equal to the device's becomes undefined, and the plain local
          // path is taken: one day asked for, times formatted without conversion.
          const fuso = guardado && guardado !== fusoDoNavegador() ? guardado : undefined;
          this.fuso.set(fuso);
          // Late in the evening the agenda's zone can already be on another date than the device,
          // which would move "tomorrow" by a day.
          const hoje = fuso ? hojeNoFuso(new Date(), fuso) : new Date();
          // The error is caught on this inner request, before the day is worked out: a failed
          // holiday list becomes an empty one, while a failed profile, session or phone request
          // still ends in `error` below.
          return this.lembreteService.diasEspeciais(hoje).pipe(
            catchError(() => of([])),
            map((especiais) => diaDosLembretes(hoje, paraConfigAgenda(perfil).diasAtendimento, diasSemAtendimento(especiais, perfil))),
          );
        }),
        switchMap((dia) => {
          // Set before the sessions are asked for, so the title names the day while they load.
          this.dia.set(dia);
          // Emits once, when both answers are complete; if either fails, the whole load fails.
          return forkJoin([this.lembreteService.doDia(dia, this.fuso()), this.lembreteService.telefones()]);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ([compromissos, telefones]) => {
          this.linhas.set(linhasDeLembrete(compromissos ?? [], telefones));
          this.carregando.set(false);
        },
        // A failure is told as such, never as a day without sessions.
        error: () => {
          this.carregando.set(false);
          this.falhou.set(true);
        },
      });
  }

  /**
   * The service returns null for a session not yet stored, so nothing is recorded and the line
   * stays unsent. The recording is not tied to this component's life: leaving the page does not
   * cancel it.
   */
  protected enviar(linha: LinhaLembrete): void {
    // WhatsApp is already open; the next load shows the line as not sent.
    this.lembreteService
      .enviar(linha.compromisso, linha.telefone, this.fuso())
      ?.pipe(falhaSilenciosa())
      .subscribe({
        // If the answer carries no time, the current one is used, as a line without `lembrete_em`
        // would be offered again as the next to send.
        next: (salvo) => this.marcar(linha.compromisso.agenda_id, salvo.lembrete_em ?? new Date().toISOString()),
      });
  }

  protected enviarProximo(): void {
    const linha = this.proxima();
    if (linha) {
      this.enviar(linha);
    }
  }

  protected fechar(): void {
    void this.router.navigate(['/home']);
  }

  private marcar(agendaId: number | null, lembreteEm: string): void {
    // Builds a new array and a new line instead of changing them in place, since the signal tells
    // its readers only of a new value.
    this.linhas.update((linhas) =>
      linhas.map((l) => (l.compromisso.agenda_id === agendaId ? { ...l, compromisso: { ...l.compromisso, lembrete_em: lembreteEm } } : l)),
    );
  }
}
