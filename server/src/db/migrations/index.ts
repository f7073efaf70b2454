import type { Migration } from 'kysely';
import * as accounts from './2026-12-23-001-accounts.ts';
import * as registers from './2026-12-23-002-registers.ts';
import * as agenda from './2026-12-23-003-agenda.ts';
import * as finance from './2026-12-23-004-finance.ts';
import * as anamnesis from './2026-12-23-005-anamnesis.ts';
import * as versions from './2026-12-25-010-versions.ts';
import * as pixLembretes from './2026-12-25-020-pix-lembretes.ts';
import * as calendario from './2026-12-25-030-calendario.ts';
import * as calendarFeed from './2026-12-25-040-calendar-feed.ts';
import * as contaAluno from './2026-12-25-050-conta-aluno.ts';
import * as resumoIndexes from './2026-12-25-060-resumo-indexes.ts';
import * as cadastroVerificado from './2027-01-04-070-cadastro-verificado.ts';
import * as limites from './2027-01-04-080-limites.ts';
import * as agendaAlteradoEm from './2027-01-04-090-agenda-alterado-em.ts';
import * as respostasERemarcacoes from './2027-01-04-100-respostas-e-remarcacoes.ts';
import * as pagamentoInformado from './2027-01-04-110-pagamento-informado.ts';
import * as diasCivis from './2027-01-04-120-dias-civis.ts';
import * as reposicoes from './2027-01-04-130-reposicoes.ts';
import * as avaliacao from './2027-01-04-150-avaliacao.ts';
import * as notificacoes from './2027-01-04-160-notificacoes.ts';
import * as alunoNota from './2027-01-04-140-aluno-nota.ts';

// Applied in key order; a new migration gets the next number and one line here.
export const migrations: Record<string, Migration> = {
  '2026-12-23-001-accounts': accounts,
  '2026-12-23-002-registers': registers,
  '2026-12-23-003-agenda': agenda,
  '2026-12-23-004-finance': finance,
  '2026-12-23-005-anamnesis': anamnesis,
  '2026-12-25-010-versions': versions,
  '2026-12-25-020-pix-lembretes': pixLembretes,
  '2026-12-25-030-calendario': calendario,
  '2026-12-25-040-calendar-feed': calendarFeed,
  '2026-12-25-050-conta-aluno': contaAluno,
  '2026-12-25-060-resumo-indexes': resumoIndexes,
  '2027-01-04-070-cadastro-verificado': cadastroVerificado,
  '2027-01-04-080-limites': limites,
  '2027-01-04-090-agenda-alterado-em': agendaAlteradoEm,
  '2027-01-04-100-respostas-e-remarcacoes': respostasERemarcacoes,
  '2027-01-04-110-pagamento-informado': pagamentoInformado,
  '2027-01-04-120-dias-civis': diasCivis,
  '2027-01-04-130-reposicoes': reposicoes,
  '2027-01-04-150-avaliacao': avaliacao,
  '2027-01-04-160-notificacoes': notificacoes,
  '2027-01-04-140-aluno-nota': alunoNota,
};
