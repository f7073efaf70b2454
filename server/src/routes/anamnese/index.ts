import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { TZDate } from '@date-fns/tz';
import { avancarVersao } from '../shared/versao.ts';
import { HttpError, invalido, naoEncontrado } from '../shared/errors.ts';
import * as repo from './repository.ts';
import { ALTURA_MAX_M, ALTURA_MIN_M, camposTexto, insertSchema, listaSchema, saveSchema, type CorpoAnamnese } from './schemas.ts';

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The instant of a date or date-time text as ISO 8601 UTC with milliseconds. A text without
 * a zone (a plain date included) is local time of the request's zone. Null when unreadable.
 */
export function lerInstante(texto: string, timeZone: string): string | null {
  const m = DATA_HORA.exec(texto) ?? DATA.exec(texto);
  if (!m) return null;
  const [ano, mes, dia, hora, minuto, segundo] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fracao = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zona = m[8];
  if (ano < 1900 || ano > 2100 || hora > 23 || minuto > 59 || segundo > 59) return null;
  // Feb 30 and the like roll over into the next month: refuse them.
  const campos = new Date(Date.UTC(ano, mes - 1, dia));
  if (campos.getUTCMonth() !== mes - 1 || campos.getUTCDate() !== dia) return null;
  let ms: number;
  if (zona === undefined) {
    ms = new TZDate(ano, mes - 1, dia, hora, minuto, segundo, fracao, timeZone).getTime();
  } else {
    ms = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, fracao);
    if (zona !== 'Z') {
      const sinal = zona.startsWith('-') ? -1 : 1;
      const [oh, om] = [Number(zona.slice(1, 3)), Number(zona.slice(-2))];
      if (oh > 14 || om > 59) return null;
      ms -= sinal * (oh * 60 + om) * 60_000;
    }
  }
  return new Date(ms).toISOString();
}

function alturaEmCm(altura: number | string | null | undefined): number | null {
  if (altura === null || altura === undefined) return null;
  const metros = typeof altura === 'number' ? altura : Number(altura);
  if (!Number.isFinite(metros) || metros < ALTURA_MIN_M || metros > ALTURA_MAX_M) {
    throw invalido('A altura deve ser informada em metros, entre 0.30 e 2.60.');
  }
  return Math.round(metros * 100);
}

function pesoEmGramas(peso: number | null | undefined): number | null {
  if (peso === null || peso === undefined) return null;
  // 0 is what the form sends when no weight was chosen; anything else must be a human weight.
  if (peso !== 0 && peso < 1) throw invalido('O peso deve estar entre 1 e 400 kg.');
  return Math.round(peso * 1000);
}

/** The columns that a save body sets; `alunoid` is handled by the caller. */
function valoresDoCorpo(corpo: CorpoAnamnese, timeZone: string): Omit<repo.ValoresAnamnese, 'alunoid'> {
  const data = lerInstante(corpo.dataAnamnese, timeZone);
  if (data === null) throw invalido('A data da anamnese é inválida.');
  const titulo = corpo.titulo.trim();
  if (titulo === '') throw invalido('O título é obrigatório.');
  const textos = Object.fromEntries(camposTexto.map((c) => [c, corpo[c] ?? null])) as Record<(typeof camposTexto)[number], string | null>;
  return {
    data,
    titulo,
    peso_g: pesoEmGramas(corpo.peso),
    altura_cm: alturaEmCm(corpo.altura),
    idade: corpo.idade ?? null,
    principalrecl: corpo.principalRecl ?? null,
    ...textos,
  };
}

export default async function anamnese(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.post('/anamnese/anamnesesLista', { schema: listaSchema, config: { leitura: true } }, async (request) => {
    const { alunoid } = request.body;
    // Unknown and foreign students look the same from outside.
    if (!(await repo.alunoDoPersonal(app.db, request.personalid, alunoid))) throw naoEncontrado('Aluno');
    return repo.listarDoAluno(app.db, request.personalid, alunoid);
  });

  app.post('/anamnese/anamneseInsert', { schema: insertSchema }, async (request) => {
    const corpo = request.body;
    const valores = valoresDoCorpo(corpo, request.timeZone);
    if (!(await repo.alunoDoPersonal(app.db, request.personalid, corpo.alunoid))) {
      throw invalido('Aluno inválido.');
    }
    const id = await repo.inserir(app.db, request.personalid, { ...valores, alunoid: corpo.alunoid });
    return repo.buscar(app.db, request.personalid, id);
  });

  app.put('/anamnese/anamneseSave', { schema: saveSchema }, async (request) => {
    const corpo = request.body;
    const valores = valoresDoCorpo(corpo, request.timeZone);
    return app.db.transaction().execute(async (trx) => {
      if ((await avancarVersao(trx, 'anamnese', request.personalid, corpo.id, corpo.versao)) === undefined) {
        throw new HttpError(404, 'nao_encontrado', 'Anamnese não encontrada.');
      }
      // The app's edit sends no `alunoid`: the record then stays with its student.
      if (corpo.alunoid !== undefined && !(await repo.alunoDoPersonal(trx, request.personalid, corpo.alunoid))) {
        throw invalido('Aluno inválido.');
      }
      const alunoid = corpo.alunoid !== undefined ? { alunoid: corpo.alunoid } : {};
      await repo.atualizar(trx, request.personalid, corpo.id, { ...valores, ...alunoid });
      return repo.buscar(trx, request.personalid, corpo.id);
    });
  });
}
