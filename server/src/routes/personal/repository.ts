/*
 * Reads and writes the trainer's row in the personal table, turning columns into the API's names
 * and types and back. Flags are stored through paraInteiro and read through paraBooleano, and
 * weekdays sit in seven columns but arrive as a list of numbers. The versao column guards the
 * settings: each save raises it, and a save that names an older version matches no row. Pix data
 * is saved apart from the settings and does not touch the version.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { paraBooleano, paraInteiro } from '../shared/validacao.ts';
import { tipoDaChaveGuardada, type TipoChavePix } from '../../pix/chave.ts';

/**
 * The digit in each name is the weekday number used in diasAtendimento. buscarPerfil builds part
 * of its select from this list, while the result and the update name each column by hand.
 */
export const colunasDias = ['dia0', 'dia1', 'dia2', 'dia3', 'dia4', 'dia5', 'dia6'] as const;

/**
 * The shape perfilSchema answers, where each of these fields is required; a field added here has
 * to be added there to reach the client. Some names keep the column's underscores, and clients see
 * them that way.
 */
export type Perfil = {
  id: number;
  nome: string;
  /**
   * Null when the join finds no login with the given userid that belongs to this trainer and has
   * the type "personal".
   */
  email: string | null;
  codigoConvite: string;
  dia0: boolean;
  dia1: boolean;
  dia2: boolean;
  dia3: boolean;
  dia4: boolean;
  dia5: boolean;
  dia6: boolean;
  hora_inicio: number;
  hora_fim: number;
  intervalo_minutos: number;
  mostrarLocal: boolean;
  mostrarServico: boolean;
  mostrarEquipto: boolean;
  /** Whether a calendar feed address exists; the address itself is never answered again. */
  calendarioAtivo: boolean;
  uf: string;
  pularFeriadosNacionais: boolean;
  pularFeriadosEstaduais: boolean;
  pularPontosFacultativos: boolean;
  cancelamentoHorasAntes: number;
  reposicaoValidadeDias: number;
  reposicaoPeloAluno: boolean;
  pixChave: string | null;
  /**
   * Worked out from the stored key on each read; salvarPix writes no kind.
   */
  pixTipo: TipoChavePix | null;
  pixNome: string | null;
  pixCidade: string | null;
  /**
   * Sent back with a settings save to show which copy was edited. A Pix save leaves it alone, so
   * it does not make an open settings form out of date.
   */
  versao: number;
  lembreteHorasAntes: number;
  /**
   * Null is a value of its own and differs from 0, which is an hour in the accepted range of 0 to
   * 23.
   */
  resumoDiarioHora: number | null;
  resumoPorEmail: boolean;
  avisoVenceAmanha: boolean;
  avisoVencido: boolean;
  /**
   * Null until a zone is stored; the settings can replace a zone but have no way to set it back to
   * null.
   */
  fusoHorario: string | null;
};

/** The trainer's Pix receiver data, already checked; all null when the trainer has none. */
export type DadosPix = {
  /**
   * Null is written as null, so it clears what was stored; salvarPix sets the three columns on
   * each call.
   */
  chave: string | null;
  nome: string | null;
  cidade: string | null;
};

/**
 * Required fields overwrite their columns on each save. An optional field left undefined keeps its
 * column as it is.
 */
export type Configuracoes = {
  /**
   * Numbers from 0 to 6. A weekday missing from the list is switched off, so an empty list
   * switches off all seven.
   */
  diasAtendimento: number[];
  horaInicio: number;
  horaFim: number;
  intervaloMinutos: number;
  mostrarLocal: boolean;
  mostrarServico: boolean;
  mostrarEquipto: boolean;
  uf?: string;
  pularFeriadosNacionais?: boolean;
  pularFeriadosEstaduais?: boolean;
  pularPontosFacultativos?: boolean;
  cancelamentoHorasAntes?: number;
  reposicaoValidadeDias?: number;
  reposicaoPeloAluno?: boolean;
  /** The version the settings were read at; older phone builds send none and save as before. */
  versao?: number;
  lembreteHorasAntes?: number;
  /**
   * Three cases: undefined keeps the stored hour, null clears it and a number replaces it.
   */
  resumoDiarioHora?: number | null;
  resumoPorEmail?: boolean;
  avisoVenceAmanha?: boolean;
  avisoVencido?: boolean;
  fusoHorario?: string;
};

