/*
 * Answers the finance summary: figures for twelve months ending with the requested one, plus
 * debtors, plans about to end and open credits. The month bounds come first, as calendar days for
 * due and receipt dates and as instants for session starts. The queries then run together and
 * their rows are merged month by month, receivables by 'YYYY-MM' and sessions by position in
 * `meses`. Amounts stay numeric cents until `formatarCentavos` writes them into the answer.
 */
import { agora } from '../../relogio.ts';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { diaDe, diasNoMes, diaTexto, inicioDoDia, somarDias } from '../shared/dia.ts';
import { formatarCentavos } from '../shared/dinheiro.ts';
import { nomeDe, planos } from '../shared/listas-fixas.ts';
import {
  contarAulas,
  listarDevedores,
  listarPlanosAVencer,
  somarRecebidoPorData,
  somarRecebimentos,
  type SomasDoMes,
} from './repository.ts';
import { resumoSchema } from './schemas.ts';
import { contarAbertosPorAluno } from '../agenda/creditos.ts';

const MESES = 12;
/**
 * Counted from the reference day with both ends included, so the list spans 31 dates.
 */
const DIAS_PLANO_A_VENCER = 30;

interface Mes {
  ano: number;
  mes1a12: number;
}

/** The twelve months ending with the given one, oldest first. */
function mesesAte(ano: number, mes1a12: number): Mes[] {
  return Array.from({ length: MESES }, (_, i) => {
    // Counts months in one running number so that year ends need no special case. For March 2027
    // the first entry is 2027 × 12 + 2 - 11 = 24315, which is year 2026 and remainder 3, so April
    // 2026; the last is 24326, March 2027 itself.
    const n = ano * 12 + (mes1a12 - 1) - (MESES - 1 - i);
    return { ano: Math.floor(n / 12), mes1a12: (n % 12) + 1 };
  });
}

const proximoMes = ({ ano, mes1a12 }: Mes): Mes => (mes1a12 === 12 ? { ano: ano + 1, mes1a12: 1 } : { ano, mes1a12: mes1a12 + 1 });

/** Slots the working week offers in a month: working days × hour rows (the last hour included) × slots per hour. */
function vagasDoMes(
  { ano, mes1a12 }: Mes,
  perfil: {
    dias: boolean[];
    horaInicio: number;
    horaFim: number;
    intervalo: number;
  },
): number {
  let dias = 0;
  for (let d = 1; d <= diasNoMes(ano, mes1a12); d++) {
    // The date is built and read in UTC, so the server's own zone cannot shift the weekday. Index
    // 0 is Sunday, which the order of `perfil.dias` must follow.
    if (perfil.dias[new Date(Date.UTC(ano, mes1a12 - 1, d)).getUTCDay()]) dias++;
  }
  // Hours 6 to 21 give 16 rows; an end before the start gives 0, never a negative number.
  const horas = Math.max(0, perfil.horaFim - perfil.horaInicio + 1);
  // An interval of 0 or null counts as 10 minutes, so 6 slots. One of 45 gives 1, and one above 60
  // is raised from 0 to 1.
  const porHora = Math.max(1, Math.floor(60 / (perfil.intervalo || 10)));
  return dias * horas * porHora;
}

/**
 * Stands in for a month without receivables, for which the grouped query returns no row.
 */
const zerado = (competencia: string): SomasDoMes => ({
  competencia,
  previsto: 0,
  qtdPrevisto: 0,
  recebido: 0,
  qtdRecebido: 0,
  emAberto: 0,
  qtdEmAberto: 0,
  vencido: 0,
  qtdVencido: 0,
});

