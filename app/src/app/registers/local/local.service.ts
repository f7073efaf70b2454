/*
 * Reads and saves locations over HTTP; the full list and the save share one version keeper, while
 * the light list bypasses it.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { salvarRegistro } from '../../shared/salvar-registro';
import { Versoes } from '../../shared/versoes';
import { Local, LocalItem } from './local.model';

@Injectable({ providedIn: 'root' })
export class LocalService {
  private readonly http = inject(HttpClient);
  /**
   * Must be the same object for listing and saving: lembrar sees the answers of both, and
   * comVersao prepares each record before it is sent.
   */
  private readonly versoes = new Versoes();

  listar(): Observable<Local[]> {
    return this.http.get<Local[]>(api('/local/localLista')).pipe(this.versoes.lembrar());
  }

  salvar(local: Local): Observable<unknown> {
    return salvarRegistro(this.http, this.versoes.comVersao(local), {
      save: '/local/localSave',
      insert: '/local/localInsert',
    }).pipe(this.versoes.lembrar());
  }

  /** The light list that the student form picks from. */
  listarItens(): Observable<LocalItem[]> {
    return this.http.get<LocalItem[]>(api('/local/locals'));
  }
}
