// `npm run icons -w e2e`: draws the phone shells' launcher icons and splash screens from our logo
// (app/public/assets/icons/logo.svg) with Chromium, into the files Capacitor's projects expect.
// Run it again when the logo changes.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { encontrarChromium } from '../chromium.ts';
import { RAIZ } from '../env.ts';

// The app's own black, as in the web manifest.
const FUNDO = '#000000';
const logo = fs.readFileSync(path.join(RAIZ, 'app', 'public', 'assets', 'icons', 'logo.svg'), 'utf8');
const android = path.join(RAIZ, 'app', 'android', 'app', 'src', 'main', 'res');
const ios = path.join(RAIZ, 'app', 'ios', 'App', 'App', 'Assets.xcassets');

interface Desenho {
  arquivo: string;
  largura: number;
  altura: number;
  /** Share of the shorter side the logo takes. */
  logo: number;
  /** Transparent around the logo (Android's adaptive foreground) instead of the black ground. */
  transparente?: boolean;
  redondo?: boolean;
}

const densidades = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashAndroid = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
} as const;

function desenhos(): Desenho[] {
  const lista: Desenho[] = [];
  for (const [nome, escala] of Object.entries(densidades)) {
    const pasta = path.join(android, `mipmap-${nome}`);
    lista.push({ arquivo: path.join(pasta, 'ic_launcher.png'), largura: 48 * escala, altura: 48 * escala, logo: 0.78 });
    lista.push({ arquivo: path.join(pasta, 'ic_launcher_round.png'), largura: 48 * escala, altura: 48 * escala, logo: 0.7, redondo: true });
    // Adaptive icons show the middle 72 of 108 dp and mask it; the logo stays inside the 66 dp safe circle.
    lista.push({
      arquivo: path.join(pasta, 'ic_launcher_foreground.png'),
      largura: 108 * escala,
      altura: 108 * escala,
      logo: 0.5,
      transparente: true,
    });
  }
  for (const [nome, [largo, curto]] of Object.entries(splashAndroid)) {
    lista.push({ arquivo: path.join(android, `drawable-land-${nome}`, 'splash.png'), largura: largo, altura: curto, logo: 0.35 });
    lista.push({ arquivo: path.join(android, `drawable-port-${nome}`, 'splash.png'), largura: curto, altura: largo, logo: 0.35 });
  }
  lista.push({ arquivo: path.join(android, 'drawable', 'splash.png'), largura: 480, altura: 320, logo: 0.35 });
  // iOS wants an opaque square icon; it rounds the corners itself.
  lista.push({ arquivo: path.join(ios, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), largura: 1024, altura: 1024, logo: 0.78 });
  for (const nome of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    lista.push({ arquivo: path.join(ios, 'Splash.imageset', nome), largura: 2732, altura: 2732, logo: 0.2 });
  }
  return lista;
}

async function desenhar(page: Page, d: Desenho) {
  const lado = Math.round(Math.min(d.largura, d.altura) * d.logo);
  const fundo = d.transparente ? 'transparent' : FUNDO;
  await page.setViewportSize({ width: d.largura, height: d.altura });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${d.largura}px;height:${d.altura}px;display:flex;align-items:center;justify-content:center;
      background:${fundo};${d.redondo ? 'border-radius:50%;' : ''}">
      <div style="width:${lado}px;height:${lado}px">${logo.replace('<svg ', '<svg style="width:100%;height:100%;display:block" ')}</div>
    </div></body></html>`);
  await page.screenshot({ path: d.arquivo, omitBackground: Boolean(d.transparente || d.redondo) });
}

async function main() {
  const navegador = await encontrarChromium();
  const browser = await chromium.launch({ executablePath: navegador.executablePath, args: [...navegador.args, '--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const d of desenhos()) {
      await desenhar(page, d);
      console.log(`${path.relative(RAIZ, d.arquivo)} ${d.largura}×${d.altura}`);
    }
  } finally {
    await browser.close();
  }
  // The adaptive icon's ground behind the transparent foreground.
  const cor = path.join(android, 'values', 'ic_launcher_background.xml');
  fs.writeFileSync(cor, fs.readFileSync(cor, 'utf8').replace(/(name="ic_launcher_background">)[^<]*/, `$1${FUNDO.toUpperCase()}`));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
