/*
 * Serves the trainer's assessment routes: list, create, change, delete, and a calculation that
 * stores nothing. Create and change share one path: measures are parsed and range-checked, then
 * the date, the student's ownership, the age and the protocol's needs are checked, and only then
 * are the values turned into integer columns for the repository. The first failed check throws and
 * nothing is written. Each database call is given the request's personalid, which keeps one
 * trainer out of another's records.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import {
  calcularAvaliacao,
  CIRCUNFERENCIAS,
  DOBRAS,
  FAIXAS_AVALIACAO,
  faltasDoProtocolo,
  idadeNaData,
  lerMedida,
  mensagemDeFaltas,
  NOMES_MEDIDA,
  type MedidasAvaliacao,
  type Protocolo,
  type Sexo,
} from '@movla/regras/avaliacao';
import { numeroBR } from '@movla/regras/formato';
import { agora } from '../../relogio.ts';
import { diaDe, lerDia } from '../shared/dia.ts';
import { invalido, naoEncontrada, naoEncontrado } from '../shared/errors.ts';
import { conflito } from '../shared/versao.ts';
import { colunaDaMedida } from './colunas.ts';
import * as repo from './repository.ts';
import { calculoSchema, criarSchema, excluirSchema, listaSchema, salvarSchema, type CorpoAvaliacao } from './schemas.ts';

type Faixa = { min: number; max: number; unidade: string };

/** A typed measure within its range, or a 400 naming the field ("O peso deve estar entre 20 e 300 kg."). */
function medidaNaFaixa(valor: unknown, rotulo: string, faixa: Faixa, casas = 2): number | null {
  // Three outcomes: undefined is text that can't be read as a number, null is a measure not given,
  // and a number goes on to the range check. Null passes here because whether a measure is needed
  // depends on the protocol, which is judged later.
  const lido = lerMedida(valor);
  if (lido === undefined) throw invalido(`${rotulo} deve ser um número, como 12,5.`);
  if (lido === null) return null;
  if (lido < faixa.min || lido > faixa.max) {
    const [min, max] = [faixa.min, faixa.max].map((n) => numeroBR(n, casas, Number.isInteger(faixa.max) ? 0 : casas));
    throw invalido(`${rotulo} deve estar entre ${min} e ${max} ${faixa.unidade}.`);
  }
  // Keeps two decimals, so 72.346 becomes 72.35. The range was tested on the value as typed,
  // before this rounding.
  return Math.round(lido * 100) / 100;
}

type Corpo = Partial<Omit<CorpoAvaliacao, 'alunoid' | 'data' | 'observacoes'>>;

/** The body's measures read and range-checked, without the date or the student. */
function medidasDoCorpo(
  corpo: Corpo,
): MedidasAvaliacao & { fcRepouso: number | null; paSistolica: number | null; paDiastolica: number | null } {
  // The fallbacks for sex and protocol matter to the calculation route, where both are optional;
  // creating and saving require them in the schema. The casts rely on the schema's enums having
  // already refused other values.
  const m: MedidasAvaliacao = {
    peso: medidaNaFaixa(corpo.peso, 'O peso', FAIXAS_AVALIACAO.peso),
    altura: medidaNaFaixa(corpo.altura, 'A altura', FAIXAS_AVALIACAO.altura),
    sexo: (corpo.sexo as Sexo | undefined) ?? null,
    idade: medidaNaFaixa(corpo.idade, 'A idade', FAIXAS_AVALIACAO.idade, 0),
    protocolo: (corpo.protocolo as Protocolo | undefined) ?? 'nenhum',
  };
  if (m.idade !== null && m.idade !== undefined && !Number.isInteger(m.idade))
    throw invalido('A idade deve ser um número inteiro de anos.');
  for (const c of CIRCUNFERENCIAS) m[c] = medidaNaFaixa(corpo[c], `A circunferência "${NOMES_MEDIDA[c]}"`, FAIXAS_AVALIACAO.circunferencia);
  for (const d of DOBRAS) m[d] = medidaNaFaixa(corpo[d], `A dobra "${NOMES_MEDIDA[d]}"`, FAIXAS_AVALIACAO.dobra);
  // Passing 0 decimals only affects how the limits are written in the range message; a fraction
  // within the range is refused by the separate test.
  const inteiro = (v: unknown, rotulo: string, faixa: Faixa) => {
    const n = medidaNaFaixa(v, rotulo, faixa, 0);
    if (n !== null && !Number.isInteger(n)) throw invalido(`${rotulo} deve ser um número inteiro.`);
    return n;
  };
  return {
    ...m,
    fcRepouso: inteiro(corpo.fcRepouso, 'A frequência cardíaca de repouso', FAIXAS_AVALIACAO.fcRepouso),
    paSistolica: inteiro(corpo.paSistolica, 'A pressão sistólica', FAIXAS_AVALIACAO.paSistolica),
    paDiastolica: inteiro(corpo.paDiastolica, 'A pressão diastólica', FAIXAS_AVALIACAO.paDiastolica),
  };
}

