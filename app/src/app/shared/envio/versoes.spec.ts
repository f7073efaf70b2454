/*
 * Covers how the version of a record travels from the answer that brought it to the save that
 * sends it back. Two helpers are tested alone first: one remembers versions from the answers piped
 * through it, the other holds the version of the record a form was filled from. The services then
 * run against a simulated HTTP backend, driven by one shared table whose id field decides which
 * rule applies. The last group reads a single record again, as a form does after a conflict.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { AgendaApiService } from '../../agenda/agenda-api.service';
import { CorpoCompromisso } from '../../agenda/compromisso.model';
import { AnamneseService } from '../../anamnesis/anamnese.service';
import { AlunoPlanoService } from '../../finance/aluno-plano/aluno-plano.service';
import { RecebimentosService } from '../../finance/recebimentos/recebimentos.service';
import { TabelaPrecoService } from '../../finance/tabela-preco/tabela-preco.service';
import { AlunoService } from '../../registers/aluno/aluno.service';
import { EquiptoService } from '../../registers/equipto/equipto.service';
import { LocalService } from '../../registers/local/local.service';
import { api } from '../../session/api';
import { VersaoDoFormulario, Versoes } from './versoes';

describe('Versoes', () => {
  // Where both sides have a version, the higher one goes out: known 3 and body 2 give 3, known 3
  // and body 5 give 5. Reading 3 and then 2 leaves 3. Where nothing is known for the id, the body
  // goes unchanged.
  it.each([
    {
      caso: 'a listed record',
      lidas: [{ id: 1, versao: 3 }],
      corpo: { id: 1, nome: 'x' },
      enviado: { id: 1, nome: 'x', versao: 3 },
    },
    {
      caso: 'a new record',
      lidas: [{ id: 1, versao: 3 }],
      corpo: { id: null },
      enviado: { id: null },
    },
    { caso: 'a record never read', lidas: [], corpo: { id: 2 }, enviado: { id: 2 } },
    {
      caso: 'a body with an older version',
      lidas: [{ id: 1, versao: 3 }],
      corpo: { id: 1, versao: 2 },
      enviado: { id: 1, versao: 3 },
    },
    {
      caso: 'a body with a newer version',
      lidas: [{ id: 1, versao: 3 }],
      corpo: { id: 1, versao: 5 },
      enviado: { id: 1, versao: 5 },
    },
    {
      caso: 'an older answer read later',
      lidas: [
        { id: 1, versao: 3 },
        { id: 1, versao: 2 },
      ],
      corpo: { id: 1 },
      enviado: { id: 1, versao: 3 },
    },
  ])('sends back the newest version known ($caso)', ({ lidas, corpo, enviado }) => {
    const versoes = new Versoes();
    // Each entry is a separate answer, in the order given. `lembrar` is an operator, so it sees
    // nothing until subscribed, and `of` emits synchronously, so everything is remembered before
    // the next line.
    for (const lida of lidas) of([lida]).pipe(versoes.lembrar()).subscribe();
    expect(versoes.comVersao(corpo)).toEqual(enviado);
  });
});

/**
 * One service under test. The service parameter is typed `never` so that functions written for
 * different services fit in one array.
 */
interface Caso {
  caso: string;
  servico: Type<unknown>;
  listar: (s: never) => Observable<unknown>;
  urlLista: string;
  salvar: (s: never, corpo: Record<string, unknown>) => Observable<unknown>;
  urlSave: string;
  /**
   * The field that identifies a record in the bodies. It also chooses the group of tests the row
   * runs in.
   */
  chave: 'id' | 'agenda_id';
}

/**
 * Infers `S` from the service class, so both callbacks of a row are checked against that service
 * before the types are erased.
 */
function caso<S>(
  nome: string,
  servico: Type<S>,
  listar: (s: S) => Observable<unknown>,
  urlLista: string,
  salvar: (s: S, corpo: never) => Observable<unknown>,
  urlSave: string,
  chave: 'id' | 'agenda_id' = 'id',
): Caso {
  // The cast is needed because `salvar` takes a `never` body here and a general record in `Caso`.
  return { caso: nome, servico, listar, urlLista, salvar, urlSave, chave } as unknown as Caso;
}

/**
 * Rows without a last argument use `id`. Receivables appear twice because two different lists lead
 * to the same save address.
 */
