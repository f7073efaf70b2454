import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { api } from '../../../session/api';
import { FichaDoAluno, NotaDoAluno } from './ficha-aluno.model';

@Injectable({ providedIn: 'root' })
export class FichaAlunoService {
  private readonly http = inject(HttpClient);

  ficha(alunoid: number): Observable<FichaDoAluno> {
    return this.http.post<FichaDoAluno>(api('/aluno/ficha'), { alunoid });
  }

  adicionarNota(alunoid: number, texto: string): Observable<NotaDoAluno> {
    return this.http.post<NotaDoAluno>(api('/aluno/nota'), { alunoid, texto });
  }

  excluirNota(id: number): Observable<unknown> {
    return this.http.delete(api(`/aluno/notas/${id}`));
  }

  exportar(alunoid: number): Observable<Blob> {
    return this.http.get(api(`/aluno/exportar/${alunoid}`), { responseType: 'blob' });
  }

  excluirDados(alunoid: number, confirmacao: string): Observable<{ mensagem: string; excluidos: Record<string, number> }> {
    return this.http.post<{ mensagem: string; excluidos: Record<string, number> }>(api('/aluno/excluirDados'), { alunoid, confirmacao });
  }
}
