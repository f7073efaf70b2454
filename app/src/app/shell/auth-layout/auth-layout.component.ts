import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The frame of the account screens: background picture, dimming layer, centred card. */
@Component({
  selector: 'app-auth-layout',
  templateUrl: './auth-layout.component.html',
  styleUrl: './auth-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthLayoutComponent {}