/** The trainer's profile; the e-mail is that of the trainer's own login. */
export async function buscarPerfil(db: Kysely<Database>, personalid: number, userid: number): Promise<Perfil | undefined> {
  // Left joins keep the trainer's row when there is no matching login or calendar link. The tests
  // on the login belong in the join: in the where clause they would drop the row, and a trainer
  // without a match would seem not to exist.
  const p = await db
    .selectFrom('personal')
    .leftJoin('usuario', (j) =>
      j.onRef('usuario.personalid', '=', 'personal.id').on('usuario.id', '=', userid).on('usuario.tipo', '=', 'personal'),
    )
    .leftJoin('calendario_link', 'calendario_link.personalid', 'personal.id')
    .select([
      'personal.id',
      'personal.nome',
      'usuario.email',
      'personal.codigo_convite',
      ...colunasDias.map((d) => `personal.${d}` as const),
      'personal.hora_inicio',
      'personal.hora_fim',
      'personal.intervalo_minutos',
      'personal.mostrar_local',
      'personal.mostrar_servico',
      'personal.mostrar_equipto',
      'calendario_link.personalid as calendario',
      'personal.pix_chave',
      'personal.pix_nome',
      'personal.pix_cidade',
      'personal.uf',
      'personal.pular_feriados_nacionais',
      'personal.pular_feriados_estaduais',
      'personal.pular_pontos_facultativos',
      'personal.cancelamento_horas_antes',
      'personal.reposicao_validade_dias',
      'personal.reposicao_pelo_aluno',
      'personal.versao',
      'personal.lembrete_horas_antes',
      'personal.resumo_diario_hora',
      'personal.resumo_por_email',
      'personal.aviso_vence_amanha',
      'personal.aviso_vencido',
      'personal.fuso_horario',
    ])
    .where('personal.id', '=', personalid)
    .executeTakeFirst();
  if (!p) return undefined;
  // Number and paraBooleano even out what the database driver returns. Number(null) is 0, so
  // resumoDiarioHora is tested for null first; otherwise no summary hour would read as hour 0. For
  // the calendar only the joined id is selected, and null there means that no link exists.
  return {
    id: Number(p.id),
    nome: p.nome,
    email: p.email,
    codigoConvite: p.codigo_convite,
    dia0: paraBooleano(p.dia0),
    dia1: paraBooleano(p.dia1),
    dia2: paraBooleano(p.dia2),
    dia3: paraBooleano(p.dia3),
    dia4: paraBooleano(p.dia4),
    dia5: paraBooleano(p.dia5),
    dia6: paraBooleano(p.dia6),
    hora_inicio: Number(p.hora_inicio),
    hora_fim: Number(p.hora_fim),
    intervalo_minutos: Number(p.intervalo_minutos),
    mostrarLocal: paraBooleano(p.mostrar_local),
    mostrarServico: paraBooleano(p.mostrar_servico),
    mostrarEquipto: paraBooleano(p.mostrar_equipto),
    calendarioAtivo: p.calendario !== null,
    pixChave: p.pix_chave,
    pixTipo: tipoDaChaveGuardada(p.pix_chave),
    pixNome: p.pix_nome,
    pixCidade: p.pix_cidade,
    uf: p.uf,
    pularFeriadosNacionais: paraBooleano(p.pular_feriados_nacionais),
    pularFeriadosEstaduais: paraBooleano(p.pular_feriados_estaduais),
    pularPontosFacultativos: paraBooleano(p.pular_pontos_facultativos),
    cancelamentoHorasAntes: Number(p.cancelamento_horas_antes),
    reposicaoValidadeDias: Number(p.reposicao_validade_dias),
    reposicaoPeloAluno: paraBooleano(p.reposicao_pelo_aluno),
    versao: Number(p.versao),
    lembreteHorasAntes: Number(p.lembrete_horas_antes),
    resumoDiarioHora: p.resumo_diario_hora === null ? null : Number(p.resumo_diario_hora),
    resumoPorEmail: paraBooleano(p.resumo_por_email),
    avisoVenceAmanha: paraBooleano(p.aviso_vence_amanha),
    avisoVencido: paraBooleano(p.aviso_vencido),
    fusoHorario: p.fuso_horario,
  };
}

/**
 * Replaces key, name and city together, so a new key never stays beside an old name. False means
 * that no trainer has this id.
 */
