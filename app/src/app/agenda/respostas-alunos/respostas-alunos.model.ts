import { CompromissoJson } from '../compromisso.model';

/** One line of "Respostas dos alunos": the session as the grid reads it, when the student answered, and whether it is new. */
export interface RespostaDaLista extends CompromissoJson {
  resposta_aluno: 'confirmo' | 'nao-vou';
  resposta_em: string;
  nova: boolean;
}

/** GET /agenda/respostasAlunos. */
export interface RespostasDosAlunos {
  novas: number;
  respostas: RespostaDaLista[];
}
