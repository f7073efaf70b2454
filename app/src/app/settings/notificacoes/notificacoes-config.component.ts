/*
 * Shows and saves the notification settings, which go to the server through the same route as the
 * agenda settings. The shared profile fills `config`, and the form edits that local copy. A save
 * reads the profile again, builds the request body from it with the local notification fields
 * added, and emits the new version for the agenda card. The functions outside the class do the
 * conversions, from profile to local copy and from there to request body.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { firstValueFrom } from 'rxjs';
import { NotificacoesAparelhoComponent } from '../../notificacoes/notificacoes-aparelho.component';
import { apiPut } from '../../api/api';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';
import { Personal } from '../personal.model';
import { PersonalService } from '../personal.service';
import { fusosOferecidos } from './fusos-do-brasil';

/** The notification settings as the server answers them in the profile. */
export interface ConfigNotificacoes {
  /**
   * One of the values in `HORAS_ANTES`; 0 is the choice not to send.
   */
  lembreteHorasAntes: number;
  /**
   * Null turns the summary off, which is not the same as a field missing from the profile.
   */
  resumoDiarioHora: number | null;
  resumoPorEmail: boolean;
  avisoVenceAmanha: boolean;
  avisoVencido: boolean;
  fusoHorario: string;
}

/** The device's zone, the agenda's when the trainer has none stored. */
function fusoDoAparelho(): string {
  // An empty or undefined zone and a throwing `Intl` both end in the same fallback, so callers get
  // a non-empty name.
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'America/Sao_Paulo';
  } catch {
    return 'America/Sao_Paulo';
  }
}

/**
 * Fills in what the profile lacks without overriding real choices. `resumoDiarioHora` is compared
 * with undefined because null means off: null stays null, undefined becomes 7. `??` keeps a
 * `lembreteHorasAntes` of 0, which `||` would turn into 24. The zone does use `||`, so both null
 * and an empty string give the device's zone.
 */
export function configDoPerfil(p: Partial<ConfigNotificacoes> & { fusoHorario?: string | null }): ConfigNotificacoes {
  return {
    lembreteHorasAntes: p.lembreteHorasAntes ?? 24,
    resumoDiarioHora: p.resumoDiarioHora === undefined ? 7 : p.resumoDiarioHora,
    resumoPorEmail: p.resumoPorEmail ?? false,
    avisoVenceAmanha: p.avisoVenceAmanha ?? true,
    avisoVencido: p.avisoVencido ?? true,
    fusoHorario: p.fusoHorario || fusoDoAparelho(),
  };
}

/** The whole settings body of the profile as it is now, with these fields: the route takes them all at once. */
export function corpoDasConfiguracoes(p: Personal, n: ConfigNotificacoes) {
  // The position in the array is the day's number: with only `dia1` and `dia3` true, the body
  // carries [1, 3].
  const dias = [p.dia0, p.dia1, p.dia2, p.dia3, p.dia4, p.dia5, p.dia6];
  return {
    diasAtendimento: dias.flatMap((d, i) => (d ? [i] : [])),
    horaInicio: p.hora_inicio,
    horaFim: p.hora_fim,
    intervaloMinutos: p.intervalo_minutos,
    mostrarLocal: p.mostrarLocal,
    mostrarServico: p.mostrarServico,
    mostrarEquipto: p.mostrarEquipto,
    ...n,
  };
}

/**
 * The 24 here is also the default in `configDoPerfil`, so a profile without the field shows "1 dia
 * antes". A default outside this list would leave the select blank.
 */
const HORAS_ANTES = [
  { valor: 0, nome: 'Não enviar' },
  { valor: 1, nome: '1 hora antes' },
  { valor: 2, nome: '2 horas antes' },
  { valor: 3, nome: '3 horas antes' },
  { valor: 6, nome: '6 horas antes' },
  { valor: 12, nome: '12 horas antes' },
  { valor: 24, nome: '1 dia antes' },
  { valor: 48, nome: '2 dias antes' },
];

