/*
 * Checks how passosDoInicio turns a trainer's situation into the list of setup steps. Each test
 * starts from a brand-new trainer with nothing done and changes only what its case is about, so
 * any step that flips can be traced to that change.
 */
import { umPersonal } from '../../settings/personal.testing';
import { passosDoInicio, SituacaoDoInicio } from './primeiro-mes';

/**
 * The profile is at version 1 on purpose: the first step counts as done from version 2 on, or when
 * there is no version at all.
 */
const novo: SituacaoDoInicio = {
  perfil: umPersonal({ versao: 1, pixChave: null }),
  locais: 0,
  servicos: 0,
  alunos: [],
  precos: 0,
  planos: 0,
  aulasDoMes: 0,
  conviteEnviado: false,
};

/**
 * Keyed by title, so a case can look up one step without knowing its position.
 */
const estados = (s: SituacaoDoInicio) => Object.fromEntries(passosDoInicio(s).map((p) => [p.titulo, p.feito]));

describe('passosDoInicio', () => {
  it('lists the eight steps of a first month in order, none done for a new trainer', () => {
    // Compares whole arrays, so a step added, removed, renamed or moved fails here.
    expect(passosDoInicio(novo).map((p) => [p.titulo, p.feito])).toEqual([
      ['Horários de atendimento', false],
      ['Locais', false],
      ['Serviços', false],
      ['Alunos', false],
      ['Tabela de preços e planos', false],
      ['Gerar Agendamentos', false],
      ['Chave Pix', false],
      ['Convite dos alunos', false],
    ]);
  });

  // An adjustment replaces the whole profile rather than merging into it, which is why the Pix
  // case repeats version 1: a higher version would mark the first step done as well.
  it.each([
    { caso: 'saved settings', ajuste: { perfil: umPersonal({ versao: 2 }) }, passo: 'Horários de atendimento' },
    { caso: 'a location', ajuste: { locais: 1 }, passo: 'Locais' },
    { caso: 'a service', ajuste: { servicos: 2 }, passo: 'Serviços' },
    { caso: 'a student with weekly times', ajuste: { alunos: [{ aludias: 'Seg 07:00' }] }, passo: 'Alunos' },
    { caso: 'prices and plans', ajuste: { precos: 1, planos: 1 }, passo: 'Tabela de preços e planos' },
    { caso: "the month's sessions", ajuste: { aulasDoMes: 40 }, passo: 'Gerar Agendamentos' },
    { caso: 'a Pix key', ajuste: { perfil: umPersonal({ versao: 1, pixChave: '+5511988887777' }) }, passo: 'Chave Pix' },
    { caso: 'the invitation sent', ajuste: { conviteEnviado: true }, passo: 'Convite dos alunos' },
  ])('$caso marks "$passo" done, and only it', ({ ajuste, passo }) => {
    const feitos = Object.entries(estados({ ...novo, ...ajuste })).filter(([, feito]) => feito);
    expect(feitos.map(([titulo]) => titulo)).toEqual([passo]);
  });

  // Both steps need two things at once: 3 prices with 0 plans is not enough, nor is a student
  // whose weekly times are empty.
  it.each([
    { caso: 'a student without weekly times', ajuste: { alunos: [{ aludias: '' }] }, passo: 'Alunos' },
    { caso: 'prices without plans', ajuste: { precos: 3 }, passo: 'Tabela de preços e planos' },
  ])('$caso leaves "$passo" to do', ({ ajuste, passo }) => {
    expect(estados({ ...novo, ...ajuste })[passo]).toBe(false);
  });

  it('leads to the plans once there are prices', () => {
    // One price and no plans: the step is still to do, but its button moves on from the price
    // table to the plans.
    const passo = passosDoInicio({ ...novo, precos: 1 }).find((p) => p.titulo === 'Tabela de preços e planos')!;
    expect(passo.acao).toEqual({ rota: '/alunoPlanoLista' });
  });
});
