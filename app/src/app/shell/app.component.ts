import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

import { AuthService } from '../session/auth.service';
import { FooterComponent } from './footer/footer.component';
import { TopComponent } from './top/top.component';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, TopComponent, FooterComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  protected readonly auth = inject(AuthService);

  ngOnInit(): void {
    // Asked up front so that saving PDFs later does not stop for a prompt; the answer changes nothing here.
    if (Capacitor.isNativePlatform()) {
      Filesystem.requestPermissions().catch(() => undefined);
    }
  }
}
