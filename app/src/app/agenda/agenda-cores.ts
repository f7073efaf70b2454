/**
 * A readable text colour over a status background (the app's theme is dark, status colours are
 * often light): black over light colours, white over dark ones, nothing (inherit) when the
 * colour cannot be read.
 */
export function corDoTexto(fundo: string | null | undefined): string | null {
  const rgb = lerRgb((fundo ?? '').trim().toLowerCase());
  if (!rgb) {
    return null;
  }
  const [r, g, b] = rgb;
  // Perceived brightness (ITU-R BT.601 weights), 0–255.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#000' : '#fff';
}

function lerRgb(cor: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(cor)?.[1];
  if (hex) {
    const cheio = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => Number.parseInt(cheio.slice(i, i + 2), 16)) as [number, number, number];
  }
  const funcao = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(cor);
  return funcao ? [Number(funcao[1]), Number(funcao[2]), Number(funcao[3])] : null;
}
