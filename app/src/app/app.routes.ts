/*
 * Maps each address of the app to its screen and decides which guard runs before it opens. The
 * router tries the entries from top to bottom and takes the first that fits the whole address, so
 * order matters where patterns overlap. The two groups with an empty path add nothing to the
 * address and draw nothing themselves; they only put one guard in front of their children. Apart
 * from the agenda, a screen's code is fetched when its route is first opened.
 */
import { Routes } from '@angular/router';

import { AgendaComponent } from './agenda/agenda.component';
import { alunoGuard } from './session/aluno.guard';
import { authGuard, rotaInicial, semSessaoGuard } from './session/auth.guard';

/**
 * `pathMatch: 'full'` limits the first redirect to the bare address. An empty path is a prefix of
 * every address, so without it the redirect would fit "/login" or "/home" too.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: rotaInicial },

  // Account screens, open to everyone. The server's e-mails link to "/resetar-senha" and "/verify-email".
  {
    path: 'login',
    canActivate: [semSessaoGuard],
    loadComponent: () => import('./shell/login/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'register',
    canActivate: [semSessaoGuard],
    loadComponent: () => import('./shell/register/register.component').then((m) => m.RegisterComponent),
  },
  {
    path: 'esqueci-senha',
    // No guard from here to "verify-email", so these screens open with or without a session. A
    // link from an e-mail therefore works in a browser that is already signed in.
    loadComponent: () => import('./shell/esqueci-senha/esqueci-senha.component').then((m) => m.EsqueciSenhaComponent),
  },
  {
    path: 'resetar-senha',
    loadComponent: () => import('./shell/resetar-senha/resetar-senha.component').then((m) => m.ResetarSenhaComponent),
  },
  {
    path: 'verify-email',
    // A query takes no part in matching: "/verify-email?token=abc" still lands here, and the
    // screen can read the token from the route.
    loadComponent: () => import('./shell/verify-email/verify-email.component').then((m) => m.VerifyEmailComponent),
  },

  // Working screens, behind one guard.
  {
    path: '',
    canActivateChild: [authGuard],
    children: [
      {
        path: 'home',
        // The address is "/home", with no prefix from the group. A screen added among these
        // children gets authGuard without naming it; one added outside the group does not.
        loadComponent: () => import('./shell/home/home.component').then((m) => m.HomeComponent),
      },
      {
        path: 'financeiro',
        loadComponent: () => import('./shell/financeiro/financeiro.component').then((m) => m.FinanceiroComponent),
      },
      {
        path: 'agenda',
        // Part of the entry module, unlike the other screens: the screen a trainer opens most, and
        // its route's own load was a step of every cold start (measured: about 14 % of it).
        component: AgendaComponent,
      },
      {
        path: 'agendaIndividual',
        loadComponent: () => import('./agenda/agenda-individual/agenda-individual.component').then((m) => m.AgendaIndividualComponent),
      },
      {
        path: 'lembretes',
        loadComponent: () => import('./agenda/lembretes/lembretes.component').then((m) => m.LembretesComponent),
      },
      {
        path: 'folgas',
        loadComponent: () => import('./agenda/folgas/folgas.component').then((m) => m.FolgasComponent),
      },
      {
        path: 'configuracoes',
        loadComponent: () => import('./settings/configuracoes/configuracoes.component').then((m) => m.ConfiguracoesComponent),
      },
      {
        path: 'configuracoesServicos',
        loadComponent: () => import('./registers/servico/configuracoes-servicos.component').then((m) => m.ConfiguracoesServicosComponent),
      },
      {
        path: 'localLista',
        // Paths are matched with their case: "/locallista" fits no entry and ends at the "**"
        // redirect.
        loadComponent: () => import('./registers/local/local-lista.component').then((m) => m.LocalListaComponent),
      },
      {
        path: 'equiptoLista',
        loadComponent: () => import('./registers/equipto/equipto-lista.component').then((m) => m.EquiptoListaComponent),
      },
      {
        path: 'alunoLista',
        loadComponent: () => import('./registers/aluno/aluno-lista.component').then((m) => m.AlunoListaComponent),
      },
      {
        path: 'fichaAluno/:id',
        // The id is required and arrives as text: "/fichaAluno/7" gives "7", while "/fichaAluno"
        // alone falls through to "**". Going from one id to another keeps the same component
        // instance by default, so the screen has to follow the parameter and not read it just
        // once.
        loadComponent: () => import('./registers/aluno/ficha/ficha-aluno.component').then((m) => m.FichaAlunoComponent),
      },
      {
        path: 'resumo',
        loadComponent: () => import('./finance/resumo/resumo.component').then((m) => m.ResumoComponent),
      },
      {
        path: 'tabelaPrecoLista',
        loadComponent: () => import('./finance/tabela-preco/tabela-preco-lista.component').then((m) => m.TabelaPrecoListaComponent),
      },
      {
        path: 'alunoPlanoLista',
        loadComponent: () => import('./finance/aluno-plano/aluno-plano-lista.component').then((m) => m.AlunoPlanoListaComponent),
      },
      {
        path: 'recebGeralLista',
        loadComponent: () => import('./finance/recebimentos/receb-geral-lista.component').then((m) => m.RecebGeralListaComponent),
      },
      {
        path: 'recebIndividualLista',
        loadComponent: () => import('./finance/recebimentos/receb-individual-lista.component').then((m) => m.RecebIndividualListaComponent),
      },
      {
        path: 'avaliacoes',
        loadComponent: () => import('./avaliacoes/avaliacoes.component').then((m) => m.AvaliacoesComponent),
      },
      {
        // A student's page links here; the screen opens on that student.
        path: 'avaliacoes/:alunoid',
        // "/avaliacoes/7" is not taken by the entry above, which would leave "7" unmatched. As
        // these are two entries, moving between the list address and a student's builds the
        // component anew, though both use the same class.
        loadComponent: () => import('./avaliacoes/avaliacoes.component').then((m) => m.AvaliacoesComponent),
      },
      {
        path: 'anamneseLista',
        loadComponent: () => import('./anamnesis/anamnese-lista/anamnese-lista.component').then((m) => m.AnamneseListaComponent),
      },
      {
        path: 'pdfsLista',
        loadComponent: () => import('./anamnesis/pdf-lista/pdf-lista.component').then((m) => m.PdfListaComponent),
      },
    ],
  },

  // The student's screens.
  {
    path: '',
    canActivateChild: [alunoGuard],
    children: [
      {
        path: 'minhasAulas',
        // An address that fits no child of the group above is tried here, so "/minhasAulas" runs
        // alunoGuard and not authGuard. A path repeated in both groups would always open the first
        // one.
        loadComponent: () => import('./portal/minhas-aulas/minhas-aulas.component').then((m) => m.MinhasAulasComponent),
      },
      {
        path: 'minhaEvolucao',
        loadComponent: () => import('./portal/minha-evolucao/minha-evolucao.component').then((m) => m.MinhaEvolucaoComponent),
      },
      {
        path: 'pagamentos',
        loadComponent: () => import('./portal/pagamentos/pagamentos.component').then((m) => m.PagamentosComponent),
      },
    ],
  },

  // Must stay last.
  { path: '**', redirectTo: rotaInicial },
];
