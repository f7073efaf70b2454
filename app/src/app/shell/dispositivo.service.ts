import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { isMobile } from './is-mobile';

/** The phone-bridge calls of the shell, behind a service so that tests can stand in for the device. */
@Injectable({ providedIn: 'root' })
export class DispositivoService {
  isMobile(): boolean {
    return isMobile(navigator.userAgent);
  }

  sairDoApp(): Promise<void> {
    return App.exitApp();
  }
}
