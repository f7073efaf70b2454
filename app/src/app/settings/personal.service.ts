import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigAgenda } from './config-agenda';
import { ConfigFeriados } from './feriados/config-feriados';
import { ConfigReposicao } from './reposicao/config-reposicao';
import { DadosPix, Personal } from './personal.model';
import { apiDelete, apiGet, apiGetArquivo, apiPost, apiPut } from '../api/api';

@Injectable({ providedIn: 'root' })
export class PersonalService {
  private readonly http = inject(HttpClient);

  getMe(): Observable<Personal> {
    return apiGet(this.http, '/personal/personal/me');
  }

  /** The same request as `getMe`, named for the settings screen. */
  getConfiguracoes(): Observable<Personal> {
    return this.getMe();
  }

  /** `versao`: that of the profile the screen was filled from, so that a save of a stale copy is refused. */
  salvarConfiguracoes(
    config: ConfigAgenda,
    feriados?: ConfigFeriados,
    versao?: number,
    reposicao?: ConfigReposicao,
  ): Observable<{ versao?: number }> {
    // Only the settings keys, in the held order of the days; never the profile's dia0…dia6.
    const corpo: ConfigAgenda & Partial<ConfigFeriados> & Partial<ConfigReposicao> & { versao?: number } = {
      diasAtendimento: config.diasAtendimento,
      horaInicio: config.horaInicio,
      horaFim: config.horaFim,
      intervaloMinutos: config.intervaloMinutos,
      mostrarLocal: config.mostrarLocal,
      mostrarServico: config.mostrarServico,
      mostrarEquipto: config.mostrarEquipto,
      ...(feriados && {
        uf: feriados.uf,
        pularFeriadosNacionais: feriados.pularFeriadosNacionais,
        pularFeriadosEstaduais: feriados.pularFeriadosEstaduais,
        pularPontosFacultativos: feriados.pularPontosFacultativos,
      }),
      ...(reposicao && {
        cancelamentoHorasAntes: reposicao.cancelamentoHorasAntes,
        reposicaoValidadeDias: reposicao.reposicaoValidadeDias,
        reposicaoPeloAluno: reposicao.reposicaoPeloAluno,
      }),
      ...(versao !== undefined && { versao }),
    };
    return apiPut(this.http, '/personal/personal/configuracoes', corpo);
  }

  /** Makes (or replaces) the calendar feed address; the answer is the only time it is shown. */
  criarCalendarioLink(): Observable<{ url: string }> {
    return apiPost(this.http, '/personal/calendarioLink', null);
  }

  removerCalendarioLink(): Observable<unknown> {
    return apiDelete(this.http, '/personal/calendarioLink');
  }

  /** All of the trainer's data as one ZIP. */
  exportarDados(): Observable<Blob> {
    return apiGetArquivo(this.http, '/personal/exportar');
  }

  /** Answers the profile with the key as stored (a phone as +55…, a CPF without punctuation). */
  salvarPix(pix: DadosPix): Observable<Personal> {
    return apiPut(this.http, '/personal/personal/pix', pix);
  }
}
