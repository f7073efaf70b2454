import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Aluno } from '../registers/aluno/aluno.model';
import { Identificador } from '../session/token';
import { comId } from '../shared/envio/versoes';
import { Anamnese, AnamneseCorpo, FiltroAnamneses } from './anamnese.model';
import { apiGet, apiPost, apiPut } from '../api/api';

@Injectable({ providedIn: 'root' })
export class AnamneseService {
  private readonly http = inject(HttpClient);

  /** The trainer's students; the server takes the trainer from the token, so the id is not sent. */
  getAlunosAtivos(_personalid: Identificador | null): Observable<Aluno[]> {
    return apiGet(this.http, '/aluno/alunoLista');
  }

  getAnamnesesAluno(filtro: FiltroAnamneses): Observable<Anamnese[]> {
    return apiPost(this.http, '/anamnese/anamnesesLista', { alunoid: filtro.alunoid });
  }

  buscar(anamnese: Anamnese): Observable<Anamnese | undefined> {
    return this.getAnamnesesAluno({ alunoid: anamnese.alunoid }).pipe(comId(anamnese.id));
  }

  salvar(corpo: AnamneseCorpo): Observable<unknown> {
    // The save convention of the registers, with the student named only on a new record (the
    // form's input for a new one always has it).
    const { id, alunoid } = corpo;
    return id
      ? apiPut(this.http, '/anamnese/anamneseSave', { ...corpo, id })
      : apiPost(this.http, '/anamnese/anamneseInsert', { ...corpo, id: null, alunoid: alunoid as number });
  }
}
