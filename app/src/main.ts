import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { anteciparInicio } from './app/pedidos-do-inicio';
import { AppComponent } from './app/shell/app.component';

// Before the boot, which takes most of a second on a slow phone: the first screen's answers arrive meanwhile.
anteciparInicio(location.pathname);
bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
