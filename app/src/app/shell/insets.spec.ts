/*
 * Pins the inset rule on both sides of its limits: Android switches from 40 to 0 between 30 and 31
 * px of bars, other devices from the measured height to 0 between 49 and 50 px.
 */
import { calcularInset } from './insets';

describe('calcularInset', () => {
  // With a 700 px screen and an 800 px viewport the difference of -100 is clamped to 0, which
  // gives 40 on Android and 0 elsewhere.
  it.each([
    { caso: 'Android, 24 px of bars', android: true, tela: 824, visivel: 800, esperado: 40 },
    { caso: 'Android, 30 px of bars', android: true, tela: 830, visivel: 800, esperado: 40 },
    { caso: 'Android, 31 px of bars', android: true, tela: 831, visivel: 800, esperado: 0 },
    { caso: 'Android, 48 px of bars', android: true, tela: 848, visivel: 800, esperado: 0 },
    { caso: 'Android, viewport taller than the screen', android: true, tela: 700, visivel: 800, esperado: 40 },
    { caso: 'iOS or desktop, 20 px', android: false, tela: 820, visivel: 800, esperado: 20 },
    { caso: 'iOS or desktop, 49 px', android: false, tela: 849, visivel: 800, esperado: 49 },
    { caso: 'iOS or desktop, 50 px', android: false, tela: 850, visivel: 800, esperado: 0 },
    { caso: 'iOS or desktop, 60 px', android: false, tela: 860, visivel: 800, esperado: 0 },
    { caso: 'iOS or desktop, viewport taller than the screen', android: false, tela: 700, visivel: 800, esperado: 0 },
  ])('$caso → $esperado px', ({ android, tela, visivel, esperado }) => {
    expect(calcularInset(android, tela, visivel)).toBe(esperado);
  });
});
