/**
 * Times POST /api/portal/horariosLivres (a student's make-up slots of a week) for a busy trainer:
 * Monday to Saturday, 06:00 to 21:50, a slot every 10 minutes (576 a week), 60 students with five
 * sessions a week each over a year (about 15,600 sessions, 300 in the week asked), the state's
 * holidays and ten days-off periods. On SQLite and, with TEST_DATABASE_URL, on PostgreSQL.
 * Run: npm run bench:free-slots (from the repository root). Target: median under 20 ms on SQLite.
 */
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import type { AgendaTable } from '../src/db/schema.ts';
import { alunoDeBench, emCadaBanco, emLotes, mediana, personalDeBench } from './bench-servidor.ts';

const ALUNOS = 60;
const SEMANAS = 52;
const RODADAS = 50;
const DIA_MS = 86_400_000;

const diaTexto = (t: number) => new Date(t).toISOString().slice(0, 10);

async function preparar(app: FastifyInstance) {
  const db = app.db;
  const agora = new Date().toISOString();
  const { personalid } = await personalDeBench(app, {
    dia6: 1,
    hora_inicio: 6,
    hora_fim: 21,
    intervalo_minutos: 10,
    uf: 'SP',
  });
  const alunos = await db
    .insertInto('aluno')
    .values(Array.from({ length: ALUNOS }, (_, i) => alunoDeBench(personalid, `Aluno ${i + 1}`)))
    .returning(['id', 'nome'])
    .execute();

  // From the Sunday half a year back, for a year.
  const hoje = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());
  const domingo = hoje - new Date(hoje).getUTCDay() * DIA_MS - 26 * 7 * DIA_MS;
  const aulas: Insertable<AgendaTable>[] = [];
  alunos.forEach((a, i) => {
    for (let s = 0; s < SEMANAS; s++) {
      for (let k = 0; k < 5; k++) {
        const dia = 1 + ((i + k) % 6);
        // 09:00 UTC is 06:00 in São Paulo: minutes over the day's sixteen hours, some off the 10-minute steps.
        const minutos = ((i * 37 + k * 101) % (16 * 60)) + (i % 3 === 0 ? 5 : 0);
        const inicio = domingo + (s * 7 + dia) * DIA_MS + 9 * 3_600_000 + minutos * 60_000;
        aulas.push({
          personalid,
          alunoid: Number(a.id),
          aluno: a.nome,
          localid: null,
          local: null,
          servicoid: null,
          servico: null,
          equiptoid: null,
          equipto: null,
          statusid: (i + k + s) % 10 === 0 ? 3 : 1,
          inicio: new Date(inicio).toISOString(),
          descricao: null,
          criado_em: agora,
        });
      }
    }
  });
  await db.transaction().execute(async (trx) => {
    await emLotes(aulas, (lote) => trx.insertInto('agenda').values(lote).execute());
    await trx
      .insertInto('folga')
      .values(
        Array.from({ length: 10 }, (_, i) => ({
          personalid,
          data_inicio: diaTexto(domingo + (i * 35 + 3) * DIA_MS),
          data_fim: diaTexto(domingo + (i * 35 + 5) * DIA_MS),
          descricao: `Folga ${i + 1}`,
        })),
      )
      .execute();
  });
  const aluno = alunos[0]!;
  const usuario = await db
    .insertInto('usuario')
    .values({
      email: `bench-aluno-${personalid}@exemplo.com.br`,
      nome: aluno.nome,
      senha_hash: 'sem-senha',
      tipo: 'aluno',
      personalid,
      alunoid: Number(aluno.id),
      email_verificado: 1,
      criado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await app.tokens.emitir({ tipo: 'aluno', personalid, alunoid: Number(aluno.id), userid: Number(usuario.id), sv: 0 });
  console.log(`  data: ${ALUNOS} students, ${aulas.length} sessions over ${SEMANAS} weeks, 10 days-off periods, SP holidays`);
  // Weeks from the next one on: none is cut by "now".
  const semanas = Array.from({ length: 12 }, (_, i) => diaTexto(hoje + (i + 1) * 7 * DIA_MS));
  return { token, semanas };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function medir(app: FastifyInstance, banco: string) {
  console.log(`${banco}:`);
  const { token, semanas } = await preparar(app);
  let livres = 0;
  const pedir = async (semana: string) => {
    const t0 = performance.now();
    const r = await app.inject({
      method: 'POST',
      url: '/api/portal/horariosLivres',
      headers: { authorization: `Bearer ${token}`, 'x-time-zone': 'America/Sao_Paulo' },
      payload: { semana },
    });
    const tempo = performance.now() - t0;
    if (r.statusCode !== 200) throw new Error(`horariosLivres answered ${r.statusCode}: ${r.body}`);
    livres = (r.json() as unknown[]).length;
    return tempo;
  };
  const primeira = await pedir(semanas[0]!);
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS; i++) tempos.push(await pedir(semanas[i % semanas.length]!));
  const o = [...tempos].sort((x, y) => x - y);
  console.log(
    `  POST /portal/horariosLivres, ${RODADAS} weeks (${livres} free of 576 in the last): first ${ms(primeira)}, ` +
      `median ${ms(mediana(tempos))}, p95 ${ms(o[Math.floor(o.length * 0.95)]!)}, max ${ms(o[o.length - 1]!)}`,
  );
}

await emCadaBanco(process.env.TEST_DATABASE_URL, (app, banco) => medir(app, banco.nome));
