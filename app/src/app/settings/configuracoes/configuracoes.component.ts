/*
 * Edits the agenda settings record and hosts the other settings sections around it. The profile
 * comes from a request shared through `PerfilDasConfiguracoesService`; one answer fills the
 * agenda, holiday and reposicao signals, the invitation code and the version together. Edits
 * replace the agenda signal with a changed copy, and a save sends the three parts along with the
 * last known version. The answer to a save, or a save made by another section, moves that version
 * forward without touching the copies.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, tap } from 'rxjs';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { diasSemana } from '../../shared/formatos/dias-semana';
import { criarEnvio } from '../../shared/envio/envio';
import { ConfigAgenda, paraConfigAgenda } from '../config-agenda';
import { ConfigFeriadosComponent } from '../feriados/config-feriados.component';
import { ConfigFeriados, paraConfigFeriados } from '../feriados/config-feriados';
import { ConfigReposicaoComponent } from '../reposicao/config-reposicao.component';
import { ConfigReposicao, paraConfigReposicao } from '../reposicao/config-reposicao';
import { ConviteComponent } from '../convite/convite.component';
import { Personal } from '../personal.model';
import { PersonalService } from '../personal.service';
import { PerfilDasConfiguracoesService } from '../perfil-das-configuracoes.service';
import { CalendarioCelularComponent } from '../calendario-celular/calendario-celular.component';
import { ExportarDadosComponent } from '../exportar-dados/exportar-dados.component';
import { PixConfigComponent } from '../pix/pix-config.component';
import { EstadoDaCargaComponent } from '../../shared/componentes/estado-da-carga.component';
import { NotificacoesConfigComponent } from '../notificacoes/notificacoes-config.component';

/** The agenda settings screen. The record is edited field by field, so it lives in one signal. */
@Component({
  selector: 'app-configuracoes',
  imports: [
    ConfigFeriadosComponent,
    ConfigReposicaoComponent,
    ConviteComponent,
    EstadoDaCargaComponent,
    MatButtonModule,
    MatCardModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    CalendarioCelularComponent,
    ExportarDadosComponent,
    PixConfigComponent,
    NotificacoesConfigComponent,
  ],
  templateUrl: './configuracoes.component.html',
  styleUrl: './configuracoes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PerfilDasConfiguracoesService],
})
export class ConfiguracoesComponent {
  private readonly personalService = inject(PersonalService);
  private readonly perfilDaTela = inject(PerfilDasConfiguracoesService);
  private readonly router = inject(Router);
  private readonly snackBar = inject(MatSnackBar);
  private readonly destroyRef = inject(DestroyRef);
  // A stale save reads the profile again, for this section only: the others keep their edits.
  protected readonly envio = criarEnvio({ recarregar: () => this.carregar(this.personalService.getConfiguracoes()) });

  protected readonly diasSemana = diasSemana;
  /**
   * Index 0 gives 6 and index 16 gives 22, so the hours on offer run from 6 to 22, both included.
   */
  protected readonly horasPossiveis = Array.from({ length: 17 }, (_, i) => i + 6);
  protected readonly intervalos = [
    { valor: 10, nome: '10 min' },
    { valor: 15, nome: '15 min' },
    { valor: 30, nome: '30 min' },
    { valor: 60, nome: '1h' },
  ];
  /**
   * Null until a profile arrives; the edit methods leave null as it is and `salvarConfiguracoes`
   * sends nothing while it lasts.
   */
  protected readonly configSelecionada = signal<ConfigAgenda | null>(null);
  protected readonly feriados = signal<ConfigFeriados | null>(null);
  protected readonly reposicao = signal<ConfigReposicao | null>(null);
  protected readonly codigoConvite = signal('');
  /**
   * Goes out with each save, so it has to describe the copies held in the signals above; undefined
   * when the profile carried none.
   */
  private versao: number | undefined;
  /** The server refuses a last hour before the first. */
  protected readonly horasInvertidas = computed(() => {
    // Equal hours pass: 8 to 8 gives false, 18 to 8 gives true. Without a loaded config the result
    // is false too, so a caller still needs its own null check.
    const config = this.configSelecionada();
    return !!config && config.horaFim < config.horaInicio;
  });

