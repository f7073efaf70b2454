import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatDividerModule } from '@angular/material/divider';
import { MatSnackBar } from '@angular/material/snack-bar';
import { formatarData } from '../../shared/formatos/datas';
import { celularWhatsApp, primeiroNome } from '../../shared/formatos/whatsapp';
import { Compromisso, STATUS_OPCOES, TEXTO_RESPOSTA_ALUNO } from '../compromisso.model';
import { LembreteService } from '../lembretes/lembrete.service';
import { falhaSilenciosa } from '../../shared/envio/falha-silenciosa';
import { AVISO_NADA_SALVO, EstadoDaConexao } from '../../shared/conexao/estado-da-conexao.service';
import { AgendaStatusSheetResult } from './agenda-status-sheet.model';
import { CreditosService, textoDeReposicoes } from '../reposicao/creditos.service';

/** "Camila Ferreira · qui 24/12 07:00": whom and when the sheet's choice acts on. */
export function linhaDoCompromisso(compromisso: Compromisso | null | undefined): string {
  if (!compromisso) {
    return '';
  }
  const instante = compromisso.start ?? compromisso.date;
  // pt-BR's own short weekday is "quinta"; three letters ("qui", "sáb") keep the line short.
  const quando = `${formatarData(instante, 'EEEE').slice(0, 3)} ${formatarData(instante, 'dd/MM HH:mm')}`.trim();
  return [compromisso.aluno?.trim(), quando].filter(Boolean).join(' · ');
}

/**
 * The four statuses and the actions of an appointment. It is opened with the appointment as
 * data and names it above the buttons, which are the same whatever its status. The reminder is
 * sent from here, within the tap (a browser blocks a window opened later), so the student's phone
 * is fetched on opening.
 */
@Component({
  selector: 'app-agenda-status-sheet',
  imports: [MatButtonModule, MatDividerModule],
  template: `
    <p class="titulo">Mudar status ou editar dados!</p>
    @if (linha) {
      <p class="compromisso">{{ linha }}</p>
    }
    @if (resposta) {
      <p class="resposta" [class.nao]="compromisso?.resposta_aluno === 'nao-vou'">{{ resposta }}</p>
    }
    @if (reposicoes() > 0) {
      <p class="reposicoes">{{ textoDeReposicoes(reposicoes()) }}</p>
    }
    @if (!conexao.online()) {
      <p class="sem-conexao" role="status">{{ avisoSemConexao }}</p>
    }
    @for (status of statusOpcoes; track status.id) {
      <button
        matButton
        type="button"
        [class.atual]="status.id === compromisso?.statusid"
        [attr.aria-current]="status.id === compromisso?.statusid ? 'true' : null"
        [disabled]="!conexao.online()"
        (click)="escolher({ action: 'status', statusid: status.id })"
      >
        {{ status.label }}
        @if (status.id === compromisso?.statusid) {
          <span class="marca">· atual</span>
        }
      </button>
    }
    <mat-divider />
    <button matButton type="button" (click)="escolher({ action: 'editar' })">✏️ Editar</button>
    <button matButton type="button" (click)="escolher({ action: 'descricao' })">✏️ Descrição</button>
    <button matButton type="button" [disabled]="telefone() === undefined || !conexao.online()" (click)="lembrar()">
      💬 Lembrar no WhatsApp
    </button>
    @if (reposicoes() > 0) {
      <button matButton type="button" [disabled]="!conexao.online()" (click)="escolher({ action: 'reposicao' })">
        🔁 Agendar reposição
      </button>
    }
    @if (compromisso?.alunoid) {
      <button matButton type="button" (click)="escolher({ action: 'ficha' })">👤 Ficha do aluno</button>
    }
    <button matButton type="button" [disabled]="!conexao.online()" (click)="escolher({ action: 'excluir' })">🗑️ Excluir</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      padding-bottom: 8px;
    }
    .titulo {
      margin: 8px 0 0;
      text-align: center;
    }
    .compromisso {
      margin: 2px 0 8px;
      text-align: center;
      font-weight: bold;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .resposta {
      margin: 0 0 8px;
      text-align: center;
      color: #2e7d32;
    }
    .reposicoes {
      margin: 0 0 8px;
      text-align: center;
      color: #ce93d8;
      font-weight: bold;
    }
    .sem-conexao {
      margin: 0 0 8px;
      text-align: center;
      color: #b71c1c;
    }
    .resposta.nao {
      color: #c62828;
    }
    button {
      justify-content: flex-start;
    }
    /* The session's status now, so that a tap on it is seen to change nothing. */
    button.atual {
      font-weight: bold;
      background: rgba(127, 127, 127, 0.16);
    }
    .marca {
      margin-left: 0.25em;
      font-weight: normal;
    }
    mat-divider {
      margin: 4px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaStatusSheetComponent {
  private readonly sheetRef = inject<MatBottomSheetRef<AgendaStatusSheetComponent, AgendaStatusSheetResult>>(MatBottomSheetRef);

  protected readonly compromisso = inject<Compromisso | null>(MAT_BOTTOM_SHEET_DATA, { optional: true });
  private readonly lembretes = inject(LembreteService);
  private readonly snackBar = inject(MatSnackBar);
  /** Without a connection the choices that save (a status, the reminder's record) stay disabled. */
  protected readonly conexao = inject(EstadoDaConexao);
  protected readonly avisoSemConexao = AVISO_NADA_SALVO;

  /** The choice, as the sheet starts to close: the caller need not wait for the slide-out. */
  readonly escolha = output<AgendaStatusSheetResult>();

  protected readonly statusOpcoes = STATUS_OPCOES;
  protected readonly linha = linhaDoCompromisso(this.compromisso);
  protected readonly resposta = this.compromisso?.resposta_aluno ? TEXTO_RESPOSTA_ALUNO[this.compromisso.resposta_aluno] : null;
  private readonly creditos = inject(CreditosService);
  protected readonly textoDeReposicoes = textoDeReposicoes;
  /** The student's open make-up credits; 0 until they arrive, or when they cannot be read. */
  protected readonly reposicoes = signal(0);
  /** The student's phone as the register holds it; undefined while it loads. */
  protected readonly telefone = signal<string | null | undefined>(undefined);

  constructor() {
    const alunoid = this.compromisso?.alunoid;
    if (alunoid == null) {
      this.telefone.set(null);
      return;
    }
    this.creditos
      .abertos()
      .pipe(falhaSilenciosa(), takeUntilDestroyed())
      .subscribe((abertos) => this.reposicoes.set(abertos.get(alunoid) ?? 0));
    this.lembretes
      .telefones()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (telefones) => this.telefone.set(telefones.get(alunoid) ?? null),
        // Without the phone the link still opens; WhatsApp then asks whom to send to.
        error: () => this.telefone.set(null),
      });
  }

  protected escolher(resultado: AgendaStatusSheetResult): void {
    this.escolha.emit(resultado);
    this.sheetRef.dismiss(resultado);
  }

  protected lembrar(): void {
    if (!this.compromisso) {
      return;
    }
    const telefone = this.telefone() ?? null;
    // Not tied to the sheet, which closes at once.
    this.lembretes.enviar(this.compromisso, telefone)?.pipe(falhaSilenciosa()).subscribe();
    if (celularWhatsApp(telefone) === null) {
      const nome = primeiroNome(this.compromisso.aluno) || 'este aluno';
      this.snackBar.open(`O telefone de ${nome} não é um celular brasileiro: escolha o contato no WhatsApp.`, 'Fechar', {
        duration: 5000,
      });
    }
    this.escolher({ action: 'lembrete' });
  }
}
