/*
 * Checks that the location, equipment and student services send a record to the right path with
 * the right verb. Each row of `casos` names a service, a record and the expected request; one test
 * body runs them all against HttpClient's testing backend. A null id should lead to a POST to the
 * insert path, a real id to a PUT to the save path.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { api } from '../session/api';
import { AlunoService } from './aluno/aluno.service';
import { EquiptoService } from './equipto/equipto.service';
import { LocalService } from './local/local.service';

/**
 * Has no id, so the two student cases can share it and differ only in the id they add.
 */
const aluno = {
  nome: 'Ana',
  telefone: '11 9999',
  email: '',
  cpf: '',
  datanasc: null,
  datainicio: '2026-02-01',
  ativo: true,
  planoid: 3,
  frequenciaid: 2,
  localid: 4,
  servicoid: 5,
  aludia1: true,
  aluhora1: '07:30',
};

const casos: {
  caso: string;
  /**
   * The services take different record types. A `never` parameter lets them all fit one table, and
   * the test casts `corpo` to match.
   */
  servico: Type<{ salvar(corpo: never): Observable<unknown> }>;
  corpo: Record<string, unknown>;
  method: string;
  url: string;
}[] = [
  {
    caso: 'new location',
    servico: LocalService,
    corpo: { id: null, nome: 'Parque', endereco: 'Av. B', ativo: true },
    method: 'POST',
    url: '/local/localInsert',
  },
  {
    caso: 'edited location',
    servico: LocalService,
    corpo: { id: 7, nome: 'Parque', endereco: 'Av. B', ativo: false },
    method: 'PUT',
    url: '/local/localSave',
  },
  {
    caso: 'new equipment',
    servico: EquiptoService,
    corpo: { id: null, nome: 'Bola', ordem: '2', ativo: true },
    method: 'POST',
    url: '/equipto/equiptoInsert',
  },
  {
    caso: 'edited equipment',
    servico: EquiptoService,
    corpo: { id: 3, nome: 'Bola', ordem: 2, ativo: true },
    method: 'PUT',
    url: '/equipto/equiptoSave',
  },
  { caso: 'new student', servico: AlunoService, corpo: { id: null, ...aluno }, method: 'POST', url: '/aluno/alunoInsert' },
  { caso: 'edited student', servico: AlunoService, corpo: { id: 12, ...aluno }, method: 'PUT', url: '/aluno/alunoSave' },
];

describe('saving a register record', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each(casos)('$caso goes with $method to $url, body as given', ({ servico, corpo, method, url }) => {
    let respondido = false;
    TestBed.inject(servico)
      .salvar(corpo as never)
      .subscribe(() => (respondido = true));
    // Matches by URL alone, so a wrong verb is reported by the next check rather than as a missing
    // request.
    const pedido = http.expectOne(api(url));
    expect(pedido.request.method).toBe(method);
    // The id stays in the body, null included, and values keep their type: the new equipment's
    // `ordem` goes out as the string "2".
    expect(pedido.request.body).toEqual(corpo);
    pedido.flush({});
    // `flush` delivers synchronously, so the flag can be read at once. Forms that close on this
    // emission depend on it.
    expect(respondido).toBe(true);
  });
});
