/*
 * Builds the PDF receipt of a received payment and sends it to the trainer or to the student who
 * paid. Loading the module sets pdfmake's fonts and access rules once, for all later documents. A
 * request then goes through three steps: dadosDoRecibo loads the row and refuses one that is not
 * received, documentoDoRecibo lays it out from plain values, and enviarRecibo renders and sends
 * it. Nothing is stored, so each request builds the PDF again.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import extenso from 'extenso';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import pdfmake from 'pdfmake';
import type { TDocumentDefinitions } from 'pdfmake/interfaces.js';
import type { Database } from '../../db/schema.ts';
import { agora } from '../../relogio.ts';
import { diaDoInstante } from '../shared/dia.ts';
import { HttpError, naoEncontrado } from '../shared/errors.ts';
import { idSchema } from '../shared/insert-save.ts';

const RECEBIDO = 2;

/**
 * An ES module has no require of its own, so one is created to find pdfmake's folder wherever it
 * is installed.
 */
const fontes = path.join(path.dirname(createRequire(import.meta.url).resolve('pdfmake/package.json')), 'fonts', 'Roboto');
// Text marked bold in the document is drawn with the Medium files.
pdfmake.setFonts({
  Roboto: {
    normal: path.join(fontes, 'Roboto-Regular.ttf'),
    bold: path.join(fontes, 'Roboto-Medium.ttf'),
    italics: path.join(fontes, 'Roboto-Italic.ttf'),
    bolditalics: path.join(fontes, 'Roboto-MediumItalic.ttf'),
  },
});
// The receipt names no image or address: nothing outside the document is ever read.
pdfmake.setUrlAccessPolicy(() => false);
// The four font files above are on the local disk, so their folder is the one let through.
pdfmake.setLocalAccessPolicy((arquivo: string) => arquivo.startsWith(fontes));

/** "cento e cinquenta reais e cinquenta centavos", from cents. */
export function valorPorExtenso(centavos: number): string {
  // The decimal text is built from whole numbers. 15005 gives "150.05"; without the padding it
  // would be "150.5", which reads as fifty cents.
  return extenso(`${Math.trunc(centavos / 100)}.${String(centavos % 100).padStart(2, '0')}`, { mode: 'currency' });
}

/**
 * Takes cents and leaves out the currency sign: 123456 gives "1.234,56".
 */
const reais = (centavos: number) =>
  new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(centavos / 100);
/** A stored 'YYYY-MM-DD' as "04/01/2027". */
const dia = (texto: string) => `${texto.slice(8, 10)}/${texto.slice(5, 7)}/${texto.slice(0, 4)}`;
/**
 * Drops whatever punctuation was stored and puts the standard one back. A value without exactly 11
 * digits is shown as stored.
 */
const cpfFormatado = (cpf: string) => {
  const d = cpf.replace(/\D/g, '');
  return d.length === 11 ? `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}` : cpf;
};

async function dadosDoRecibo(db: Kysely<Database>, personalid: number, id: number, alunoid?: number) {
  let q = db
    .selectFrom('recebimento as r')
    .innerJoin('aluno as a', 'a.id', 'r.alunoid')
    .innerJoin('personal as p', 'p.id', 'r.personalid')
    .select([
      'r.id',
      'r.statusid',
      'r.valor',
      'r.datavcto',
      'r.datarcto',
      'a.nome as aluno',
      'a.cpf',
      'p.nome as personal',
      'p.pix_nome',
      'p.pix_cidade',
    ])
    .where('r.personalid', '=', personalid)
    .where('r.id', '=', id);
  // With a student given, someone else's receivable yields no row and ends in the 404.
  if (alunoid !== undefined) q = q.where('r.alunoid', '=', alunoid);
  const linha = await q.executeTakeFirst();
  if (!linha) throw naoEncontrado('Recebimento');
  // Comes after the row is found, so a caller with no right to the receivable gets a 404 and
  // learns nothing of its status.
  if (Number(linha.statusid) !== RECEBIDO) throw new HttpError(409, 'recebimento_nao_recebido', 'Só há recibo de um pagamento recebido.');
  return linha;
}

/**
 * Follows the select above, so a column added there reaches documentoDoRecibo without a second
 * declaration.
 */
type DadosDoRecibo = Awaited<ReturnType<typeof dadosDoRecibo>>;