/** "Notificações" of the settings: what the server sends by itself, and this device's subscription. */
@Component({
  selector: 'app-notificacoes-config',
  imports: [MatButtonModule, MatCardModule, MatCheckboxModule, MatFormFieldModule, MatSelectModule, NotificacoesAparelhoComponent],
  template: `
    @if (config(); as c) {
      <mat-card class="cartao">
        <mat-card-header>
          <mat-card-title>Notificações</mat-card-title>
          <mat-card-subtitle>Lembretes enviados sem toque: no aparelho ou, sem ele, por e-mail</mat-card-subtitle>
        </mat-card-header>
        <mat-card-content>
          <mat-form-field>
            <mat-label>Lembrete da aula ao aluno</mat-label>
            <mat-select [value]="c.lembreteHorasAntes" (selectionChange)="alterar('lembreteHorasAntes', $event.value)">
              @for (h of horasAntes; track h.valor) {
                <mat-option [value]="h.valor">{{ h.nome }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Resumo da manhã</mat-label>
            <mat-select [value]="c.resumoDiarioHora" (selectionChange)="alterar('resumoDiarioHora', $event.value)">
              <mat-option [value]="null">Não enviar</mat-option>
              @for (h of horasDoResumo; track h) {
                <mat-option [value]="h">{{ h }}:00</mat-option>
              }
            </mat-select>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Fuso horário da agenda</mat-label>
            <mat-select [value]="c.fusoHorario" (selectionChange)="alterar('fusoHorario', $event.value)">
              <mat-optgroup label="Brasil">
                @for (f of fusos.brasil; track f.fuso) {
                  <mat-option [value]="f.fuso">{{ f.nome }}</mat-option>
                }
              </mat-optgroup>
              <mat-optgroup label="Outros países">
                @for (f of fusos.outros; track f) {
                  <mat-option [value]="f">{{ f }}</mat-option>
                }
              </mat-optgroup>
            </mat-select>
          </mat-form-field>
          <div class="opcoes">
            <mat-checkbox [checked]="c.resumoPorEmail" (change)="alterar('resumoPorEmail', $event.checked)"
              >Receber o resumo também por e-mail</mat-checkbox
            >
            <mat-checkbox [checked]="c.avisoVenceAmanha" (change)="alterar('avisoVenceAmanha', $event.checked)"
              >Avisar o aluno na véspera do vencimento</mat-checkbox
            >
            <mat-checkbox [checked]="c.avisoVencido" (change)="alterar('avisoVencido', $event.checked)"
              >Avisar o aluno no dia seguinte ao vencimento</mat-checkbox
            >
          </div>
          <button matButton="filled" type="button" [disabled]="salvando()" (click)="salvar()">Salvar notificações</button>
          @if (mensagem(); as texto) {
            <p role="status">{{ texto }}</p>
          }
          @if (erro(); as texto) {
            <p class="erro" role="alert">{{ texto }}</p>
          }
          <h3 class="aparelho">Este aparelho</h3>
          <app-notificacoes-aparelho modo="personal" />
        </mat-card-content>
      </mat-card>
    }
  `,
  styles: `
    mat-form-field {
      display: block;
      max-width: 24rem;
    }
    .opcoes {
      display: flex;
      flex-direction: column;
      margin-bottom: 12px;
    }
    .aparelho {
      font-size: 1rem;
      margin: 16px 0 8px;
    }
    .erro {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacoesConfigComponent {
  private readonly http = inject(HttpClient);
  private readonly personalService = inject(PersonalService);

  /** The profile's new version: the agenda card above saves with it, or its next save would be taken for a stale copy. */
  readonly versaoSalva = output<number>();
  /**
   * The template draws the card only when this is set, so null, before the profile arrives or
   * after a failed load, hides the whole section, the device part included.
   */
  protected readonly config = signal<ConfigNotificacoes | null>(null);
  protected readonly salvando = signal(false);
  protected readonly mensagem = signal<string | null>(null);
  protected readonly erro = signal<string | null>(null);
  protected readonly horasAntes = HORAS_ANTES;
  protected readonly horasDoResumo = [5, 6, 7, 8, 9, 10, 11, 12];
  protected readonly fusos: ReturnType<typeof fusosOferecidos>;

  /**
   * `inject` and `takeUntilDestroyed` without an argument both need an injection context, so the
   * subscription has to be made here and not in a later method.
   */
  constructor() {
    // Not every runtime has `Intl.supportedValuesOf`; without it the list still holds Brazil's
    // zones and the device's own.
    const todos = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
    // The device's zone is passed separately because `configDoPerfil` may select it, and a select
    // can only show a value that is among its options.
    this.fusos = fusosOferecidos(todos, [fusoDoAparelho()]);
    inject(PerfilDasConfiguracoesService)
      .perfil$.pipe(takeUntilDestroyed())
      .subscribe({
        // The cast is needed because `Personal` does not declare the notification fields;
        // `configDoPerfil` covers those that are absent.
        next: (p) => this.config.set(configDoPerfil(p as Partial<ConfigNotificacoes>)),
        error: () => this.config.set(null),
      });
  }

  /**
   * `K` ties the value to the type of the chosen field. An edit also removes the success message,
   * which would no longer match the form; an error stays until the next save.
   */
  protected alterar<K extends keyof ConfigNotificacoes>(campo: K, valor: ConfigNotificacoes[K]): void {
    this.config.update((c) => (c ? { ...c, [campo]: valor } : c));
    this.mensagem.set(null);
  }

  protected async salvar(): Promise<void> {
    // Taken before the first await, so the request carries the values as they were at the click; a
    // change made during the save stays in the signal for the next one.
    const c = this.config();
    if (!c) return;
    this.salvando.set(true);
    this.erro.set(null);
    try {
      // The other settings as stored now, so that this save changes only the notifications.
      const perfil = await firstValueFrom(this.personalService.getMe());
      // The version comes from the profile just read, not from the one the screen opened with, so
      // an earlier save of the agenda card does not make this one stale. Without a version the
      // spread of `false` adds no field.
      const r = await firstValueFrom(
        apiPut(this.http, '/personal/personal/configuracoes', {
          ...corpoDasConfiguracoes(perfil, c),
          ...(perfil.versao !== undefined && { versao: perfil.versao }),
        }),
      );
      // The output carries a number, so an answer without a version emits nothing and a listener
      // keeps the version it had.
      if (r.versao !== undefined) this.versaoSalva.emit(r.versao);
      this.mensagem.set(r.mensagem);
    } catch (e) {
      // An error that is not an HTTP response gives null here, and a network failure has a body
      // without `mensagem`; both end in the generic text.
      const corpo = e instanceof HttpErrorResponse ? (e.error as { mensagem?: unknown } | null) : null;
      this.erro.set(typeof corpo?.mensagem === 'string' ? corpo.mensagem : 'Não foi possível salvar as notificações.');
    } finally {
      // Runs whether the read, the write or neither failed, so the button is enabled again in each
      // case.
      this.salvando.set(false);
    }
  }
}