export default async function resumo(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.post('/financeiro/resumo', { schema: resumoSchema, config: { leitura: true } }, async (request) => {
    const { personalid, timeZone: zona } = request;
    const meses = mesesAte(request.body.ano, request.body.mes1a12);
    const primeiro = meses[0]!;
    const ultimo = meses[MESES - 1]!;
    const hoje = diaDe(agora().toISOString(), zona)!;
    const primeiroDia = diaTexto(primeiro.ano, primeiro.mes1a12, 1);
    const ultimoDia = diaTexto(ultimo.ano, ultimo.mes1a12, diasNoMes(ultimo.ano, ultimo.mes1a12));
    // The lists describe the chosen month: for a month already over, what it left unpaid and the
    // plans ending right after it; for the current or a later month, the state as of today.
    const depoisDoMes = somarDias(ultimoDia, 1);
    // For March 2027 `depoisDoMes` is 2027-04-01: seen on 2027-05-10 that day is used, seen on
    // 2027-03-15 today is. The 'YYYY-MM-DD' form makes comparing as text the same as comparing
    // dates.
    const referencia = depoisDoMes <= hoje ? depoisDoMes : hoje;
    // Thirteen instants for twelve months: month i runs from `limites[i]` up to but not including
    // `limites[i + 1]`, and the extra one closes the last month.
    const limites = [...meses, proximoMes(ultimo)].map((m) => inicioDoDia(diaTexto(m.ano, m.mes1a12, 1), zona));

    // The names on the left must keep the order of the queries. `somarRecebimentos` splits open
    // from overdue as of `hoje`, while the debtor and plan lists use `referencia`, so for a past
    // month the two views rest on different days.
    const [perfil, somas, recebidoPorData, aulas, devedores, planosAVencer, creditosAbertos] = await Promise.all([
      app.db
        .selectFrom('personal')
        .select(['dia0', 'dia1', 'dia2', 'dia3', 'dia4', 'dia5', 'dia6', 'hora_inicio', 'hora_fim', 'intervalo_minutos'])
        .where('id', '=', personalid)
        .executeTakeFirstOrThrow(),
      somarRecebimentos(app.db, personalid, primeiroDia, ultimoDia, hoje),
      somarRecebidoPorData(app.db, personalid, primeiroDia, ultimoDia),
      contarAulas(app.db, personalid, limites),
      listarDevedores(app.db, personalid, referencia),
      listarPlanosAVencer(app.db, personalid, referencia, somarDias(referencia, DIAS_PLANO_A_VENCER)),
      contarAbertosPorAluno(app.db, personalid),
    ]);

    const porCompetencia = new Map(somas.map((s) => [s.competencia, s]));
    const jornada = {
      dias: [perfil.dia0, perfil.dia1, perfil.dia2, perfil.dia3, perfil.dia4, perfil.dia5, perfil.dia6].map(Boolean),
      horaInicio: perfil.hora_inicio,
      horaFim: perfil.hora_fim,
      intervalo: perfil.intervalo_minutos,
    };
    const figuras = meses.map((m, i) => {
      // Must have the same 'YYYY-MM' form as the `substr` keys of the repository, or the lookups
      // would find nothing and the month would show zeros.
      const competencia = diaTexto(m.ano, m.mes1a12, 1).slice(0, 7);
      const s = porCompetencia.get(competencia) ?? zerado('');
      // `a.mes` is a position among `limites`, which matches i only because both were built from
      // `meses` in the same order.
      const doMes = aulas.filter((a) => a.mes === i);
      const porStatus = (statusid: number) => doMes.find((a) => a.statusid === statusid)?.aulas ?? 0;
      // Covers every status, cancelled sessions included, and `ocupacao` is worked out from it: 88
      // sessions in 352 slots give 0.25. A month without slots gives 0, which avoids a division by
      // zero.
      const total = doMes.reduce((t, a) => t + a.aulas, 0);
      const vagas = vagasDoMes(m, jornada);
      return {
        ano: m.ano,
        mes1a12: m.mes1a12,
        previsto: formatarCentavos(s.previsto),
        recebido: formatarCentavos(s.recebido),
        recebidoNoMes: formatarCentavos(recebidoPorData.get(competencia) ?? 0),
        emAberto: formatarCentavos(s.emAberto),
        vencido: formatarCentavos(s.vencido),
        qtdPrevisto: s.qtdPrevisto,
        qtdRecebido: s.qtdRecebido,
        qtdEmAberto: s.qtdEmAberto,
        qtdVencido: s.qtdVencido,
        aulas: total,
        agendadas: porStatus(1),
        concluidas: porStatus(2),
        canceladas: porStatus(3),
        faltas: porStatus(4),
        ocupacao: vagas === 0 ? 0 : Math.round((total / vagas) * 100) / 100,
      };
    });

    // `mes` is the last entry of `meses`, the requested month. The credits are added up over all
    // students and take no month, so they do not change with the one chosen.
    return {
      mes: figuras[MESES - 1]!,
      meses: figuras,
      devedores: devedores.map((d) => ({
        ...d,
        vencido: formatarCentavos(d.vencido),
      })),
      planosAVencer: planosAVencer.map(({ planoTipo, ...p }) => ({
        ...p,
        plano: nomeDe(planos, planoTipo),
      })),
      reposicoesEmAberto: [...creditosAbertos.values()].reduce((t, n) => t + n, 0),
    };
  });
}
