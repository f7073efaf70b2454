import { anteciparInicio } from './app/pedidos-do-inicio';

try {
  anteciparInicio(location.pathname);
} catch {
  // Marked as sent, so the app does not send them again: its screens ask for themselves, as without this.
}
