// Which documents the viewer opens: only PDFs of its own origin, given as a path ("/…"), as an
// absolute address on that origin, or as a "blob:" address that a page of this origin made (the
// app shows the PDFs it has just built this way). Anything else could turn the viewer into a
// window onto other sites, so it is refused before anything is fetched.

/**
 * @param {string | null} pedido the "url" query value
 * @param {string} pagina the viewer page's own address
 * @returns {string | null} the absolute address to fetch, or null when it is refused
 */
export function documentoPermitido(pedido, pagina) {
  if (!pedido) return null;
  const texto = pedido.trim();
  const absoluto = /^(?:https?:\/\/|blob:https?:\/\/)/i.test(texto);
  if (!absoluto && !texto.startsWith('/')) return null;
  let endereco;
  try {
    endereco = new URL(texto, pagina);
  } catch {
    return null;
  }
  // "//host/x" and "/\host/x" start with "/" yet name another host; the origin check catches them.
  if (endereco.origin !== new URL(pagina).origin) return null;
  return endereco.href;
}
