import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Aluno } from '../../registers/aluno/aluno.model';
import { AlunoService } from '../../registers/aluno/aluno.service';
import { lerData } from '../../shared/formatos/datas';
import { salvarRegistro } from '../../shared/envio/salvar-registro';
import { comId } from '../../shared/envio/versoes';
import { pedirPrecoTabela } from '../tabela-preco/preco-tabela';
import { ConsultaPreco, PrecoTabela } from '../tabela-preco/tabela-preco.model';
import { CodigoPix, Recebimento, RecebimentoCorpo } from './recebimento.model';
import { apiGetArquivo, apiPost, apiPostArquivo } from '../../api/api';

@Injectable({ providedIn: 'root' })
export class RecebimentosService {
  private readonly http = inject(HttpClient);
  private readonly alunoService = inject(AlunoService);

  /** The full student list "/aluno/alunoLista", active and inactive. */
  getAlunosAtivos(): Observable<Aluno[]> {
    return this.alunoService.listar();
  }

  carregaRecebAluno(pedido: { alunoid: number; ano: number }): Observable<Recebimento[]> {
    return apiPost(this.http, '/financeiro/recebimentoAlunoLista', pedido);
  }

  listar(pedido: { ano: number; mes1a12: number }): Observable<Recebimento[]> {
    return apiPost(this.http, '/financeiro/recebimentoLista', pedido);
  }

  /** A receivable as stored now, looked for among its student's receivables of its due year. */
  buscar(recebimento: Recebimento): Observable<Recebimento | undefined> {
    // The year is read in local time from the copy handed in, and the current year stands in when
    // its due date can't be read. The result is undefined when no row has the id.
    const ano = lerData(recebimento.datavcto)?.getFullYear() ?? new Date().getFullYear();
    return this.carregaRecebAluno({ alunoid: recebimento.alunoid, ano }).pipe(comId(recebimento.id));
  }

  salvar(recebimento: RecebimentoCorpo): Observable<unknown> {
    return salvarRegistro(this.http, recebimento, {
      save: '/financeiro/recebimentoSave',
      insert: '/financeiro/recebimentoInsert',
    });
  }

  /** "Confirmar recebimento": Recebido on the day the student said it was paid, under the version the row was read at. */
  confirmarPagamento(recebimento: Pick<Recebimento, 'id' | 'versao'>): Observable<unknown> {
    const corpo = recebimento.versao === undefined ? { id: recebimento.id } : { id: recebimento.id, versao: recebimento.versao };
    return apiPost(this.http, '/financeiro/pagamentoConfirmar', corpo);
  }

  /** "Não recebi": the student's word and receipt go. */
  recusarPagamento(id: number): Observable<unknown> {
    return apiPost(this.http, '/financeiro/pagamentoRecusar', { id });
  }

  comprovante(id: number): Observable<Blob> {
    return apiGetArquivo(this.http, '/financeiro/comprovante', { params: { id } });
  }

  /** "Recibo": the PDF of a received payment. */
  recibo(id: number): Observable<Blob> {
    return apiPostArquivo(this.http, '/financeiro/recibo', { id });
  }

  gerarPix(id: number): Observable<CodigoPix> {
    return apiPost(this.http, '/financeiro/recebimentoPix', { id });
  }

  getValorTabela(consulta: ConsultaPreco): Observable<PrecoTabela[]> {
    return pedirPrecoTabela(this.http, consulta);
  }
}
