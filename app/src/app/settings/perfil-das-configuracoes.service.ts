import { inject, Injectable } from '@angular/core';
import { defer, Observable, shareReplay } from 'rxjs';
import { Personal } from './personal.model';
import { PersonalService } from './personal.service';

/**
 * The trainer's profile as the settings screen read it on opening: one request for all of its
 * sections, each of which fills itself from it once and keeps its own edits afterwards. Provided
 * by the screen, so that every opening reads the profile afresh.
 */
@Injectable()
export class PerfilDasConfiguracoesService {
  private readonly personalService = inject(PersonalService);

  private atual = this.pedir();

  /** Asked for on the first subscription, replayed to the later ones; a failure reaches each. */
  readonly perfil$: Observable<Personal> = defer(() => this.atual);

  /** After a failed load: the next subscriptions (the screen's and its sections') share a new request. */
  recarregar(): void {
    this.atual = this.pedir();
  }

  private pedir(): Observable<Personal> {
    return this.personalService.getMe().pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }
}
