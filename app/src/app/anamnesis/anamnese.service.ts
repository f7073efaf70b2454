import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Aluno } from '../registers/aluno/aluno.model';
import { Identificador } from '../session/token';
import { api } from '../session/api';
import { salvarRegistro } from '../shared/envio/salvar-registro';
import { comId } from '../shared/envio/versoes';
import { Anamnese, AnamneseCorpo, FiltroAnamneses } from './anamnese.model';

@Injectable({ providedIn: 'root' })
export class AnamneseService {
  private readonly http = inject(HttpClient);

  /** The trainer's students; the server takes the trainer from the token, so the id is not sent. */
  getAlunosAtivos(_personalid: Identificador | null): Observable<Aluno[]> {
    return this.http.get<Aluno[]>(api('/aluno/alunoLista'));
  }

  getAnamnesesAluno(filtro: FiltroAnamneses): Observable<Anamnese[]> {
    return this.http.post<Anamnese[]>(api('/anamnese/anamnesesLista'), { alunoid: filtro.alunoid });
  }

  buscar(anamnese: Anamnese): Observable<Anamnese | undefined> {
    return this.getAnamnesesAluno({ alunoid: anamnese.alunoid }).pipe(comId(anamnese.id));
  }

  salvar(corpo: AnamneseCorpo): Observable<unknown> {
    return salvarRegistro(this.http, corpo, {
      save: '/anamnese/anamneseSave',
      insert: '/anamnese/anamneseInsert',
    });
  }
}
