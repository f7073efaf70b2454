import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

/** The device's online state through the phone bridge (on the web it follows the browser). */
@Injectable({ providedIn: 'root' })
export class ConexaoService {
  /** Emits the current state, then every change, until unsubscribed. */
  observar(): Observable<boolean> {
    return new Observable<boolean>((assinante) => {
      let ouvinte: PluginListenerHandle | undefined;
      let encerrado = false;
      void Network.addListener('networkStatusChange', (status) => assinante.next(status.connected)).then((handle) => {
        if (encerrado) {
          void handle.remove();
        } else {
          ouvinte = handle;
        }
      });
      Network.getStatus().then(
        (status) => assinante.next(status.connected),
        () => assinante.next(navigator.onLine),
      );
      return () => {
        encerrado = true;
        void ouvinte?.remove();
      };
    });
  }
}
