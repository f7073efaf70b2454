import { enderecoNoVisualizador } from '../../shared/componentes/visualizador/visualizador.component';

export const CAMINHO_MANUAL = '/assets/manual/MovlaAgenda-Manual.pdf';
/** The student's own short manual, made beside the trainer's by `npm run manual`. */
export const CAMINHO_MANUAL_ALUNO = '/assets/manual/MovlaAgenda-Manual-Aluno.pdf';

export interface EnderecosManual {
  webHost: string;
  viewerUrl?: string;
}

/** The address the Help dialog frames: the manual through the document viewer when one is set. */
export function enderecoDoManual({ webHost, viewerUrl }: EnderecosManual, doAluno = false): string {
  return enderecoNoVisualizador(viewerUrl ?? '', webHost + (doAluno ? CAMINHO_MANUAL_ALUNO : CAMINHO_MANUAL));
}