const casos: Caso[] = [
  caso(
    'locations',
    LocalService,
    (s) => s.listar(),
    '/local/localLista',
    (s, c) => s.salvar(c),
    '/local/localSave',
  ),
  caso(
    'equipment',
    EquiptoService,
    (s) => s.listar(),
    '/equipto/equiptoLista',
    (s, c) => s.salvar(c),
    '/equipto/equiptoSave',
  ),
  caso(
    'students',
    AlunoService,
    (s) => s.listar(),
    '/aluno/alunoLista',
    (s, c) => s.salvar(c),
    '/aluno/alunoSave',
  ),
  caso(
    'price tables',
    TabelaPrecoService,
    (s) => s.listar(),
    '/tabelaPreco/tabelaPrecoLista',
    (s, c) => s.salvar(c),
    '/tabelaPreco/tabelaPrecoSave',
  ),
  caso(
    'student plans',
    AlunoPlanoService,
    (s) => s.listar(),
    '/financeiro/alunoPlanoLista',
    (s, c) => s.salvar(c),
    '/financeiro/alunoPlanoSave',
  ),
  caso(
    'receivables of a month',
    RecebimentosService,
    (s) => s.listar({ ano: 2026, mes1a12: 3 }),
    '/financeiro/recebimentoLista',
    (s, c) => s.salvar(c),
    '/financeiro/recebimentoSave',
  ),
  caso(
    "a student's receivables",
    RecebimentosService,
    (s) => s.carregaRecebAluno({ alunoid: 1, ano: 2026 }),
    '/financeiro/recebimentoAlunoLista',
    (s, c) => s.salvar(c),
    '/financeiro/recebimentoSave',
  ),
  caso(
    'anamneses',
    AnamneseService,
    (s) => s.getAnamnesesAluno({ alunoid: 1 }),
    '/anamnese/anamnesesLista',
    (s, c) => s.salvar(c),
    '/anamnese/anamneseSave',
  ),
  caso(
    'appointments',
    AgendaApiService,
    (s) => s.listarPorPeriodo({ data_inicio: '2026-03-02', data_fim: '2026-03-07 23:59' }),
    '/agenda/agendaPorPeriodo',
    (s, c: CorpoCompromisso) => s.atualizarCompromisso(c),
    '/agenda/agendas',
    'agenda_id',
  ),
];

describe('VersaoDoFormulario', () => {
  it.each([
    { caso: 'a record read at version 4', registro: { id: 7, versao: 4 }, enviado: { id: 7, nome: 'x', versao: 4 } },
    { caso: 'a new record', registro: null, enviado: { id: 7, nome: 'x' } },
    { caso: 'a record without a version (an older server)', registro: { id: 7 }, enviado: { id: 7, nome: 'x' } },
  ])('sends back the version of the copy filled from ($caso)', ({ registro, enviado }) => {
    const versao = new VersaoDoFormulario();
    versao.lembrar(registro);
    // The version is added only when the remembered record had one. After null or `{ id: 7 }` the
    // body goes out as it was given.
    expect(versao.em({ id: 7, nome: 'x' })).toEqual(enviado);
  });

  it('takes the version of the record the form is filled from again after a conflict', () => {
    const versao = new VersaoDoFormulario();
    versao.lembrar({ id: 7, versao: 4 });
    versao.lembrar({ id: 7, versao: 6 });
    // The second record replaces the first, 6 instead of 4. Sending 4 again would repeat the
    // conflict the reload was meant to settle.
    expect(versao.em({ id: 7 })).toEqual({ id: 7, versao: 6 });
  });
});

describe('saving a record read before', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request went out that no `expectOne` claimed, such as an unexpected reload
  // after a save.
  afterEach(() => http.verify());

  // The registers send only the version found in the body, while the agenda service remembers
  // versions itself, so the two groups expect opposite results from a body without one.
  const registros = casos.filter((c) => c.chave === 'id');
  const agenda = casos.filter((c) => c.chave === 'agenda_id');

  // A list refreshed in the background must not lend its newer version to a form opened before.
  it.each(registros)(
    '$caso: sends the version the form was filled from, whatever version a later list brought',
    ({ servico, listar, urlLista, salvar, urlSave }) => {
      const s = TestBed.inject(servico) as never;
      listar(s).subscribe();
      http.expectOne(api(urlLista)).flush([{ id: 7, versao: 4 }]);
      listar(s).subscribe();
      // The same record comes back at version 5, as if it had been saved elsewhere while the form
      // was open.
      http.expectOne(api(urlLista)).flush([{ id: 7, versao: 5 }]);

      salvar(s, { id: 7, nome: 'Editado', versao: 4 }).subscribe();
      // Version 4 must go out although 5 was seen since. Sending 5 would claim that the user had
      // edited the newer record, and the other change could be overwritten unnoticed.
      expect(http.expectOne(api(urlSave)).request.body).toEqual({ id: 7, nome: 'Editado', versao: 4 });
      salvar(s, { id: 7, nome: 'Sem versão' }).subscribe();
      // Without a version in the body none is filled in, which shows that the service does not
      // lend the listed 5. The request can stay unanswered, since `expectOne` has already claimed
      // it.
      expect(http.expectOne(api(urlSave)).request.body).toEqual({ id: 7, nome: 'Sem versão' });
    },
  );

  it.each(agenda)(
    '$caso: sends the version it was listed with, then the one its save answered',
    ({ servico, listar, urlLista, salvar, urlSave, chave }) => {
      const s = TestBed.inject(servico) as never;
      listar(s).subscribe();
      // Two records with different versions, so that a version looked up for the wrong id would
      // show: 7 has 4 and 8 has 1.
      http.expectOne(api(urlLista)).flush([
        { [chave]: 7, versao: 4 },
        { [chave]: 8, versao: 1 },
      ]);

      salvar(s, { [chave]: 7, nome: 'Editado' }).subscribe();
      const primeiro = http.expectOne(api(urlSave));
      expect(primeiro.request.body).toEqual({ [chave]: 7, nome: 'Editado', versao: 4 });
      // The answer raises the known version from 4 to 5. No list is read before the next save, so
      // the 5 expected there can only come from this answer.
      primeiro.flush({ [chave]: 7, versao: 5 });

      salvar(s, { [chave]: 7, nome: 'De novo' }).subscribe();
      const segundo = http.expectOne(api(urlSave));
      expect(segundo.request.body).toEqual({ [chave]: 7, nome: 'De novo', versao: 5 });
      segundo.flush({ [chave]: 7, versao: 6 });
    },
  );

  it('keeps the version a status change answered, so that the next drag of the card is not refused', () => {
    const s = TestBed.inject(AgendaApiService);
    s.listarPorPeriodo({ data_inicio: '2026-03-02', data_fim: '2026-03-07 23:59' }).subscribe();
    http.expectOne(api('/agenda/agendaPorPeriodo')).flush([{ agenda_id: 7, versao: 1 }]);
    s.salvarStatus({ agenda_id: 7, statusid: 3 }).subscribe();
    // The status change has its own address, and its answer moves the record from version 1 to 2.
    http.expectOne(api('/agenda/agendaStatus')).flush({ agenda_id: 7, statusid: 3, versao: 2 });
    s.atualizarCompromisso({ agenda_id: 7, statusid: 3 }).subscribe();
    // The body passed in has no version: the 2 was taken from the status answer. The listed 1
    // would be out of date by now.
    expect(http.expectOne(api('/agenda/agendas')).request.body).toEqual({
      agenda_id: 7,
      statusid: 3,
      versao: 2,
    });
  });
});

