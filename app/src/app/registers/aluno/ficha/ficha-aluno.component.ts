/*
 * Loads what one student's page shows with a single request at creation and keeps it in one signal
 * that the template and the actions read. Adding or deleting a note patches that signal once the
 * server has accepted it, while a booked make-up has the whole page read again. The booking runs
 * through the agenda's shared flow, to which this page hands its own steps for opening the dialog
 * and saving. After an erase the page gives way to the student list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { firstValueFrom, map, of } from 'rxjs';
import { AgendaApiService } from '../../../agenda/agenda-api.service';
import { AgendaDados } from '../../../agenda/agenda-dados';
import { AgendaDialogosService } from '../../../agenda/agenda-dialogos.service';
import { agendarReposicao, PassosDoCompromisso } from '../../../agenda/agenda-fluxo';
import { corpoCompromisso } from '../../../agenda/compromisso.model';
import { textoDeReposicoes } from '../../../agenda/reposicao/creditos.service';
import { comUnidade } from '../../../avaliacoes/avaliacao-figuras';
import { PdfService } from '../../../anamnesis/pdf.service';
import { STATUS_OPCOES } from '../../../agenda/compromisso.model';
import { abrirCobrancaPix } from '../../../finance/recebimentos/cobranca-pix/cobranca-pix-dialog.component';
import { formatarData } from '../../../shared/formatos/datas';
import { formatarValor } from '../../../shared/formatos/dinheiro';
import { EstadoDaCargaComponent } from '../../../shared/componentes/estado-da-carga.component';
import { abrirLink, celularWhatsApp, linkWhatsApp, primeiroNome } from '../../../shared/formatos/whatsapp';
import { textoDoErro } from '../../../shared/envio/texto-do-erro';
import { ExcluirAlunoDados, ExcluirAlunoDialogComponent } from './excluir-aluno-dialog.component';
import { AulaDaFicha, FichaDoAluno, MAX_TEXTO_NOTA, NotaDoAluno } from './ficha-aluno.model';
import { FichaAlunoService } from './ficha-aluno.service';

// The names without the sheet's emoji, which a line of text does without.
const NOMES_STATUS = new Map(STATUS_OPCOES.map((s) => [s.id, s.label.replace(/^\S+\s+/, '')]));
/**
 * `new Date` reads a bare "2027-01-10" as UTC midnight, which is still the 9th in Brazil. The
 * added time without a zone makes it local midnight, so the 10th is shown. Cutting to ten
 * characters lets a full timestamp in as well.
 */
const dia = (texto: string) => formatarData(`${texto.slice(0, 10)}T00:00:00`, 'dd/MM/yyyy');

/**
 * "Ficha do aluno": one student's register, plan, sessions, attendance, receivables, anamneses
 * and notes, from one request; and the export and erase of everything of theirs.
 */
