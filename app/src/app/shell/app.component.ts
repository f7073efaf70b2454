import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';

import { ehAluno } from '../session/aluno.guard';
import { AuthService } from '../session/auth.service';
import { RodapeAlunoComponent } from '../portal/rodape-aluno/rodape-aluno.component';
import { DispositivoService } from './dispositivo.service';
import { FooterComponent } from './footer/footer.component';
import { bloquearSalvarSemConexao } from '../shared/conexao/salvar-sem-conexao';
import { haAntecipadas } from '../shared/inicio/pedidos-antecipados';
import { SemConexaoComponent } from './sem-conexao/sem-conexao.component';
import { TopComponent } from './top/top.component';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, TopComponent, FooterComponent, RodapeAlunoComponent, SemConexaoComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  protected readonly auth = inject(AuthService);
  private readonly dispositivo = inject(DispositivoService);
  /** Read again whenever the login state changes, which is when the token's account can change. */
  protected readonly ehAluno = computed(() => this.auth.loggedIn() && ehAluno(this.auth));

  constructor() {
    bloquearSalvarSemConexao();
  }

  ngOnInit(): void {
    this.auth.conferirAoAbrir(haAntecipadas());
    // Asked up front so that saving PDFs later does not stop for a prompt; the answer changes nothing here.
    if (this.dispositivo.isNativo()) {
      void this.dispositivo.pedirPermissoesDeArquivos();
    }
  }
}