export async function salvarPix(db: Kysely<Database>, personalid: number, pix: DadosPix): Promise<boolean> {
  const r = await db
    .updateTable('personal')
    .set({ pix_chave: pix.chave, pix_nome: pix.nome, pix_cidade: pix.cidade })
    .where('id', '=', personalid)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The receiver of the trainer's charges, or undefined when no key is set. */
export async function buscarRecebedorPix(
  db: Kysely<Database>,
  personalid: number,
): Promise<{ chave: string; nome: string; cidade: string } | undefined> {
  const p = await db.selectFrom('personal').select(['pix_chave', 'pix_nome', 'pix_cidade']).where('id', '=', personalid).executeTakeFirst();
  // All three parts are needed to build a charge, so a key without a name or city counts as no
  // receiver.
  if (!p?.pix_chave || !p.pix_nome || !p.pix_cidade) return undefined;
  return { chave: p.pix_chave, nome: p.pix_nome, cidade: p.pix_cidade };
}

/**
 * Lets the settings route tell an outdated version from a missing trainer after an update that
 * matched no row.
 */
export async function personalExiste(db: Kysely<Database>, personalid: number): Promise<boolean> {
  return (await db.selectFrom('personal').select('id').where('id', '=', personalid).executeTakeFirst()) !== undefined;
}

/**
 * Stores the settings; the order of the weekdays is not kept, only which ones are worked.
 * One statement, so that of two saves of one copy only the first matches the version.
 * The new version, or undefined when no row matched.
 */
export async function salvarConfiguracoes(db: Kysely<Database>, personalid: number, c: Configuracoes): Promise<number | undefined> {
  // [1, 3, 5] turns dia1, dia3 and dia5 on and the other four off, whatever was stored before.
  const dias = new Set(c.diasAtendimento);
  // The database adds 1 to the version it holds, not to the one sent, so a save without a version
  // raises it too and other open copies become outdated. Each optional column is put in the update
  // only when its field is defined. The tests compare with undefined because false, 0 and null are
  // real choices that must be written.
  let q = db
    .updateTable('personal')
    .set((eb) => ({
      versao: eb('versao', '+', 1),
      dia0: paraInteiro(dias.has(0)),
      dia1: paraInteiro(dias.has(1)),
      dia2: paraInteiro(dias.has(2)),
      dia3: paraInteiro(dias.has(3)),
      dia4: paraInteiro(dias.has(4)),
      dia5: paraInteiro(dias.has(5)),
      dia6: paraInteiro(dias.has(6)),
      hora_inicio: c.horaInicio,
      hora_fim: c.horaFim,
      intervalo_minutos: c.intervaloMinutos,
      mostrar_local: paraInteiro(c.mostrarLocal),
      mostrar_servico: paraInteiro(c.mostrarServico),
      mostrar_equipto: paraInteiro(c.mostrarEquipto),
      ...(c.uf !== undefined ? { uf: c.uf } : {}),
      ...(c.pularFeriadosNacionais !== undefined ? { pular_feriados_nacionais: paraInteiro(c.pularFeriadosNacionais) } : {}),
      ...(c.pularFeriadosEstaduais !== undefined ? { pular_feriados_estaduais: paraInteiro(c.pularFeriadosEstaduais) } : {}),
      ...(c.pularPontosFacultativos !== undefined ? { pular_pontos_facultativos: paraInteiro(c.pularPontosFacultativos) } : {}),
      ...(c.cancelamentoHorasAntes !== undefined ? { cancelamento_horas_antes: c.cancelamentoHorasAntes } : {}),
      ...(c.reposicaoValidadeDias !== undefined ? { reposicao_validade_dias: c.reposicaoValidadeDias } : {}),
      ...(c.reposicaoPeloAluno !== undefined ? { reposicao_pelo_aluno: paraInteiro(c.reposicaoPeloAluno) } : {}),
      ...(c.lembreteHorasAntes !== undefined ? { lembrete_horas_antes: c.lembreteHorasAntes } : {}),
      ...(c.resumoDiarioHora !== undefined ? { resumo_diario_hora: c.resumoDiarioHora } : {}),
      ...(c.resumoPorEmail !== undefined ? { resumo_por_email: paraInteiro(c.resumoPorEmail) } : {}),
      ...(c.avisoVenceAmanha !== undefined ? { aviso_vence_amanha: paraInteiro(c.avisoVenceAmanha) } : {}),
      ...(c.avisoVencido !== undefined ? { aviso_vencido: paraInteiro(c.avisoVencido) } : {}),
      ...(c.fusoHorario !== undefined ? { fuso_horario: c.fusoHorario } : {}),
    }))
    .where('id', '=', personalid);
  // With version 7 stored, two saves that both send 7 behave differently: the first writes 8, the
  // second then looks for 7 and matches nothing. Without a version the id alone decides and the
  // last save wins.
  if (c.versao !== undefined) q = q.where('versao', '=', c.versao);
  // Returning gives the value after the update, 8 in that case, so no second read could pick up
  // someone else's later save.
  const linha = await q.returning('versao').executeTakeFirst();
  return linha ? Number(linha.versao) : undefined;
}
