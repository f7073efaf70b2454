// `npm run manual`: builds the user manual "MovlaAgenda-Manual.pdf" from screenshots of the real
// app. Builds the app (skip with MANUAL_SKIP_BUILD=1, or take a build made elsewhere with
// MANUAL_STATIC_DIR=<its browser folder>), starts the server on a temporary data folder, lays out
// the demo month, logs in, takes the pictures with Chromium at 390×844 and writes the PDF with
// pdfmake to app/public/assets/manual/ (or MANUAL_OUT). A picture whose screen is missing or has
// changed is reported and left out, so fix its steps in manual-capturas.ts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import type { Mensagem } from '../../server/src/mail/mailer.ts';
import { semearDemo } from '../../server/scripts/demo-semear.ts';
import { encontrarChromium } from '../chromium.ts';
import { RAIZ } from '../env.ts';
import { CAPTURAS } from './manual-capturas.ts';
import { documentoDoManual, SECOES_ALUNO } from './manual-conteudo.ts';

const FUSO = 'America/Sao_Paulo';
const EMAIL = 'demo@movla.app';
// Only for the throwaway account of this run.
const SENHA = 'Manual#2026-demo';
const TELA = { width: 390, height: 844 };
const STATIC_DIR = process.env.MANUAL_STATIC_DIR
  ? path.resolve(process.env.MANUAL_STATIC_DIR)
  : path.join(RAIZ, 'app', 'dist', 'app', 'browser');
const SAIDA = process.env.MANUAL_OUT || path.join(RAIZ, 'app', 'public', 'assets', 'manual', 'MovlaAgenda-Manual.pdf');

function construirApp() {
  if (process.env.MANUAL_SKIP_BUILD || process.env.MANUAL_STATIC_DIR) return;
  const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('app build failed');
}

async function escreverPdf(documento: object, destino: string) {
  const require = createRequire(import.meta.url);
  const pdfmake = require('pdfmake');
  const fontes = require('pdfmake/fonts/Roboto');
  const pastaFontes = path.dirname(require.resolve('pdfmake/fonts/Roboto'));
  pdfmake.addFonts(fontes);
  // Everything the document needs is given inline; only the bundled fonts are read from disk.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((p: string) => path.resolve(p).startsWith(pastaFontes));
  fs.mkdirSync(path.dirname(destino), { recursive: true });
  await pdfmake.createPdf(documento).write(destino);
}

async function main() {
  construirApp();
  if (!fs.existsSync(path.join(STATIC_DIR, 'index.html'))) throw new Error(`no app build in ${STATIC_DIR}`);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movla-manual-'));
  const caixa: Mensagem[] = [];
  const config = loadConfig({ DATA_DIR: dataDir, STATIC_DIR: STATIC_DIR, DEFAULT_TIME_ZONE: FUSO, LOG_LEVEL: 'warn' });
  const app = await buildApp(config, { logger: false, mailer: { enviar: async (m) => void caixa.push(m) } });
  const faltando: string[] = [];
  const imagens = new Map<string, string>();
  try {
    await app.ready();
    const resumo = await semearDemo(app, { email: EMAIL, senha: SENHA, caixa, fuso: FUSO });
    console.log(`demo: ${resumo.alunos} alunos, ${resumo.aulas} aulas, ${resumo.recebimentos} recebimentos`);
    const endereco = await app.listen({ port: 0, host: '127.0.0.1' });

    const navegador = await encontrarChromium();
    const browser = await chromium.launch({
      executablePath: navegador.executablePath,
      args: [...navegador.args, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const contexto = await browser.newContext({
        baseURL: endereco,
        viewport: TELA,
        deviceScaleFactor: 2,
        hasTouch: true,
        locale: 'pt-BR',
        timezoneId: FUSO,
        serviceWorkers: 'block',
      });
      // The grid's event stream would keep the network from ever going idle.
      await contexto.route('**/api/agenda/eventos', (r) => r.abort());
      const page = await contexto.newPage();
      page.setDefaultTimeout(10_000);

      // Log in once through the login screen; every picture after that is of the logged-in app.
      await page.goto('/login');
      await page.getByPlaceholder('E-mail').fill(EMAIL);
      await page.getByPlaceholder('Senha').fill(SENHA);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.waitForURL(/\/home$/);
      const token = await page.evaluate(() => localStorage.getItem('jwt-token'));

      // MANUAL_ONLY=agenda,status takes just those (the PDF then lacks the others: for trying steps out).
      const so = process.env.MANUAL_ONLY?.split(',');
      for (const captura of CAPTURAS.filter((c) => !so || so.includes(c.nome))) {
        try {
          if (captura.nome === 'login') await page.evaluate(() => localStorage.removeItem('jwt-token'));
          await page.goto(captura.rota);
          await page.waitForLoadState('networkidle');
          await captura.passos?.(page);
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(400);
          const clip = captura.faixa && { x: 0, y: captura.faixa.de, width: TELA.width, height: captura.faixa.ate - captura.faixa.de };
          const foto = await page.screenshot({ type: 'jpeg', quality: 62, animations: 'disabled', caret: 'hide', clip });
          imagens.set(captura.nome, `data:image/jpeg;base64,${foto.toString('base64')}`);
          console.log(`  ✓ ${captura.nome} (${Math.round(foto.length / 1024)} kB)`);
        } catch (e) {
          faltando.push(captura.nome);
          const falha = path.join(os.tmpdir(), `manual-falha-${captura.nome}.png`);
          await page.screenshot({ path: falha }).catch(() => undefined);
          console.warn(`  ✗ ${captura.nome}: ${(e as Error).message.split('\n')[0]} (screen as it was: ${falha})`);
        } finally {
          await page.keyboard.press('Escape').catch(() => undefined);
          if (captura.nome === 'login') await page.evaluate((t) => localStorage.setItem('jwt-token', t!), token);
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const logo = fs.readFileSync(path.join(RAIZ, 'app', 'public', 'assets', 'icons', 'logo.png')).toString('base64');
  await escreverPdf(documentoDoManual(imagens, `data:image/png;base64,${logo}`, '1.0.0'), SAIDA);
  console.log(`manual: ${path.relative(process.cwd(), SAIDA)} (${Math.round(fs.statSync(SAIDA).size / 1024)} kB)`);
  // The student's own short manual, beside the trainer's.
  const saidaAluno = SAIDA.replace(/\.pdf$/, '-Aluno.pdf');
  await escreverPdf(documentoDoManual(imagens, `data:image/png;base64,${logo}`, '1.0.0', SECOES_ALUNO, 'Manual do aluno'), saidaAluno);
  console.log(`manual: ${path.relative(process.cwd(), saidaAluno)} (${Math.round(fs.statSync(saidaAluno).size / 1024)} kB)`);
  if (faltando.length > 0) {
    console.warn(`manual: without the pictures ${faltando.join(', ')} (screen missing or changed); run again once they exist`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
