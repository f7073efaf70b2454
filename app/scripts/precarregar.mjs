// After `ng build`: lets the browser fetch, in one round, everything the first screen of a trainer
// needs (the weekly grid is part of the entry module). The builder lists only the direct imports of
// `main`; without this the deeper ones were each found only after the previous level had loaded and
// run, and the fonts only once the first text using them was laid out.
// Also hands the start of the entry module to the start-up script (src/inicio.ts), and runs before
// it the script that sends the first screen's reads (both written by scripts/pedidos-do-inicio.mjs).
// Rewrites index.html and the hash the service worker's manifest keeps of it.
// `node scripts/precarregar.mjs [output folder]` (default dist/app).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { init, parse } from 'es-module-lexer';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const navegador = path.join(path.resolve(process.argv[2] ?? path.join(app, 'dist', 'app')), 'browser');
// Regular and medium Roboto (latin) and the icon font: the grid's text and the bars' icons.
const FONTES = [/^roboto-latin-400-normal-.*\.woff2$/, /^roboto-latin-500-normal-.*\.woff2$/, /^material-icons-.*\.woff2$/];
const MARCA = '<!-- precarregar -->';

function falhar(texto) {
  throw new Error(`precarregar: ${texto}`);
}

await init();
const modulos = new Map(
  fs
    .readdirSync(navegador)
    .filter((nome) => nome.endsWith('.js') && !/worker/.test(nome) && !nome.startsWith('inicio-'))
    .map((nome) => {
      const [importacoes] = parse(fs.readFileSync(path.join(navegador, nome), 'utf8'), nome);
      // Static imports only; dynamic ones are what loads later.
      const estaticas = importacoes.filter((i) => i.type === 'static' && i.specifier?.startsWith('./')).map((i) => i.specifier.slice(2));
      return [nome, { estaticas }];
    }),
);

/** Every module `inicio` imports statically, at any depth, itself included. */
function fecho(inicio) {
  const vistos = new Set();
  const pilha = [inicio];
  while (pilha.length > 0) {
    const nome = pilha.pop();
    if (!vistos.has(nome) && modulos.has(nome)) {
      vistos.add(nome);
      pilha.push(...modulos.get(nome).estaticas);
    }
  }
  return vistos;
}

const indice = path.join(navegador, 'index.html');
let html = fs.readFileSync(indice, 'utf8');
if (html.includes(MARCA)) {
  falhar('index.html was already rewritten');
}
const etiquetaPrincipal =
  html.match(/<script src="(main-[^"]+\.js)" type="module"><\/script>/) ?? falhar('no main script tag in index.html');
const principal = etiquetaPrincipal[1];
const precarregar = fecho(principal);
precarregar.delete(principal);
const jaListados = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
const novos = [...precarregar].filter((nome) => !jaListados.has(nome));

const midia = fs.readdirSync(path.join(navegador, 'media'));
const fontes = FONTES.map((padrao) => {
  const nome = midia.find((arquivo) => padrao.test(arquivo)) ?? falhar(`no font file matches ${padrao}`);
  return `<link rel="preload" href="media/${nome}" as="font" type="font/woff2" crossorigin>`;
});

// The start-up script starts the entry module (after painting the agenda's last picture, when there is one):
// the module's own tag goes, and it is fetched with the others, `main` first.
const etiquetaInicio = '<script src="inicio.js"></script>';
if (!html.includes(etiquetaInicio)) {
  falhar('no inicio.js script tag in index.html');
}
const [pedidosDoInicio, scriptDoInicio] = [/^inicio-pedidos-[A-Z0-9]{8}\.js$/, /^inicio-[A-Z0-9]{8}\.js$/].map((padrao) => {
  const achados = fs.readdirSync(navegador).filter((nome) => padrao.test(nome));
  return achados.length === 1 ? achados[0] : falhar(`expected one script matching ${padrao} (scripts/pedidos-do-inicio.mjs writes it)`);
});
const preCargas = [principal, ...novos].map((nome) => `<link rel="modulepreload" href="${nome}">`).join('');
// Fonts in the head, found before any script.
html = html
  .replace(
    etiquetaInicio,
    `<script src="${pedidosDoInicio}"></script><script src="${scriptDoInicio}" data-principal="${principal}"></script>`,
  )
  .replace('</head>', `${MARCA}${fontes.join('')}</head>`)
  .replace(etiquetaPrincipal[0], preCargas);
fs.writeFileSync(indice, html);

// The service worker checks every file against the hash the build recorded: record the new index's.
const manifesto = path.join(navegador, 'ngsw.json');
if (fs.existsSync(manifesto)) {
  const ngsw = JSON.parse(fs.readFileSync(manifesto, 'utf8'));
  if (!ngsw.hashTable?.['/index.html']) {
    falhar('ngsw.json has no hash for /index.html');
  }
  const hash = (nome) =>
    createHash('sha1')
      .update(fs.readFileSync(path.join(navegador, nome)))
      .digest('hex');
  ngsw.hashTable['/index.html'] = hash('index.html');
  // Written after the build, so the manifest does not list them: fetched and kept with the app's files.
  const grupo = ngsw.assetGroups?.find((g) => g.urls.includes('/index.html')) ?? falhar('ngsw.json has no group with /index.html');
  for (const nome of [pedidosDoInicio, scriptDoInicio]) {
    grupo.urls.push(`/${nome}`);
    ngsw.hashTable[`/${nome}`] = hash(nome);
  }
  fs.writeFileSync(manifesto, JSON.stringify(ngsw, null, 2));
}
console.log(`precarregar: ${novos.length} modules and ${fontes.length} fonts preloaded from index.html`);
