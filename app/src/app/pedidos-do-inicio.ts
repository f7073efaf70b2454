import { pedidosDoInicioDaAgenda } from './agenda/agenda-inicio';
import { anteciparPedidos, Envio, marcarInicioEnviado, PedidoAntecipado } from './shared/inicio/pedidos-antecipados';

/** The screens whose first reads are sent before the app boots, by the path the app opens at. */
const POR_CAMINHO: Readonly<Record<string, (agora: Date) => PedidoAntecipado[]>> = {
  '/agenda': pedidosDoInicioDaAgenda,
};

/** Called before the app boots: sends the first reads of the screen at `caminho`, if it has any. */
export function anteciparInicio(caminho: string, enviar?: Envio, agora = new Date()): void {
  if (!marcarInicioEnviado()) {
    return;
  }
  const pedidos = Object.hasOwn(POR_CAMINHO, caminho) ? POR_CAMINHO[caminho](agora) : null;
  if (pedidos !== null) {
    anteciparPedidos(pedidos, enviar, agora.getTime());
  }
}