/**
 * Takes today as 'YYYY-MM-DD' instead of reading the clock, so equal inputs give an equal
 * document. The signature line from 120 to 363 is centred in the roughly 483 points that A4's 595
 * leave between two margins of 56.
 */
export function documentoDoRecibo(d: DadosDoRecibo, hoje: string): TDocumentDefinitions {
  const valor = Number(d.valor);
  const pagador = d.cpf ? `${d.aluno}, CPF ${cpfFormatado(d.cpf)}` : d.aluno;
  // A missing or blank city leaves the date alone on its line; otherwise it reads like "Recife,
  // 04/01/2027."
  const cidade = d.pix_cidade?.trim();
  return {
    pageSize: 'A4',
    pageMargins: [56, 56, 56, 56],
    // A fixed creation date makes the file's bytes (and its /ID) the same for the same day's receipt.
    info: { title: `Recibo ${d.id}`, creationDate: new Date(`${hoje}T00:00:00Z`) },
    content: [
      {
        columns: [
          { text: 'Recibo', style: 'titulo' },
          { text: `Nº ${d.id}`, style: 'numero' },
        ],
      },
      { text: `R$ ${reais(valor)}`, style: 'valor' },
      {
        text: [
          'Recebi de ',
          { text: pagador, bold: true },
          ` a importância de R$ ${reais(valor)} (${valorPorExtenso(valor)}), referente ao vencimento de ${dia(d.datavcto)}, paga em ${d.datarcto ? dia(d.datarcto) : dia(hoje)}.`,
        ],
        style: 'corpo',
      },
      { text: `${cidade ? `${cidade}, ` : ''}${dia(hoje)}.`, style: 'local' },
      { canvas: [{ type: 'line', x1: 120, y1: 0, x2: 363, y2: 0, lineWidth: 0.5 }], margin: [0, 48, 0, 4] },
      { text: d.personal, alignment: 'center', bold: true },
      ...(d.pix_nome ? [{ text: `Chave Pix em nome de ${d.pix_nome}`, alignment: 'center' as const, fontSize: 10 }] : []),
    ],
    styles: {
      titulo: { fontSize: 22, bold: true, color: '#1b5e20' },
      numero: { fontSize: 12, alignment: 'right', margin: [0, 8, 0, 0] },
      valor: { fontSize: 16, bold: true, margin: [0, 16, 0, 16] },
      corpo: { fontSize: 12, lineHeight: 1.4, alignment: 'justify' },
      local: { fontSize: 12, margin: [0, 24, 0, 0] },
    },
    defaultStyle: { font: 'Roboto' },
  };
}

async function enviarRecibo(reply: FastifyReply, dados: DadosDoRecibo, fuso: string) {
  // The day is taken in the requester's zone, so a receipt issued late in the evening does not
  // carry the next UTC day.
  const hoje = diaDoInstante(agora(), fuso);
  const pdf = await pdfmake.createPdf(documentoDoRecibo(dados, hoje)).getBuffer();
  return reply
    .type('application/pdf')
    .header('cache-control', 'private, no-store')
    .header('content-disposition', `inline; filename="recibo-${dados.id}.pdf"`)
    .send(pdf);
}

/**
 * The two routes differ only in their tag, so the body and reply are written once.
 */
const reciboSchema = (tags: string[]) =>
  ({
    tags,
    body: { type: 'object', additionalProperties: false, required: ['id'], properties: { id: idSchema } },
    response: {
      200: { description: 'O recibo em PDF', content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } } },
    },
  }) as const;

/** "Recibo": the PDF of a received payment, for its trainer and its student. */
export default async function recibo(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.post('/financeiro/recibo', { schema: reciboSchema(['financeiro']), config: { leitura: true } }, async (request, reply) =>
    enviarRecibo(reply, await dadosDoRecibo(app.db, request.personalid, request.body.id), request.timeZone),
  );
  // Passing alunoid is what limits a student to their own receipts; the trainer's route omits it.
  app.post('/portal/recibo', { schema: reciboSchema(['portal']), config: { acesso: 'aluno' } }, async (request, reply) =>
    enviarRecibo(reply, await dadosDoRecibo(app.db, request.personalid, request.body.id, request.alunoid), request.timeZone),
  );
}
