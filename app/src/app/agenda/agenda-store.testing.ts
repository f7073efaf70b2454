/*
 * Gives the store specs an `AgendaStore` that sends its requests to the HTTP testing backend, with
 * appointment JSON to answer them and a reader for the bodies sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { api } from '../session/api';
import { AgendaStore } from './agenda-store';
import { CompromissoJson } from './compromisso.model';
import { umCompromissoJson } from './compromisso.testing';

export const PERIODO = api('/agenda/agendaPorPeriodo');
export const AGENDAS = api('/agenda/agendas');

export function item(id: number, inicio: string, extra: Partial<CompromissoJson> = {}): CompromissoJson {
  // `extra` is spread last, so a field given there replaces 'Ana' or 'antiga'.
  return umCompromissoJson(id, inicio, { aluno: 'Ana', descricao: 'antiga', ...extra });
}

/** A fresh store over the testing HTTP backend. */
export function prepararStore(): { store: AgendaStore; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), AgendaStore],
  });
  // Both come from one injector, so the controller sees exactly the requests this store sends.
  return { store: TestBed.inject(AgendaStore), http: TestBed.inject(HttpTestingController) };
}

export const corpos = (pedidos: TestRequest[]) => pedidos.map((p) => p.request.body);
