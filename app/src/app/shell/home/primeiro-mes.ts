import type { Personal } from '../../settings/personal.model';

/** What the home screen reads to tell how far the first month has come. */
export interface SituacaoDoInicio {
  perfil: Personal;
  locais: number;
  servicos: number;
  /** Only whether each has weekly times is read. */
  alunos: readonly { aludias?: string }[];
  precos: number;
  planos: number;
  /** Sessions in the current month. */
  aulasDoMes: number;
  conviteEnviado: boolean;
}

export type AcaoDoPasso = { rota: string } | { gerarAgenda: true };

export interface PassoDoInicio {
  titulo: string;
  texto: string;
  feito: boolean;
  rotulo: string;
  acao: AcaoDoPasso;
}

/** The steps of a first month, in the order they build on each other. */
export function passosDoInicio(s: SituacaoDoInicio): PassoDoInicio[] {
  return [
    {
      titulo: 'Horários de atendimento',
      texto: 'Os dias da semana e as horas em que você atende.',
      // A profile is made with default hours; any save of the settings raises its version.
      feito: s.perfil.versao === undefined || s.perfil.versao > 1,
      rotulo: 'Configurar',
      acao: { rota: '/configuracoes' },
    },
    { titulo: 'Locais', texto: 'Onde você atende.', feito: s.locais > 0, rotulo: 'Cadastrar local', acao: { rota: '/localLista' } },
    {
      titulo: 'Serviços',
      texto: 'Os serviços que você oferece.',
      feito: s.servicos > 0,
      rotulo: 'Escolher',
      acao: { rota: '/configuracoesServicos' },
    },
    {
      titulo: 'Alunos',
      texto: 'Cada aluno com os dias e horários da semana.',
      feito: s.alunos.some((a) => (a.aludias ?? '').trim() !== ''),
      rotulo: 'Cadastrar alunos',
      acao: { rota: '/alunoLista' },
    },
    {
      titulo: 'Tabela de preços e planos',
      texto: 'O preço de cada plano e o plano de cada aluno.',
      feito: s.precos > 0 && s.planos > 0,
      rotulo: s.precos > 0 ? 'Planos dos alunos' : 'Tabela de preços',
      acao: { rota: s.precos > 0 ? '/alunoPlanoLista' : '/tabelaPrecoLista' },
    },
    {
      titulo: 'Gerar Agendamentos',
      texto: 'As aulas do mês, a partir dos horários dos alunos, com a prévia antes.',
      feito: s.aulasDoMes > 0,
      rotulo: 'Gerar Agendamentos',
      acao: { gerarAgenda: true },
    },
    {
      titulo: 'Chave Pix',
      texto: 'Para cobrar com o código Pix de cada recebimento.',
      feito: !!s.perfil.pixChave,
      rotulo: 'Informar chave',
      acao: { rota: '/configuracoes' },
    },
    {
      titulo: 'Convite dos alunos',
      texto: 'Seus alunos veem as aulas e confirmam presença com uma conta própria.',
      feito: s.conviteEnviado,
      rotulo: 'Enviar convite',
      acao: { rota: '/configuracoes' },
    },
  ];
}
