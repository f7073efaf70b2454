/*
 * Runs the device service against five pairings of user agent and Capacitor platform. The same
 * Android and iPhone user agents appear once inside a shell and once in a browser, which proves
 * that the phone answer follows the user agent while the shell answer follows the platform.
 */
import { TestBed } from '@angular/core/testing';

import { DispositivoService } from './dispositivo.service';
import { UA_ANDROID, UA_DESKTOP, UA_IPHONE, simularDispositivo } from './dispositivo.testing';

describe('DispositivoService: phone versus native shell', () => {
  // The spies sit on the global `navigator` and `Capacitor` objects, so one case's device would
  // otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { caso: 'Android shell', ua: UA_ANDROID, plataforma: 'android', telefone: true, shell: 'android', fecha: true },
    { caso: 'iOS shell', ua: UA_IPHONE, plataforma: 'ios', telefone: true, shell: 'ios', fecha: false },
    { caso: 'Android browser', ua: UA_ANDROID, plataforma: 'web', telefone: true, shell: null, fecha: false },
    { caso: 'iPhone browser', ua: UA_IPHONE, plataforma: 'web', telefone: true, shell: null, fecha: false },
    { caso: 'desktop browser', ua: UA_DESKTOP, plataforma: 'web', telefone: false, shell: null, fecha: false },
  ] as const)('$caso: phone $telefone, shell $shell, closes itself $fecha', ({ ua, plataforma, telefone, shell, fecha }) => {
    simularDispositivo(ua, plataforma);
    const dispositivo = TestBed.inject(DispositivoService);
    expect(dispositivo.isMobile()).toBe(telefone);
    expect(dispositivo.shell()).toBe(shell);
    expect(dispositivo.isNativo()).toBe(shell !== null);
    expect(dispositivo.podeFecharApp()).toBe(fecha);
  });
});
