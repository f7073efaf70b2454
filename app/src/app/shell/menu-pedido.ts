/**
 * A menu tapped before the bars' menus loaded opens once they have, unless the user has since
 * put the focus somewhere (the grid, a field): a late menu would take the keys meant for it.
 */
export function podeAbrirMenuPedido(): boolean {
  const ativo = document.activeElement;
  return ativo === null || ativo === document.body;
}
