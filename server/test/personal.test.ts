/*
 * Checks over HTTP how a trainer's profile is read and its settings are saved, then that a list of
 * trainer routes turns away everyone else. The whole suite runs once per entry of `bancos`, each
 * run with its own app and one trainer shared by its tests. A typical test saves through the
 * settings route and reads the result back through the profile route. Since saves accumulate on
 * that trainer, the first two tests depend on their order: they expect versions 1 and 2.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { bancos, criarApp, type AppDeTeste } from './helpers.ts';

/**
 * A complete, valid settings body that the tests spread and override. The days are out of order on
 * purpose, and the hours and slot differ from a new trainer's 8, 18 and 30, so reading them back
 * proves that a save happened.
 */
const configuracoes = {
  diasAtendimento: [5, 1],
  horaInicio: 6,
  horaFim: 22,
  intervaloMinutos: 15,
  mostrarLocal: false,
  mostrarServico: true,
  mostrarEquipto: false,
};

describe.each(bancos)('trainer profile and settings (%s)', (banco) => {
  let t: AppDeTeste;
  let p: PersonalDeTeste;
  beforeAll(async () => {
    t = await criarApp(banco);
    p = await criarPersonal(t, 'Ana Souza');
  });
  afterAll(() => t.fechar());

  // The default token is evaluated at each call, so it sees the trainer that `beforeAll` assigns
  // after this helper is defined.
  const getMe = (token = p.token) => t.app.inject({ method: 'GET', url: '/api/personal/personal/me', headers: auth(token) });
  // The payload is `unknown` because several tests send bodies of the wrong shape; the cast only
  // satisfies `inject`.
  const salvar = (payload: unknown, token = p.token) =>
    t.app.inject({
      method: 'PUT',
      url: '/api/personal/personal/configuracoes',
      headers: auth(token),
      payload: payload as object,
    });

  it('answers the profile with JSON booleans, the login e-mail and the invitation code', async () => {
    const r = await getMe();
    expect(r.statusCode).toBe(200);
    const perfil = r.json();
    // The expected code and e-mail come from the tables, so the answer is compared with what is
    // stored.
    const codigo = await t.app.db.selectFrom('personal').select('codigo_convite').where('id', '=', p.personalid).executeTakeFirstOrThrow();
    const usuario = await t.app.db.selectFrom('usuario').select('email').where('id', '=', p.userid).executeTakeFirstOrThrow();
    // `toEqual` covers the whole profile, so a key added to the answer must be added here too.
    // These are a new trainer's defaults, and they hold only before the first save. The answer
    // says `hora_inicio` where a save takes `horaInicio`.
    expect(perfil).toEqual({
      id: p.personalid,
      nome: 'Ana Souza',
      email: usuario.email,
      codigoConvite: codigo.codigo_convite,
      dia0: false,
      dia1: true,
      dia2: true,
      dia3: true,
      dia4: true,
      dia5: true,
      dia6: false,
      hora_inicio: 8,
      hora_fim: 18,
      intervalo_minutos: 30,
      mostrarLocal: true,
      mostrarServico: true,
      mostrarEquipto: true,
      calendarioAtivo: false,
      pixChave: null,
      pixTipo: null,
      pixNome: null,
      pixCidade: null,
      uf: '',
      pularFeriadosNacionais: true,
      pularFeriadosEstaduais: true,
      pularPontosFacultativos: false,
      cancelamentoHorasAntes: 12,
      reposicaoValidadeDias: 30,
      reposicaoPeloAluno: true,
      versao: 1,
      lembreteHorasAntes: 24,
      resumoDiarioHora: 7,
      resumoPorEmail: false,
      avisoVenceAmanha: true,
      avisoVencido: true,
      fusoHorario: null,
    });
  });

  it('stores the days given in any order and answers them as weekday flags', async () => {
    const r = await salvar(configuracoes);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ mensagem: 'Configurações salvas.', versao: 2 });
    const perfil = (await getMe()).json();
    // The strict comparison accepts JSON `true` only, not a database's 1. Filtering 0 to 6 in
    // ascending order turns the saved [5, 1] into [1, 5].
    const diasMarcados = [0, 1, 2, 3, 4, 5, 6].filter((d) => perfil[`dia${d}`] === true);
    expect(diasMarcados).toEqual([1, 5]);
    expect(perfil).toMatchObject({
      hora_inicio: 6,
      hora_fim: 22,
      intervalo_minutos: 15,
      mostrarLocal: false,
      mostrarServico: true,
      mostrarEquipto: false,
    });

    // Two limits that are accepted: no working day at all, and a start equal to the end (9 and 9).
    // An end before the start is refused further down.
    expect((await salvar({ ...configuracoes, diasAtendimento: [], horaInicio: 9, horaFim: 9 })).statusCode).toBe(200);
    const vazio = (await getMe()).json();
    expect([0, 1, 2, 3, 4, 5, 6].some((d) => vazio[`dia${d}`])).toBe(false);
    expect(vazio).toMatchObject({ hora_inicio: 9, hora_fim: 9 });
  });

  it('stores the holiday choices, and keeps them when a client leaves them out', async () => {
    const feriados = { uf: 'BA', pularFeriadosNacionais: false, pularFeriadosEstaduais: true, pularPontosFacultativos: true };
    expect((await salvar({ ...configuracoes, ...feriados })).statusCode).toBe(200);
    expect((await getMe()).json()).toMatchObject(feriados);
    // This body has no holiday keys. The changed hour shows that the save took effect, while the
    // four stored choices stay as they were.
    expect((await salvar({ ...configuracoes, horaInicio: 7 })).statusCode).toBe(200);
    expect((await getMe()).json()).toMatchObject({ ...feriados, hora_inicio: 7 });
    // A `uf` that is sent replaces the stored BA, unlike one left out.
    expect((await salvar({ ...configuracoes, uf: '' })).statusCode).toBe(200);
    expect((await getMe()).json()).toMatchObject({ uf: '' });
  });

  it('stores the make-up rule, and keeps it when a client leaves it out', async () => {
    // Each value differs from the defaults 12, 30 and true, so a reset to the defaults would fail
    // the second read.
    const regra = { cancelamentoHorasAntes: 24, reposicaoValidadeDias: 45, reposicaoPeloAluno: false };
    expect((await salvar({ ...configuracoes, ...regra })).statusCode).toBe(200);
    expect((await getMe()).json()).toMatchObject(regra);
    expect((await salvar({ ...configuracoes, horaInicio: 9 })).statusCode).toBe(200);
    expect((await getMe()).json()).toMatchObject({ ...regra, hora_inicio: 9 });
  });

  // Each change is laid over the valid body, so it alone causes the refusal. The last case adds an
  // unknown key to a body that is otherwise complete. Text such as '8' is not converted to a
  // number.
  it.each([
    ['a negative cancellation window', { cancelamentoHorasAntes: -1 }],
    ['a make-up validity of 0 days', { reposicaoValidadeDias: 0 }],
    ['a fractional cancellation window', { cancelamentoHorasAntes: 1.5 }],
    ['a repeated weekday', { diasAtendimento: [1, 1] }],
    ['a state that does not exist', { uf: 'XX' }],
    ['a state in lower case', { uf: 'sp' }],
    ['a holiday choice as text', { pularFeriadosNacionais: 'true' }],
    ['a weekday above 6', { diasAtendimento: [7] }],
    ['a weekday as text', { diasAtendimento: ['1'] }],
    ['an hour of 24', { horaInicio: 24 }],
    ['a negative hour', { horaFim: -1 }],
    ['a fractional hour', { horaInicio: 8.5 }],
    ['an hour as text', { horaInicio: '8' }],
    ['an end before the start', { horaInicio: 18, horaFim: 8 }],
    ['a slot that does not divide an hour', { intervaloMinutos: 25 }],
    ['a slot above an hour', { intervaloMinutos: 120 }],
    ['a slot of 0', { intervaloMinutos: 0 }],
    ['a flag as a number', { mostrarLocal: 1 }],
    ['the profile keys instead of the settings keys', { dia1: true }],
  ])('refuses %s with a message and keeps the stored settings', async (_caso, mudanca) => {
    // The whole profile is compared before and after, so a refused save may not raise `versao`
    // either.
    const antes = (await getMe()).json();
    const r = await salvar({ ...configuracoes, ...mudanca });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensagem).toEqual(expect.any(String));
    expect((await getMe()).json()).toEqual(antes);
  });

  it('refuses a body without a field', async () => {
    // Drops one key from the body. Unlike the holiday and make-up choices, the display flag is
    // required, and the message must name it.
    const { mostrarEquipto: _sem, ...incompleto } = configuracoes;
    const r = await salvar(incompleto);
    expect(r.statusCode).toBe(400);
    expect(r.json().mensagem).toContain('mostrarEquipto');
  });

  it('keeps each trainer to their own profile', async () => {
    const outro = await criarPersonal(t, 'Bruno Lima');
    expect((await salvar({ ...configuracoes, horaInicio: 7, horaFim: 12 }, outro.token)).statusCode).toBe(200);
    expect((await getMe(outro.token)).json()).toMatchObject({ nome: 'Bruno Lima', hora_inicio: 7, hora_fim: 12 });
    expect((await getMe()).json()).toMatchObject({ nome: 'Ana Souza' });
    // The last accepted save in the tests above left Ana's start at 9, and a new trainer has 8, so
    // 7 could only come from Bruno's save.
    expect((await getMe()).json().hora_inicio).not.toBe(7);
  });

  it.each([
    ['GET', '/api/personal/personal/me'],
    ['PUT', '/api/personal/personal/configuracoes'],
    ['GET', '/api/local/localLista'],
    ['POST', '/api/local/localInsert'],
    ['PUT', '/api/local/localSave'],
    ['GET', '/api/local/locals'],
    ['POST', '/api/local/locals'],
    ['GET', '/api/equipto/equiptoLista'],
    ['POST', '/api/equipto/equiptoInsert'],
    ['PUT', '/api/equipto/equiptoSave'],
    ['GET', '/api/equipto/equiptos'],
    ['GET', '/api/configuracao/configuracoesServicos'],
    ['GET', '/api/personal/personals/me/configuracoesServicos'],
    ['POST', '/api/personal/personals/me/configuracoesServicos'],
    ['GET', '/api/servico/servicos'],
    ['GET', '/api/aluno/alunoLista'],
    ['POST', '/api/aluno/alunoInsert'],
    ['PUT', '/api/aluno/alunoSave'],
    ['GET', '/api/aluno/alunos'],
    ['POST', '/api/aluno/alunos'],
  ] as const)('%s %s is for a logged trainer only', async (method, url) => {
    // Without a token the answer is 401 even though the body is empty. The settings route answers
    // 400 to an incomplete body, so access must be decided before the body is checked.
    expect((await t.app.inject({ method, url, payload: method === 'GET' ? undefined : {} })).statusCode).toBe(401);
    const aluno = await t.app.db
      .insertInto('usuario')
      .values({
        email: `aluno-${method}-${url.replace(/\W/g, '')}@teste.com.br`,
        nome: 'Aluno',
        senha_hash: 'sem-senha',
        tipo: 'aluno',
        personalid: p.personalid,
        alunoid: null,
        criado_em: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Issued without a login, so the placeholder hash is never checked. The student carries this
    // same trainer's id, which leaves the account type as the reason for the 403.
    const token = await t.app.tokens.emitir({
      tipo: 'aluno',
      personalid: p.personalid,
      alunoid: null,
      userid: Number(aluno.id),
      sv: 0,
    });
    const r = await t.app.inject({ method, url, headers: auth(token), payload: method === 'GET' ? undefined : {} });
    expect(r.statusCode).toBe(403);
  });
});
