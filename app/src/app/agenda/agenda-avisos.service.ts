import { Injectable, inject } from '@angular/core';
import { EventSource } from 'eventsource';
import { api } from '../session/api';
import { AuthService } from '../session/auth.service';
import { fusoDoAparelho } from '../session/time-zone.interceptor';

/** A student's answer on one of the trainer's sessions, as the server pushes it. */
export interface RespostaDoAluno {
  agenda_id: number;
  resposta_aluno: 'confirmo' | 'nao-vou' | null;
}

export interface OuvintesDosAvisos {
  resposta(aviso: RespostaDoAluno): void;
  /** Some avisos may have been missed (the stream was reopened): read the weeks again. */
  perdidos(): void;
}

/**
 * The server's pushes to an open grid (GET /agenda/eventos, Server-Sent Events). A browser's own
 * EventSource cannot send the bearer, and a token in the address would reach the logs, so the
 * `eventsource` package reads the stream with fetch and our header; it reconnects by itself (the
 * server ends each stream after a while), with the token stored at that moment.
 */
@Injectable({ providedIn: 'root' })
export class AgendaAvisosService {
  private readonly auth = inject(AuthService);

  /** Listens until the answer is called; nothing is opened without a login. */
  ouvir(ouvintes: OuvintesDosAvisos): () => void {
    if (this.auth.getToken() === null) {
      return () => undefined;
    }
    const fonte = new EventSource(api('/agenda/eventos'), {
      fetch: (entrada, init) => {
        const token = this.auth.getToken();
        // The service worker would hold the stream in its own fetch; it steps aside for this header.
        const headers = {
          ...init.headers,
          'ngsw-bypass': 'true',
          // Like every request of ours, though the stream itself names no local time.
          'X-Time-Zone': fusoDoAparelho(),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        };
        return fetch(entrada, { ...init, headers });
      },
    });
    let aberturas = 0;
    fonte.addEventListener('open', () => {
      // What was pushed while no stream was open is lost; the first opening comes with the load.
      if (aberturas++ > 0) ouvintes.perdidos();
    });
    fonte.addEventListener('resposta', (evento) => {
      const aviso = lerResposta(evento.data);
      if (aviso) ouvintes.resposta(aviso);
    });
    fonte.addEventListener('perdidos', () => ouvintes.perdidos());
    return () => fonte.close();
  }
}

/** The data of a `resposta` event, or null when it is not one. */
export function lerResposta(texto: string): RespostaDoAluno | null {
  try {
    const valor = JSON.parse(texto) as Partial<RespostaDoAluno>;
    const resposta = valor.resposta_aluno;
    return typeof valor.agenda_id === 'number' && (resposta === 'confirmo' || resposta === 'nao-vou' || resposta === null)
      ? { agenda_id: valor.agenda_id, resposta_aluno: resposta }
      : null;
  } catch {
    return null;
  }
}