describe('reading one record again after a refused save', () => {
  // Carries the fields the student-based searches need. The due date lies far from the turn of the
  // year, so it falls in 2026 in every time zone.
  const guardado = { id: 7, alunoid: 3, datavcto: '2026-03-10T03:00:00.000Z' };
  // `corpo` is the request body expected, given only for the lists that are narrowed by student.
  const buscas: { caso: string; servico: Type<unknown>; buscar: (s: never) => Observable<unknown>; url: string; corpo?: object }[] = [
    { caso: 'locations', servico: LocalService, buscar: (s: LocalService) => s.buscar(7), url: '/local/localLista' },
    { caso: 'equipment', servico: EquiptoService, buscar: (s: EquiptoService) => s.buscar(7), url: '/equipto/equiptoLista' },
    { caso: 'students', servico: AlunoService, buscar: (s: AlunoService) => s.buscar(7), url: '/aluno/alunoLista' },
    {
      caso: 'price tables',
      servico: TabelaPrecoService,
      buscar: (s: TabelaPrecoService) => s.buscar(7),
      url: '/tabelaPreco/tabelaPrecoLista',
    },
    {
      caso: 'student plans',
      servico: AlunoPlanoService,
      buscar: (s: AlunoPlanoService) => s.buscar(7),
      url: '/financeiro/alunoPlanoLista',
    },
    {
      caso: 'receivables, among the student’s of the due year',
      servico: RecebimentosService,
      // Takes the record instead of its id, because the list is requested by student and year:
      // `alunoid` 3 and the due date become the body below. The cast lets this partial record
      // pass.
      buscar: (s: RecebimentosService) => s.buscar(guardado as never),
      url: '/financeiro/recebimentoAlunoLista',
      corpo: { alunoid: 3, ano: 2026 },
    },
    {
      caso: 'anamneses, among the student’s',
      servico: AnamneseService,
      // Needs the record too, but only its student goes into the request.
      buscar: (s: AnamneseService) => s.buscar(guardado as never),
      url: '/anamnese/anamnesesLista',
      corpo: { alunoid: 3 },
    },
  ] as never;

  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it.each(buscas)('$caso: answers the stored record, with its version for the form to send', ({ servico, buscar, url, corpo }) => {
    const s = TestBed.inject(servico) as never;
    // Collecting into an array also catches a search that emits twice or not at all.
    const achados: unknown[] = [];
    buscar(s).subscribe((r) => achados.push(r));
    const pedido = http.expectOne(api(url));
    if (corpo) {
      expect(pedido.request.body).toEqual(corpo);
    }
    // The wanted record comes second, so taking the first entry of the list would fail.
    pedido.flush([
      { id: 6, versao: 1 },
      { id: 7, nome: 'Outro lugar', versao: 9 },
    ]);
    expect(achados).toEqual([{ id: 7, nome: 'Outro lugar', versao: 9 }]);
  });

  it('answers nothing for a record that is gone', () => {
    const achados: unknown[] = [];
    TestBed.inject(LocalService)
      .buscar(7)
      .subscribe((r) => achados.push(r));
    http.expectOne(api('/local/localLista')).flush([{ id: 6, versao: 1 }]);
    // One `undefined` is emitted, not an error or an empty stream, so whoever fills a form from
    // this answer has to allow for it.
    expect(achados).toEqual([undefined]);
  });
});
