/*
 * Reads and saves locations over HTTP for the list and the forms. Saving hands both paths to a
 * shared helper: a record with a null id is posted to the insert path, one with an id such as 7 is
 * put to the save path.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { Local, LocalItem } from './local.model';
import { apiGet } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class LocalService {
  private readonly http = inject(HttpClient);

  listar(): Observable<Local[]> {
    return apiGet(this.http, '/local/localLista');
  }

  buscar(id: number): Observable<Local | undefined> {
    // Picks the record out of the full list, so each call costs a complete list request.
    return this.listar().pipe(comId(id));
  }

  salvar(local: Local): Observable<unknown> {
    return salvarRegistro(this.http, local, {
      save: '/local/localSave',
      insert: '/local/localInsert',
    });
  }

  /** The light list that the student form picks from. */
  listarItens(): Observable<LocalItem[]> {
    return apiGet(this.http, '/local/locals');
  }
}
