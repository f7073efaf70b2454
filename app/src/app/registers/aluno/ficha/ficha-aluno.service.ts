/*
 * Sends the requests behind one student's page: reading it whole, adding and removing notes,
 * exporting and erasing the student's data. The class holds no page state, so after a note is
 * added or removed the caller updates what it already shows.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { apiDelete, apiGetArquivo, apiPost } from '../../../api/api';
import { FichaDoAluno, NotaDoAluno } from './ficha-aluno.model';

@Injectable({ providedIn: 'root' })
export class FichaAlunoService {
  private readonly http = inject(HttpClient);

  ficha(alunoid: number): Observable<FichaDoAluno> {
    return apiPost(this.http, '/aluno/ficha', { alunoid });
  }

  adicionarNota(alunoid: number, texto: string): Observable<NotaDoAluno> {
    return apiPost(this.http, '/aluno/nota', { alunoid, texto });
  }

  /**
   * Takes the note's own id, unlike the other methods, which take the student's.
   */
  excluirNota(id: number): Observable<unknown> {
    return apiDelete(this.http, '/aluno/notas/{id}', { caminho: { id } });
  }

  exportar(alunoid: number): Observable<Blob> {
    return apiGetArquivo(this.http, '/aluno/exportar/{id}', { caminho: { id: alunoid } });
  }

  excluirDados(alunoid: number, confirmacao: string): Observable<{ mensagem: string; excluidos: Record<string, number> }> {
    return apiPost(this.http, '/aluno/excluirDados', { alunoid, confirmacao });
  }
}
