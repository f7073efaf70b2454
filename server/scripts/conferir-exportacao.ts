// `npm run check:export`: exports the demo trainer with the awkward texts of exportacao-dificil.ts
// on a throwaway SQLite folder, reads every CSV back with csv-parse and opens it in LibreOffice
// headless with the options the README gives. Skips, saying so, where LibreOffice is not installed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { unzipSync } from 'fflate';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Mensagem } from '../src/mail/mailer.ts';
import { semearDemo } from './demo-semear.ts';
import { semearCasosDificeis } from './exportacao-dificil.ts';
import { conferirNoLibreOffice, libreOfficeInstalado, FILTRO_CSV } from './libreoffice-csv.ts';

/**
 * Differences found by either reader are gathered in one list and reported together, while a
 * failed setup or export throws at once. A skipped run returns normally, so its exit code stays 0.
 */
async function main() {
  if (!libreOfficeInstalado()) {
    console.log('LibreOffice (soffice) não está instalado: conferência da exportação pulada.');
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-conferir-'));
  const config = loadConfig({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'sem-app'), JWT_SECRET: 'x'.repeat(40) });
  const caixa: Mensagem[] = [];
  // The mailer only pushes into `caixa`, where semearDemo finds the verification link it needs
  // before it can log in.
  const app = await buildApp(config, { logger: { level: 'warn' }, mailer: { enviar: async (m) => void caixa.push(m) } });
  try {
    await app.ready();
    await semearDemo(app, { email: 'demo@movla.app', senha: 'Conferir#2027', caixa, fuso: config.defaultTimeZone });
    const usuario = await app.db
      .selectFrom('usuario')
      .select(['id', 'personalid', 'sessao_versao'])
      .where('email', '=', 'demo@movla.app')
      .executeTakeFirstOrThrow();
    // Runs after the demo data, because it rewrites the trainer's first student and throws if
    // there is none, and before the export, so that the zip carries the cases.
    const casos = await semearCasosDificeis(app.db, usuario.personalid!);
    const token = await app.tokens.emitir({
      tipo: 'personal',
      personalid: usuario.personalid!,
      alunoid: null,
      userid: usuario.id,
      sv: usuario.sessao_versao,
    });
    const r = await app.inject({ method: 'GET', url: '/api/personal/exportar', headers: { authorization: `Bearer ${token}` } });
    if (r.statusCode !== 200) throw new Error(`exportação: ${r.statusCode} ${r.body}`);
    // `rawPayload` keeps the zip's bytes, which a string body would corrupt.
    const zip = unzipSync(new Uint8Array(r.rawPayload));

    const falhas: string[] = [];
    for (const [nome, bytes] of Object.entries(zip).filter(([n]) => n.endsWith('.csv'))) {
      // Uneven rows are let through so that they can be counted below instead of making the parser
      // throw.
      const linhas = parse(Buffer.from(bytes), {
        bom: true,
        delimiter: ';',
        record_delimiter: ['\r\n', '\n', '\r'],
        relax_column_count: true,
      }) as string[][];
      const largura = linhas[0]!.length;
      // A 12-column row split by a break inside its fifth field would come back as 5 and 8 cells,
      // counting as two.
      const tortas = linhas.filter((l) => l.length !== largura).length;
      if (tortas) falhas.push(`${nome} (csv-parse): ${tortas} linhas sem ${largura} colunas`);
      console.log(`${nome}: ${linhas.length - 1} linhas, ${largura} colunas`);
    }
    // This check reports only rows wider than the header, since trailing empty cells are dropped
    // there; short rows show up in the count above.
    falhas.push(...conferirNoLibreOffice(zip, casos));
    console.log(`LibreOffice, filtro ${FILTRO_CSV}: ${casos.length} casos difíceis conferidos.`);
    if (falhas.length) {
      for (const f of falhas) console.log(`FALHA ${f}`);
      // Setting the code rather than exiting lets the `finally` block still run.
      process.exitCode = 1;
    } else console.log('Tudo certo: linhas com a largura do cabeçalho, textos intactos, nenhuma fórmula, identificadores como texto.');
  } finally {
    // The app closes first, as its database lives in the folder removed next.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
