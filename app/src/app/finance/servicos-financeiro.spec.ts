/*
 * Checks the HTTP contract of the finance services from a table of calls: which method, address
 * and body each one produces. A table row receives an injecting function, calls one service
 * method, and the shared test subscribes, catches the single request and answers it with an empty
 * list. The save rows fix the rule that a null or 0 id creates a record while another id edits it.
 * A second, smaller table checks how a price is read from a lookup answer, without any HTTP.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { api } from '../session/api';
import { AlunoPlanoService } from './aluno-plano/aluno-plano.service';
import { RecebimentosService } from './recebimentos/recebimentos.service';
import { valorDaConsulta } from './tabela-preco/tabela-preco.model';
import { TabelaPrecoService } from './tabela-preco/tabela-preco.service';

/**
 * The rows are built when the file loads, before the TestBed is configured. Taking the injector as
 * a parameter delays creating the service until the test runs.
 */
type Chamada = (injetar: <T>(tipo: new (...args: never[]) => T) => T) => Observable<unknown>;

const consulta = { alunoid: 7, planoid: 3, frequenciaid: null };
const tabela = { planoid: 3, frequenciaid: 2, servicoid: 5, valor: '150.00', ativo: true };
const plano = { alunoid: 7, planoid: 3, frequenciaid: 2, dataini: '2026-02-01T03:00:00.000Z', valortabela: 150 };
const recebimento = { alunoid: 7, datavcto: '2026-02-05T03:00:00.000Z', valor: 150, statusid: 1 };

const casos: { caso: string; chamar: Chamada; method: string; url: string; body: unknown }[] = [
  { caso: 'price list', chamar: (i) => i(TabelaPrecoService).listar(), method: 'GET', url: '/tabelaPreco/tabelaPrecoLista', body: null },
  {
    caso: 'new price',
    // A null id means a new record: POST to the insert address, with the null still in the body.
    chamar: (i) => i(TabelaPrecoService).salvar({ id: null, ...tabela }),
    method: 'POST',
    url: '/tabelaPreco/tabelaPrecoInsert',
    body: { id: null, ...tabela },
  },
  {
    caso: 'price with id 0',
    // 0 counts as no id as well, so a check for null alone would break this case.
    chamar: (i) => i(TabelaPrecoService).salvar({ id: 0, ...tabela }),
    method: 'POST',
    url: '/tabelaPreco/tabelaPrecoInsert',
    body: { id: 0, ...tabela },
  },
  {
    caso: 'edited price',
    // A real id switches both the method and the address, to PUT on the save address.
    chamar: (i) => i(TabelaPrecoService).salvar({ id: 4, ...tabela }),
    method: 'PUT',
    url: '/tabelaPreco/tabelaPrecoSave',
    body: { id: 4, ...tabela },
  },
  { caso: 'plan list', chamar: (i) => i(AlunoPlanoService).listar(), method: 'GET', url: '/financeiro/alunoPlanoLista', body: null },
  {
    caso: 'new plan',
    // `as never` lets the sample through the parameter's type check, so the compiler will not
    // report it if the plan's shape changes.
    chamar: (i) => i(AlunoPlanoService).salvar({ id: 0, ...plano } as never),
    method: 'POST',
    url: '/financeiro/alunoPlanoInsert',
    body: { id: 0, ...plano },
  },
  {
    caso: 'edited plan',
    chamar: (i) => i(AlunoPlanoService).salvar({ id: 9, ...plano } as never),
    method: 'PUT',
    url: '/financeiro/alunoPlanoSave',
    body: { id: 9, ...plano },
  },
  {
    caso: 'plan price lookup',
    // The plan and receivable services must send the same lookup. The null `frequenciaid` in the
    // sample has to reach the server as null, not be left out.
    chamar: (i) => i(AlunoPlanoService).getValorTabela(consulta),
    method: 'POST',
    url: '/tabelaPreco/precoTabela',
    body: consulta,
  },
  {
    caso: 'receivable price lookup',
    chamar: (i) => i(RecebimentosService).getValorTabela(consulta),
    method: 'POST',
    url: '/tabelaPreco/precoTabela',
    body: consulta,
  },
  {
    caso: 'students to pick',
    chamar: (i) => i(RecebimentosService).getAlunosAtivos(),
    method: 'GET',
    url: '/aluno/alunoLista',
    body: null,
  },
  {
    caso: 'month',
    // The month goes out counted from 1, so 2 is February.
    chamar: (i) => i(RecebimentosService).listar({ ano: 2026, mes1a12: 2 }),
    method: 'POST',
    url: '/financeiro/recebimentoLista',
    body: { ano: 2026, mes1a12: 2 },
  },
  {
    caso: "a student's year",
    chamar: (i) => i(RecebimentosService).carregaRecebAluno({ alunoid: 7, ano: 2026 }),
    method: 'POST',
    url: '/financeiro/recebimentoAlunoLista',
    body: { alunoid: 7, ano: 2026 },
  },
  {
    caso: 'new receivable',
    chamar: (i) => i(RecebimentosService).salvar({ id: null, ...recebimento } as never),
    method: 'POST',
    url: '/financeiro/recebimentoInsert',
    body: { id: null, ...recebimento },
  },
  {
    caso: 'edited receivable',
    chamar: (i) => i(RecebimentosService).salvar({ id: 2, ...recebimento } as never),
    method: 'PUT',
    url: '/financeiro/recebimentoSave',
    body: { id: 2, ...recebimento },
  },
];

describe('finance services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  // Catches a service that sends a second request besides the expected one.
  afterEach(() => http.verify());

  it.each(casos)('$caso goes with $method to $url', ({ chamar, method, url, body }) => {
    let resposta: unknown;
    // HttpClient sends nothing until someone subscribes, so this has to come before expectOne.
    chamar((tipo) => TestBed.inject(tipo)).subscribe((r) => (resposta = r));
    const pedido = http.expectOne(api(url));
    expect(pedido.request.method).toBe(method);
    expect(pedido.request.body).toEqual(body);
    pedido.flush([]);
    // The flush delivers synchronously, so the answer is already here. Getting the empty list back
    // shows that the service passes it through.
    expect(resposta).toEqual([]);
  });

  // The first row's `valorTabela` wins and keeps its type, so '80.00' stays a text. A row without
  // that field, an empty list and null give 0.
  it.each([
    { resposta: [{ valorTabela: 120.5 }, { valorTabela: 99 }], preco: 120.5 },
    { resposta: [{ valorTabela: '80.00' }], preco: '80.00' },
    { resposta: [{ valor: 120 }], preco: 0 },
    { resposta: [], preco: 0 },
    { resposta: null, preco: 0 },
  ])('the looked-up price of $resposta is $preco', ({ resposta, preco }) => {
    expect(valorDaConsulta(resposta as never)).toBe(preco);
  });
});
