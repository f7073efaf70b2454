/**
 * Types origem.js for TypeScript importers; a null result means refused.
 */
export function documentoPermitido(pedido: string | null, pagina: string): string | null;
