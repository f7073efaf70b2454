import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { Aluno, AlunoCorpo, AlunoItem } from './aluno.model';

@Injectable({ providedIn: 'root' })
export class AlunoService {
  private readonly http = inject(HttpClient);

  /** All the trainer's students, active and inactive. */
  listar(): Observable<Aluno[]> {
    return this.http.get<Aluno[]>(api('/aluno/alunoLista'));
  }

  /** One student as stored now, out of the full list. */
  buscar(id: number): Observable<Aluno | undefined> {
    return this.listar().pipe(comId(id));
  }

  salvar(aluno: AlunoCorpo): Observable<unknown> {
    return salvarRegistro(this.http, aluno, {
      save: '/aluno/alunoSave',
      insert: '/aluno/alunoInsert',
    });
  }

  listarItens(): Observable<AlunoItem[]> {
    return this.http.get<AlunoItem[]>(api('/aluno/alunos'));
  }
}