  /** The profile failed to load: the screen has nothing to edit. */
  protected readonly falhou = signal(false);

  constructor() {
    this.abrir(this.perfilDaTela.perfil$);
  }

  /**
   * `perfil$` is deferred and looks up the current request on subscription, so the request is
   * replaced first and `abrir` then picks up the new one.
   */
  protected tentarDeNovo(): void {
    this.perfilDaTela.recarregar();
    this.abrir(this.perfilDaTela.perfil$);
  }

  /**
   * Clears the failure flag before subscribing, so a retry does not keep showing the old failure.
   * The `DestroyRef` is passed explicitly because `tentarDeNovo` runs outside an injection
   * context, where `takeUntilDestroyed` cannot find one by itself.
   */
  private abrir(perfil: Observable<Personal>): void {
    this.falhou.set(false);
    this.carregar(perfil)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => this.falhou.set(true) });
  }

  /**
   * Fills the signals as a side effect of `tap` and leaves subscribing to the caller, so both
   * `abrir` and the reload of `envio` can use it; until someone subscribes, nothing changes.
   */
  private carregar(perfil: Observable<Personal>) {
    return perfil.pipe(tap((personal) => this.preencher(personal)));
  }

  /**
   * Replaces the local copies whole, unsaved edits included, and takes the version from the same
   * answer so that the two stay matched.
   */
  private preencher(personal: Personal): void {
    this.feriados.set(paraConfigFeriados(personal));
    this.reposicao.set(paraConfigReposicao(personal));
    this.configSelecionada.set(paraConfigAgenda(personal));
    this.codigoConvite.set(personal.codigoConvite ?? '');
    this.versao = personal.versao;
  }

  /**
   * With [1, 3], toggling 3 gives [1] and toggling 5 gives [1, 3, 5]. An added day goes to the
   * end, so the array follows the order of the clicks, not of the week.
   */
  protected toggleDia(dia: number): void {
    this.configSelecionada.update((config) => {
      if (!config) {
        return config;
      }
      const dias = config.diasAtendimento.includes(dia)
        ? config.diasAtendimento.filter((d) => d !== dia)
        : [...config.diasAtendimento, dia];
      // A signal compares objects by reference: changing the array in place and returning the same
      // object would notify nobody.
      return { ...config, diasAtendimento: dias };
    });
  }

  protected alterar<K extends keyof ConfigAgenda>(campo: K, valor: ConfigAgenda[K]): void {
    this.configSelecionada.update((config) => (config ? { ...config, [campo]: valor } : config));
  }

  /**
   * Does nothing without a config, with inverted hours or while `envio` reports a send in
   * progress, so a repeated click does not start a second request with the same version.
   */
  protected salvarConfiguracoes(): void {
    const config = this.configSelecionada();
    if (!config || this.horasInvertidas() || this.envio.enviando()) {
      return;
    }
    // The screen stays either way: the Pix and invitation sections below are on it too. The new
    // version is kept, so that a second save of this copy is not taken for a stale one.
    const pedido = this.personalService.salvarConfiguracoes(
      config,
      this.feriados() ?? undefined,
      this.versao,
      this.reposicao() ?? undefined,
    );
    this.envio.enviar(pedido).subscribe((resposta) => {
      // An answer without a version leaves the held one in place, so the next save still has one
      // to name.
      if (resposta?.versao !== undefined) {
        this.versao = resposta.versao;
      }
      this.avisar('✅ Configurações salvas com sucesso!', 'snackbar-success', 3000);
    });
  }

  /** Another section saved the same settings record (its own fields only): this card's copy is still current. */
  protected versaoDeOutraSecao(versao: number): void {
    this.versao = versao;
  }

  protected fechar(): void {
    void this.router.navigate(['/home']);
  }

  private avisar(texto: string, estilo: string, duracao: number): void {
    this.snackBar.open(texto, 'Fechar', { duration: duracao, panelClass: estilo });
  }
}
