/*
 * Reads and saves equipment over HTTP; the full list and the save share one version keeper, while
 * the light list bypasses it.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { salvarRegistro } from '../../shared/salvar-registro';
import { Versoes } from '../../shared/versoes';
import { Equipto, EquiptoItem } from './equipto.model';

@Injectable({ providedIn: 'root' })
export class EquiptoService {
  private readonly http = inject(HttpClient);
  /**
   * Listing and saving must use this same instance: answers of both pass through lembrar, and
   * comVersao handles a record just before it is sent.
   */
  private readonly versoes = new Versoes();

  listar(): Observable<Equipto[]> {
    return this.http.get<Equipto[]>(api('/equipto/equiptoLista')).pipe(this.versoes.lembrar());
  }

  salvar(equipto: Equipto): Observable<unknown> {
    return salvarRegistro(this.http, this.versoes.comVersao(equipto), {
      save: '/equipto/equiptoSave',
      insert: '/equipto/equiptoInsert',
    }).pipe(this.versoes.lembrar());
  }

  listarItens(): Observable<EquiptoItem[]> {
    return this.http.get<EquiptoItem[]>(api('/equipto/equiptos'));
  }
}
