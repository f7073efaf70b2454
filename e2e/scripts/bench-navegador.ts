// What the browser benchmarks share: the server with the app build on a fresh data folder,
// Chromium, and a trainer's week seeded through the API.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { contaDeBench, FUSO, pedir, servidorDeBench, type ServidorDeBench } from '../../server/scripts/bench-servidor.ts';
import { encontrarChromium } from '../chromium.ts';
import { RAIZ } from '../env.ts';

export { FUSO, pedir };
export { mediana } from '../../server/scripts/bench-servidor.ts';

// The appointments go into the real current week, so that the page's clock is not faked (a faked
// clock adds its own cost to every date operation). São Paulo keeps −03:00 all year.
const DESLOCAMENTO = -3 * 3_600_000;
/** This week's Sunday, 00:00 in São Paulo. */
export const DOMINGO = (() => {
  const local = new Date(Date.now() + DESLOCAMENTO);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - local.getUTCDay()) - DESLOCAMENTO);
})();
export const STATIC_DIR = path.resolve(process.env.BENCH_STATIC_DIR || path.join(RAIZ, 'app', 'dist', 'app', 'browser'));

/** The server with the app build, listening on a free port at `base`. */
export async function servidorComApp(): Promise<ServidorDeBench & { base: string }> {
  if (!fs.existsSync(path.join(STATIC_DIR, 'index.html'))) throw new Error(`no app build in ${STATIC_DIR}`);
  const servidor = await servidorDeBench({ STATIC_DIR, DEFAULT_TIME_ZONE: FUSO, LOG_LEVEL: 'warn' });
  try {
    return { ...servidor, base: await servidor.app.listen({ port: 0, host: '127.0.0.1' }) };
  } catch (e) {
    await servidor.fechar();
    throw e;
  }
}

export async function abrirChromium(): Promise<Browser> {
  const navegador = await encontrarChromium();
  return chromium.launch({
    executablePath: navegador.executablePath,
    args: [...navegador.args, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

export interface Item {
  id: number;
  nome: string;
}

export interface PersonalSemeado {
  base: string;
  token: string;
  servico: Item;
  local: Item;
}

/**
 * A new trainer account working every day from 6 to 22 (every `intervaloMinutos`), with one
 * location, "Academia Centro", and the first offered service.
 */
export async function semearPersonal(
  base: string,
  email: string,
  senha: string,
  semana: { intervaloMinutos: number; mostrarEquipto: boolean },
): Promise<PersonalSemeado> {
  const token = await contaDeBench(base, email, senha);
  await pedir(base, token, 'PUT', '/personal/personal/configuracoes', {
    diasAtendimento: [0, 1, 2, 3, 4, 5, 6],
    horaInicio: 6,
    horaFim: 22,
    mostrarLocal: true,
    mostrarServico: true,
    ...semana,
  });
  const [servico] = await pedir<Item[]>(base, token, 'GET', '/servico/servicos');
  const local = await pedir<{ id: number }>(base, token, 'POST', '/local/localInsert', {
    id: null,
    nome: 'Academia Centro',
    endereco: 'Rua Augusta, 100',
    ativo: true,
  });
  return { base, token, servico: { id: servico!.id, nome: servico!.nome }, local: { id: local.id, nome: 'Academia Centro' } };
}

/** "Aluno 01", "Aluno 02", … for i = 0, 1, … */
export function novoAluno(p: PersonalSemeado, i: number): Promise<Item> {
  return pedir<Item>(p.base, p.token, 'POST', '/aluno/alunos', {
    nome: `Aluno ${String(i + 1).padStart(2, '0')}`,
    telefone: '11 90000-0000',
  });
}

/** An appointment of `aluno` at the trainer's location, with the first service. */
export function agendar(p: PersonalSemeado, aluno: Item, inicio: Date, statusid: number): Promise<unknown> {
  return pedir(p.base, p.token, 'POST', '/agenda/agendas', {
    agenda_id: null,
    alunoid: aluno.id,
    localid: p.local.id,
    aluno: aluno.nome,
    local: p.local.nome,
    data: inicio.toISOString(),
    statusid,
    servicoid: p.servico.id,
    servico: p.servico.nome,
  });
}
