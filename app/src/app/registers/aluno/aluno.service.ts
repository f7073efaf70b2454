/*
 * Wraps the student endpoints: two lists of different detail, a lookup by id and a save. The
 * lookup has no endpoint of its own; it runs the full list and picks the id out of the answer, so
 * it costs as much as the list.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { Aluno, AlunoCorpo, AlunoItem } from './aluno.model';
import { apiGet } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class AlunoService {
  private readonly http = inject(HttpClient);

  /** All the trainer's students, active and inactive. */
  listar(): Observable<Aluno[]> {
    return apiGet(this.http, '/aluno/alunoLista');
  }

  /** One student as stored now, out of the full list. */
  buscar(id: number): Observable<Aluno | undefined> {
    return this.listar().pipe(comId(id));
  }

  /**
   * The answer is typed `unknown`, so a caller that needs the stored record has to read it again.
   */
  salvar(aluno: AlunoCorpo): Observable<unknown> {
    return salvarRegistro(this.http, aluno, {
      save: '/aluno/alunoSave',
      insert: '/aluno/alunoInsert',
    });
  }

  listarItens(): Observable<AlunoItem[]> {
    return apiGet(this.http, '/aluno/alunos');
  }
}
