/*
 * Gives the Help dialog the address of the manual, built from the environment by
 * `enderecoDoManual` and computed once when the component is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';

import { environment } from '../../../environments/environment';
import { enderecoDoManual } from './manual';

@Component({
  selector: 'app-ajuda',
  imports: [MatButtonModule, MatDialogModule],
  templateUrl: './ajuda.component.html',
  styleUrl: './ajuda.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AjudaComponent {
  /**
   * Must stay above `enderecoManual`: fields are initialised in order, and that one already uses
   * the sanitizer.
   */
  private readonly sanitizer = inject(DomSanitizer);

  // Trusted only because the address is built from our own build settings.
  protected readonly enderecoManual: SafeResourceUrl = this.sanitizer.bypassSecurityTrustResourceUrl(
    enderecoDoManual(environment),
  );
}
