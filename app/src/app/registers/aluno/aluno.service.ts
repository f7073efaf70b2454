/*
 * Reads and saves students over HTTP. The answers of listar and salvar pass through one Versoes
 * object, which salvar also applies to the record before sending it.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../session/api';
import { salvarRegistro } from '../../shared/salvar-registro';
import { Versoes } from '../../shared/versoes';
import { Aluno, AlunoCorpo, AlunoItem } from './aluno.model';

@Injectable({ providedIn: 'root' })
export class AlunoService {
  private readonly http = inject(HttpClient);
  /**
   * Shared by the whole app, as the service is a root singleton, so the list and the form use the
   * same one.
   */
  private readonly versoes = new Versoes();

  /** All the trainer's students, active and inactive. */
  listar(): Observable<Aluno[]> {
    return this.http.get<Aluno[]>(api('/aluno/alunoLista')).pipe(this.versoes.lembrar());
  }

  salvar(aluno: AlunoCorpo): Observable<unknown> {
    return salvarRegistro(this.http, this.versoes.comVersao(aluno), {
      save: '/aluno/alunoSave',
      insert: '/aluno/alunoInsert',
    }).pipe(this.versoes.lembrar());
  }

  listarItens(): Observable<AlunoItem[]> {
    return this.http.get<AlunoItem[]>(api('/aluno/alunos'));
  }
}
