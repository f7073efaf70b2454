/*
 * Holds the bottom bar's menu table and the bar component, which passes that table on for display.
 * Until the real menus load, the component remembers in two signals which placeholder was tapped
 * and which has the focus, so that MenusRodapeComponent can take over from there. Leaving the app
 * also stays here: it closes the Android shell, or shows a message elsewhere.
 */
import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { DispositivoService } from '../dispositivo.service';
import { MenusRodapeComponent } from './menus-rodape.component';

export interface EntradaMenu {
  texto: string;
  rota: string;
}

export interface BotaoMenu {
  dica: string;
  icone: string;
  entradas: readonly EntradaMenu[];
}

/**
 * MenusRodapeComponent finds a menu's trigger by index, so position counts: with triggers drawn in
 * this order, 0 is Agenda and 2 is Mais.
 */
export const MENUS_RODAPE: readonly BotaoMenu[] = [
  {
    dica: 'Agenda',
    icone: 'calendar_month',
    entradas: [
      { texto: 'Grade', rota: '/agenda' },
      { texto: 'Individual', rota: '/agendaIndividual' },
    ],
  },
  {
    dica: 'Financeiro',
    icone: 'attach_money',
    entradas: [
      { texto: 'Resumo', rota: '/resumo' },
      { texto: 'Tabela Preços', rota: '/tabelaPrecoLista' },
      { texto: 'Aluno Planos', rota: '/alunoPlanoLista' },
      { texto: 'Recebimentos Geral', rota: '/recebGeralLista' },
      { texto: 'Receb Individuais', rota: '/recebIndividualLista' },
    ],
  },
  {
    dica: 'Mais',
    icone: 'menu',
    entradas: [
      { texto: 'Alunos', rota: '/alunoLista' },
      { texto: 'Anamneses', rota: '/anamneseLista' },
      { texto: 'Avaliações', rota: '/avaliacoes' },
      { texto: 'Pdfs (dispositivo)', rota: '/pdfsLista' },
      { texto: 'Locais', rota: '/localLista' },
      // Without this entry the equipment list could not be reached.
      { texto: 'Equipamentos', rota: '/equiptoLista' },
      { texto: 'Lembretes', rota: '/lembretes' },
      { texto: 'Folgas e férias', rota: '/folgas' },
    ],
  },
  {
    dica: 'Configurações',
    icone: 'settings',
    entradas: [
      { texto: 'Agenda', rota: '/configuracoes' },
      { texto: 'Serviços', rota: '/configuracoesServicos' },
    ],
  },
];

/**
 * Holds a line break, which HTML would collapse into a space unless the message's styling
 * preserves it; sair opens it with a panel class of its own.
 */
export const AVISO_SAIR = 'Feche a aba manualmente para sair do sistema!\nSe quiser forçar login use a opção desconectar no menu superior';

@Component({
  selector: 'app-footer',
  imports: [MenusRodapeComponent],
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterComponent {
  /**
   * Kept to fetch MatSnackBar at the time of use, since a field injection would need a static
   * import of the module that sair loads on demand.
   */
  private readonly injector = inject(Injector);
  private readonly dispositivo = inject(DispositivoService);

  protected readonly menus = MENUS_RODAPE;
  /** The menu whose placeholder button was tapped before the menus loaded. */
  protected readonly menuPedido = signal<number | null>(null);
  /** The placeholder button that has the focus: its loaded twin takes it over. */
  protected readonly focoNaEspera = signal<number | null>(null);

  /** Closes the Android shell; iOS and browser tabs cannot close themselves, so the user is told how. */
  protected async sair(): Promise<void> {
    if (this.dispositivo.podeFecharApp()) {
      void this.dispositivo.sairDoApp();
      // Stops here so that the Android shell never loads or shows the close-it-yourself message.
      return;
    }
    const { MatSnackBar } = await import('@angular/material/snack-bar');
    this.injector.get(MatSnackBar).open(AVISO_SAIR, 'Fechar', { duration: 3000, panelClass: 'snackbar-preline' });
  }
}
