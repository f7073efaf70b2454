export const CAMINHO_MANUAL = '/assets/manual/MovlaAgenda-Manual.pdf';

export interface EnderecosManual {
  webHost: string;
  viewerUrl?: string;
}

/** The address the Help dialog frames: the manual through the document viewer when one is set. */
export function enderecoDoManual({ webHost, viewerUrl }: EnderecosManual): string {
  const manual = webHost + CAMINHO_MANUAL;
  return viewerUrl ? `${viewerUrl}?embedded=true&url=${encodeURIComponent(manual)}` : manual;
}