/**
 * Hundredths as an integer, undone by the repository's function of the same name. Rounding is
 * needed because 8.2 * 100 gives 819.9999999999999 in floating point, not 820.
 */
const centesimos = (v: number | null | undefined) => (v === null || v === undefined ? null : Math.round(v * 100));

export default async function avaliacao(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();

  /** Columns of a save, after every check: range, date, student, age and protocol. */
  async function valoresDoCorpo(corpo: CorpoAvaliacao, personalid: number, zona: string): Promise<repo.ValoresAvaliacao> {
    const m = medidasDoCorpo(corpo);
    const data = lerDia(corpo.data, 'data', zona);
    // Today has to be taken in the request's zone: at 22:00 in a UTC-3 zone it is already tomorrow
    // in UTC, and a UTC today would let tomorrow's date through.
    if (data > diaDe(agora().toISOString(), zona)!) throw invalido('A data da avaliação não pode estar no futuro.');
    const aluno = await repo.alunoDoPersonal(app.db, personalid, corpo.alunoid);
    // Unknown and foreign students look the same from outside.
    if (!aluno) throw naoEncontrado('Aluno');
    // The register's birth date (kept as the instant of its local midnight) wins over a typed age.
    const nascimento = aluno.datanasc ? diaDe(aluno.datanasc, zona) : undefined;
    // The age is the one on the day of the assessment, not today's, so a backdated record gets the
    // age the student had then. Without a birth date the typed age is used, and null if there is
    // none.
    const idade = idadeNaData(nascimento, data) ?? m.idade ?? null;
    const medidas = { ...m, idade };
    // Runs after the age is settled, so that an age known only from the register counts as given.
    const falta = mensagemDeFaltas(medidas);
    if (falta) throw invalido(falta);
    // The weight cast leans on the check above: a null weight reaching this point would be stored
    // as 0 g. Notes that are blank or left out become null, so on a change they clear the stored
    // ones.
    return {
      alunoid: corpo.alunoid,
      data,
      peso_g: Math.round((m.peso as number) * 1000),
      altura_cm: m.altura === null || m.altura === undefined ? null : Math.round(m.altura * 100),
      sexo: m.sexo as Sexo,
      idade,
      protocolo: m.protocolo as Protocolo,
      ...Object.fromEntries([...CIRCUNFERENCIAS, ...DOBRAS].map((c) => [colunaDaMedida(c), centesimos(m[c])])),
      fc_repouso: m.fcRepouso,
      pa_sistolica: m.paSistolica,
      pa_diastolica: m.paDiastolica,
      observacoes: corpo.observacoes?.trim() || null,
    } as repo.ValoresAvaliacao;
  }

  app.post('/avaliacao/avaliacoes', { schema: listaSchema, config: { leitura: true } }, async (request) => {
    const { alunoid } = request.body;
    // Without this check another trainer's student would get an empty list instead of a 404.
    if (!(await repo.alunoDoPersonal(app.db, request.personalid, alunoid))) throw naoEncontrado('Aluno');
    return repo.listarDoAluno(app.db, request.personalid, alunoid);
  });

  app.post('/avaliacao/avaliacao', { schema: criarSchema }, async (request) => {
    const valores = await valoresDoCorpo(request.body, request.personalid, request.timeZone);
    const id = await repo.inserir(app.db, request.personalid, valores);
    // Read back rather than echoed, because the answer also carries the student's name and the
    // computed figures.
    return repo.buscar(app.db, request.personalid, id);
  });

  app.put('/avaliacao/avaliacao', { schema: salvarSchema }, async (request) => {
    // id and versao are split off so that the rest has the shape of a create body and goes through
    // the same checks.
    const { id, versao, ...corpo } = request.body;
    const valores = await valoresDoCorpo(corpo, request.personalid, request.timeZone);
    const r = await repo.atualizar(app.db, request.personalid, id, versao, valores);
    if (r === 'ausente') throw naoEncontrada('Avaliação');
    if (r === 'versao') throw conflito();
    return repo.buscar(app.db, request.personalid, id);
  });

  app.delete('/avaliacao/avaliacoes/:id', { schema: excluirSchema }, async (request) => {
    // The schema's pattern admits up to ten digits, so 9999999999 gets this far; Number still
    // holds it exactly.
    const id = Number(request.params.id);
    // Past the integer column's range no row can have it; PostgreSQL would refuse the value.
    if (id > 2147483647 || !(await repo.excluir(app.db, request.personalid, id))) throw naoEncontrada('Avaliação');
    return { mensagem: 'Avaliação excluída.' };
  });

  // For clients without the rules package: the app's form computes the same live.
  app.post('/avaliacao/calculo', { schema: calculoSchema, config: { leitura: true } }, async (request) => {
    // Missing measures are no error here, they are listed in faltando, but an unreadable or
    // out-of-range one still gives a 400. With no student named, the age can only be the typed
    // one.
    const m = medidasDoCorpo(request.body);
    const faltando = faltasDoProtocolo(m);
    return { ...calcularAvaliacao(m), faltando, mensagem: mensagemDeFaltas(m) };
  });
}
