import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Landing screen after login: the bottom menu leads on. */
@Component({
  selector: 'app-home',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {}
