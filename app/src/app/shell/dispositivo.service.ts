import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

import { isMobile } from './is-mobile';

/** Which of our native shells runs the app; null in any browser, whatever its user agent says. */
export type Shell = 'android' | 'ios' | null;

/**
 * Two separate questions: "a phone?" (the user agent, which picks layouts and texts) and
 * "inside our Android/iOS shell?" (the bridge, the only place where native calls work).
 * A phone browser is a phone but no shell.
 */
@Injectable({ providedIn: 'root' })
export class DispositivoService {
  isMobile(): boolean {
    return isMobile(navigator.userAgent);
  }

  shell(): Shell {
    if (!Capacitor.isNativePlatform()) {
      return null;
    }
    const plataforma = Capacitor.getPlatform();
    return plataforma === 'android' || plataforma === 'ios' ? plataforma : null;
  }

  isNativo(): boolean {
    return this.shell() !== null;
  }

  /** Only Android lets an app close itself; iOS forbids it and a browser tab cannot. */
  podeFecharApp(): boolean {
    return this.shell() === 'android';
  }

  /** The file permissions the PDF folder needs; a refusal is no failure. */
  async pedirPermissoesDeArquivos(): Promise<void> {
    await Filesystem.requestPermissions().catch(() => undefined);
  }

  sairDoApp(): Promise<void> {
    return App.exitApp();
  }
}
