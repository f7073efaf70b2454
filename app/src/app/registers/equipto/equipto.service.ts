/*
 * Reads and saves equipment through the API, with one full list for the register and one light
 * list of items.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { Equipto, EquiptoItem } from './equipto.model';
import { apiGet } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class EquiptoService {
  private readonly http = inject(HttpClient);

  listar(): Observable<Equipto[]> {
    return apiGet(this.http, '/equipto/equiptoLista');
  }

  /**
   * Loads the whole list and picks the record out of it; undefined when the id is not there.
   */
  buscar(id: number): Observable<Equipto | undefined> {
    return this.listar().pipe(comId(id));
  }

  /**
   * A null id goes to the insert path, a stored id to the save path.
   */
  salvar(equipto: Equipto): Observable<unknown> {
    return salvarRegistro(this.http, equipto, {
      save: '/equipto/equiptoSave',
      insert: '/equipto/equiptoInsert',
    });
  }

  listarItens(): Observable<EquiptoItem[]> {
    return apiGet(this.http, '/equipto/equiptos');
  }
}
