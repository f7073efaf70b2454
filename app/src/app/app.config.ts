import {
  ApplicationConfig,
  Injector,
  LOCALE_ID,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDataBr } from './shared/formularios/data-campo';
import { provideDatepickerIntlBr } from './shared/formularios/datepicker-intl';
import { ptBR } from 'date-fns/locale';
import { Capacitor } from '@capacitor/core';

import { routes } from './app.routes';
import { devolverFocoAoMenu } from './shared/dialogos/foco-menu';
import { bearerInterceptor } from './session/bearer.interceptor';
import { sessaoInterceptor } from './session/sessao.interceptor';
import { conexaoInterceptor } from './shared/conexao/conexao.interceptor';
import { timeZoneInterceptor } from './session/time-zone.interceptor';
import { antecipadasInterceptor } from './shared/inicio/antecipadas.interceptor';
import { AtualizacaoDoApp } from './shell/atualizacao.service';

registerLocaleData(localePt);

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes),
    // The interceptor of the answers sent ahead goes last: it sees the final headers, and its answers pass every other one.
    provideHttpClient(
      withFetch(),
      withInterceptors([bearerInterceptor, sessaoInterceptor, conexaoInterceptor, timeZoneInterceptor, antecipadasInterceptor]),
    ),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    provideDataBr(),
    provideDatepickerIntlBr(),
    { provide: MAT_DATE_LOCALE, useValue: ptBR },
    // The dialog service comes with the first screens that open dialogs, not with the first load.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void import('@angular/material/dialog').then(({ MatDialog }) => devolverFocoAoMenu(injector.get(MatDialog)));
    }),
    // The installed web app opens from its cache; the phone shells carry their files already.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(AtualizacaoDoApp).iniciar()),
  ],
};