@Component({
  selector: 'app-ficha-aluno',
  imports: [
    EstadoDaCargaComponent,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
    RouterLink,
  ],
  providers: [AgendaDados],
  templateUrl: './ficha-aluno.component.html',
  styleUrl: './ficha-aluno.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FichaAlunoComponent {
  private readonly servico = inject(FichaAlunoService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly router = inject(Router);
  private readonly pdfService = inject(PdfService);
  /**
   * Provided by this component, so the page has its own instance, which ends with it.
   */
  private readonly agendaDados = inject(AgendaDados);
  private readonly agendaDialogos = inject(AgendaDialogosService);
  private readonly agendaApi = inject(AgendaApiService);

  /** The route's `:id`. */
  private readonly id = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  protected readonly alunoid = () => this.id;
  protected readonly ficha = signal<FichaDoAluno | null>(null);
  /**
   * Starts true because the constructor loads at once.
   */
  protected readonly carregando = signal(true);
  protected readonly falhou = signal(false);
  protected readonly erroNota = signal<string | null>(null);
  protected readonly salvandoNota = signal(false);
  protected readonly exportando = signal(false);
  protected readonly maxNota = MAX_TEXTO_NOTA;
  protected readonly nota = new FormControl('', { nonNullable: true, validators: [Validators.maxLength(MAX_TEXTO_NOTA)] });

  /** Bar widths of the 90 days' attendance, as shares of all counted. */
  protected readonly barras = computed(() => {
    const f = this.ficha()?.frequencia;
    const total = f ? f.realizadas + f.faltas + f.canceladas : 0;
    // Without any sessions the division would give "NaN%", so each bar gets "0%". With 6, 1 and 1
    // the widths are 75%, 12.5% and 12.5%.
    const parte = (n: number) => (total ? `${(n * 100) / total}%` : '0%');
    return f ? { realizadas: parte(f.realizadas), faltas: parte(f.faltas), canceladas: parte(f.canceladas) } : null;
  });

  protected readonly dia = dia;
  protected readonly valor = formatarValor;
  protected readonly reposicoes = textoDeReposicoes;
  /** A credit's instants are shown as the local day. */
  protected readonly diaDoInstante = (instante: string) => formatarData(instante, 'dd/MM/yyyy');
  protected readonly comUnidade = comUnidade;

  /**
   * Only the make-up is booked from this page, with the agenda's dialog; once saved the page is read
   * again, so the credit it used is gone from the list.
   */
  private readonly passos: PassosDoCompromisso = {
    // The lookups are spread last, so they win over a field of the same name in `extra`. They are
    // read at the moment of opening, which is why the agenda's data has to be loaded first.
    abrirDialogo: (extra) => this.agendaDialogos.abrirCompromisso({ ...extra, ...this.agendaDados.dadosDoDialogo() }),
    mudarStatus: () => undefined,
    salvar: (registro) =>
      this.agendaApi.criarCompromisso(corpoCompromisso(registro)).pipe(
        map((criado) => {
          // Runs only when the booking succeeded, and the new appointment is still passed on to
          // the flow. The reload does not raise `carregando`, so the present content stays until
          // the answer arrives.
          this.carregar();
          return criado;
        }),
      ),
    // Emits null at once and sends nothing, so whoever subscribes to this step can go on.
    salvarDescricao: () => of(null),
  };

  constructor() {
    this.carregar();
  }

  protected quando(a: AulaDaFicha): string {
    // Three letters of the weekday, the date and the server's own `hour`, which is not derived
    // from `start`. With Portuguese day names the result looks like "qui 21/01/2027 07:00".
    return `${formatarData(a.start, 'EEEE').slice(0, 3)} ${formatarData(a.start, 'dd/MM/yyyy')} ${a.hour}`;
  }

  protected status(a: AulaDaFicha): string {
    // A status id missing from the options gives an empty text.
    return NOMES_STATUS.get(a.statusid) ?? '';
  }

  protected dataNota(n: NotaDoAluno): string {
    return formatarData(n.criado_em, 'dd/MM/yyyy HH:mm');
  }

  /**
   * "Agendar reposição": the settings and lookups first, then the dialog with the student, their
   * usual place and service, tomorrow at the first working hour.
   */
  protected agendarReposicao(): void {
    const f = this.ficha();
    if (!f) return;
    // Nothing opens until this has finished, since the student's usual place, the first hour and
    // the dialog's data are all read from it. A failure only shows the message.
    this.agendaDados.carregar(true).subscribe({
      next: () => {
        // The page's own record has no usual place or service, so they are looked up in the
        // agenda's students. For a student not in that list both go to the dialog as null.
        const usual = this.agendaDados.alunos().find((a) => a.id === f.aluno.id);
        const inicio = new Date();
        // `setDate` rolls over the month's end: 31 January plus one becomes 1 February.
        inicio.setDate(inicio.getDate() + 1);
        inicio.setHours(this.agendaDados.configAgenda().horaInicio, 0, 0, 0);
        agendarReposicao(
          {
            date: inicio,
            start: inicio,
            alunoid: f.aluno.id,
            aluno: f.aluno.nome,
            localid: usual?.alulocalid ?? null,
            servicoid: usual?.servicoid ?? null,
          },
          this.passos,
        );
      },
      error: () =>
        this.snackBar.open('Não foi possível abrir a agenda. Verifique a conexão e tente novamente.', 'Fechar', { duration: 5000 }),
    });
  }

  protected whatsapp(): void {
    const f = this.ficha();
    if (f) abrirLink(linkWhatsApp(f.aluno.telefone, `Olá ${primeiroNome(f.aluno.nome)}!`));
  }

  protected ligar(): string {
    const telefone = this.ficha()?.aluno.telefone ?? '';
    const celular = celularWhatsApp(telefone);
    // A number that `celularWhatsApp` returns is dialled with a plus in front. Otherwise the
    // stored text keeps only its digits and plus signs, so "(11) 3333-4444" becomes "1133334444".
    return `tel:${celular ? `+${celular}` : telefone.replace(/[^\d+]/g, '')}`;
  }

  protected cobrar(r: FichaDoAluno['recebimentos'][number]): void {
    // Needs a loaded page: `r` is one of its receivables, and the `!` relies on that.
    const f = this.ficha()!;
    // Fills the page's short row up to the full receivable the charge dialog takes. It goes in as
    // not received, with no receipt date or payment method, and the due day gets local midnight so
    // that it does not slip to the day before.
    abrirCobrancaPix(this.dialog, {
      id: r.id,
      alunoid: f.aluno.id,
      aluno: f.aluno.nome,
      datavcto: `${r.datavcto}T00:00:00`,
      datarcto: null,
      valor: r.valor,
      formapagtoid: null,
      formapagto: null,
      statusid: 1,
      status: 'Não Recebido',
      versao: r.versao,
    });
  }

  protected adicionarNota(): void {
    const texto = this.nota.value.trim();
    // A note of blanks alone sends nothing. The length limit is checked on the text before
    // trimming.
    if (!texto || this.nota.invalid) return;
    this.salvandoNota.set(true);
    this.erroNota.set(null);
    this.servico.adicionarNota(this.alunoid(), texto).subscribe({
      next: (nova) => {
        this.salvandoNota.set(false);
        this.nota.reset('');
        // The new note goes on top without another request. A new object is built because a signal
        // given the same reference would not notify the template.
        this.ficha.update((f) => (f ? { ...f, notas: [nova, ...f.notas] } : f));
      },
      // What was typed stays, with the server's reason.
      error: (e: unknown) => {
        this.salvandoNota.set(false);
        this.erroNota.set(textoDoErro(e, ['mensagem']) ?? 'Erro ao salvar a nota.');
      },
    });
  }

  protected excluirNota(n: NotaDoAluno): void {
    this.servico.excluirNota(n.id).subscribe({
      // The note leaves the list only after the server has deleted it; on failure it stays and a
      // message is shown.
      next: () => this.ficha.update((f) => (f ? { ...f, notas: f.notas.filter((x) => x.id !== n.id) } : f)),
      error: (e: unknown) => this.snackBar.open(textoDoErro(e, ['mensagem']) ?? 'Erro ao excluir a nota.', 'Fechar', { duration: 4000 }),
    });
  }

  protected async exportar(): Promise<void> {
    const f = this.ficha();
    if (!f) return;
    this.exportando.set(true);
    try {
      // Turns the request into a promise, so that a failed download and a failed save or share
      // both end in the one `catch`.
      const zip = await firstValueFrom(this.servico.exportar(f.aluno.id));
      await this.pdfService.salvarECompartilhar(`movla-aluno-${f.aluno.id}-${formatarData(new Date(), 'yyyy-MM-dd')}.zip`, zip, {
        title: 'Exportar dados deste aluno',
        text: `Dados de ${f.aluno.nome}`,
        dialogTitle: 'Salvar ou enviar com...',
      });
    } catch {
      this.snackBar.open('Não foi possível exportar os dados. Verifique a conexão e tente novamente.', 'Fechar', { duration: 5000 });
    } finally {
      // Runs after success and failure alike, so the busy state cannot get stuck.
      this.exportando.set(false);
    }
  }

  protected excluirDados(): void {
    const f = this.ficha();
    if (!f) return;
    this.dialog
      .open<ExcluirAlunoDialogComponent, ExcluirAlunoDados, boolean>(ExcluirAlunoDialogComponent, {
        width: '420px',
        maxWidth: '95vw',
        data: { alunoid: f.aluno.id, nome: f.aluno.nome },
      })
      .afterClosed()
      .subscribe((excluido) => {
        // Cancelling or dismissing the dialog does not give true, and the page then stays as it
        // is.
        if (!excluido) return;
        this.snackBar.open(`Os dados de ${f.aluno.nome} foram excluídos.`, 'Fechar', { duration: 5000 });
        void this.router.navigate(['/alunoLista']);
      });
  }

  protected voltar(): void {
    // `history.length` counts the tab's entries. At 1 there is no earlier page to return to, so
    // the student list is opened instead.
    if (history.length > 1) history.back();
    else void this.router.navigate(['/alunoLista']);
  }

  protected tentarDeNovo(): void {
    // The loading and failure flags are reset here and not in `carregar`, which also runs after a
    // booking, when the page should stay in view.
    this.carregando.set(true);
    this.falhou.set(false);
    this.carregar();
  }

  /**
   * Serves the first load, the retry and the reload after a booking. A failure leaves the last
   * `ficha` in its signal and only sets the flags.
   */
  private carregar(): void {
    this.servico.ficha(this.alunoid()).subscribe({
      next: (f) => {
        this.ficha.set(f);
        this.carregando.set(false);
      },
      error: () => {
        this.carregando.set(false);
        this.falhou.set(true);
      },
    });
  }
}
