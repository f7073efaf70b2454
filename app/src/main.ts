import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { anteciparInicio } from './app/pedidos-do-inicio';
import { AppComponent } from './app/shell/app.component';

// The built index sends the first screen's reads before these modules arrive (src/inicio-pedidos.ts);
// where it did not run (the dev server), they go now, still before the boot.
anteciparInicio(location.pathname);
bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
