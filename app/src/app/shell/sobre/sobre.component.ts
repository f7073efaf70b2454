/*
 * Dialog content that exposes the site address from the build settings to its template; it keeps
 * no other state and sends no requests.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';

import { environment } from '../../../environments/environment';

@Component({
  selector: 'app-sobre',
  imports: [MatButtonModule, MatDialogModule],
  templateUrl: './sobre.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SobreComponent {
  protected readonly siteUrl = environment.siteUrl;
}
