import { enderecoNoVisualizador } from '../../shared/visualizador/visualizador.component';

export const CAMINHO_MANUAL = '/assets/manual/MovlaAgenda-Manual.pdf';

export interface EnderecosManual {
  webHost: string;
  viewerUrl?: string;
}

/** The address the Help dialog frames: the manual through the document viewer when one is set. */
export function enderecoDoManual({ webHost, viewerUrl }: EnderecosManual): string {
  return enderecoNoVisualizador(viewerUrl ?? '', webHost + CAMINHO_MANUAL);
}
