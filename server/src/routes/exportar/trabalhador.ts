/**
 * The worker thread that makes the exports: for each one it reads the trainer's rows over a
 * database connection of its own, writes the CSVs and dados.json and deflates them, so that the
 * server's event loop only passes the ZIP's bytes on. Several exports share it, each answered
 * batch by batch as its reader asks ("mais").
 */
import { parentPort } from 'node:worker_threads';
import { abrirConexao, type Conexao } from '../../db/connection.ts';
import type { MensagemAoTrabalhador, MensagemDoTrabalhador } from './em-trabalhador.ts';
import { registros } from './registros.ts';
import { exportacaoZip } from './zip.ts';

const porta = parentPort!;

/** Bytes handed over at once: few messages, and little held on either side. */
const LOTE = 256 * 1024;

interface Trabalho {
  conexao: Conexao;
  partes: AsyncGenerator<Uint8Array>;
}

const trabalhos = new Map<number, Trabalho>();
const enviar = (m: MensagemDoTrabalhador, transferir: ArrayBuffer[] = []) => porta.postMessage(m, transferir);

async function proximoLote(t: Trabalho): Promise<Uint8Array | null> {
  const pedacos: Uint8Array[] = [];
  let tamanho = 0;
  while (tamanho < LOTE) {
    const { value, done } = await t.partes.next();
    if (done) break;
    pedacos.push(value);
    tamanho += value.byteLength;
  }
  if (pedacos.length === 0) return null;
  const lote = new Uint8Array(tamanho);
  let onde = 0;
  for (const p of pedacos) {
    lote.set(p, onde);
    onde += p.byteLength;
  }
  return lote;
}

async function encerrar(id: number): Promise<void> {
  const t = trabalhos.get(id);
  if (!t) return;
  trabalhos.delete(id);
  await t.partes.return(undefined).catch(() => undefined);
  await t.conexao.fechar().catch(() => undefined);
}

porta.on('message', (m: MensagemAoTrabalhador) => {
  if (m.tipo === 'comecar') {
    const conexao = abrirConexao(m.dados.conexao);
    const partes = exportacaoZip({
      db: conexao.db,
      personalid: m.dados.personalid,
      fuso: m.dados.fuso,
      registros,
      agora: new Date(m.dados.agora),
      bytesPorPagina: m.dados.bytesPorPagina,
    });
    trabalhos.set(m.id, { conexao, partes });
    return;
  }
  if (m.tipo === 'parar') {
    void encerrar(m.id);
    return;
  }
  const t = trabalhos.get(m.id);
  if (!t) return;
  proximoLote(t).then(
    async (lote) => {
      if (lote) return enviar({ id: m.id, lote }, [lote.buffer as ArrayBuffer]);
      await encerrar(m.id);
      enviar({ id: m.id, fim: true });
    },
    async (erro: unknown) => {
      enviar({ id: m.id, erro: erro instanceof Error ? erro.message : String(erro) });
      await encerrar(m.id);
    },
  );
});
