import { anteciparInicio } from './app/pedidos-do-inicio';

try {
  anteciparInicio(location.pathname);
} catch {
  // The app sends them itself.
}
