import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { DispositivoService } from '../dispositivo.service';

export interface EntradaMenu {
  texto: string;
  rota: string;
}

export interface BotaoMenu {
  dica: string;
  icone: string;
  entradas: readonly EntradaMenu[];
}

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

export const AVISO_SAIR = 'Feche a aba manualmente para sair do sistema!\nSe quiser forçar login use a opção desconectar no menu superior';

@Component({
  selector: 'app-footer',
  imports: [RouterLink, MatButtonModule, MatIconModule, MatMenuModule, MatTooltipModule],
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterComponent {
  private readonly snackBar = inject(MatSnackBar);
  private readonly dispositivo = inject(DispositivoService);

  protected readonly menus = MENUS_RODAPE;

  /** Closes the Android shell; iOS and browser tabs cannot close themselves, so the user is told how. */
  protected sair(): void {
    if (this.dispositivo.podeFecharApp()) {
      void this.dispositivo.sairDoApp();
      return;
    }
    this.snackBar.open(AVISO_SAIR, 'Fechar', { duration: 3000, panelClass: 'snackbar-preline' });
  }
}
