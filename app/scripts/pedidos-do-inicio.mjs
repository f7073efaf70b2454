// After `ng build`: the start-up script (src/inicio.ts, which paints the agenda's last picture and
// starts the app) and the script that sends the first screen's reads before the app exists
// (src/inicio-pedidos.ts), each bundled on its own as a plain script for index.html, which runs it as
// soon as it arrives; from inside the app's entry module they would leave only once all of the
// app's modules had arrived and run (over half a second later on a slow phone). Its copy of the
// sending code shares its state with the app's through the page's global object.
// `node scripts/pedidos-do-inicio.mjs [ng build arguments]`: the configurations named there give
// the file replacements (the phone's environment), as they do to the app.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const alvo = JSON.parse(fs.readFileSync(path.join(app, 'angular.json'), 'utf8')).projects.app.architect.build;
const navegador = path.join(app, 'dist', 'app', 'browser');

function configuracoes(argumentos) {
  for (let i = 0; i < argumentos.length; i++) {
    const [nome, valor] = argumentos[i].split('=', 2);
    if (nome === '--configuration' || nome === '-c') {
      return (valor ?? argumentos[i + 1] ?? '').split(',').filter(Boolean);
    }
  }
  return [alvo.defaultConfiguration];
}

const trocas = new Map();
for (const nome of configuracoes(process.argv.slice(2))) {
  const configuracao = alvo.configurations[nome] ?? {};
  for (const { replace, with: por } of configuracao.fileReplacements ?? []) {
    trocas.set(path.resolve(app, replace), path.resolve(app, por));
  }
}

const construir = (entrada) =>
  build({
    entryPoints: [path.join(app, 'src', entrada)],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    write: false,
    logLevel: 'warning',
    plugins: [
      {
        name: 'trocas-de-arquivos',
        setup(construcao) {
          construcao.onLoad({ filter: /\.ts$/ }, (arquivo) =>
            trocas.has(arquivo.path) ? { contents: fs.readFileSync(trocas.get(arquivo.path), 'utf8'), loader: 'ts' } : undefined,
          );
        },
      },
    ],
  });

// Each named by its content, as the build's own files, so that it is cached for good.
for (const nome of ['inicio-pedidos', 'inicio']) {
  const codigo = (await construir(`${nome}.ts`)).outputFiles[0].contents;
  const marca = createHash('sha256').update(codigo).digest('hex').slice(0, 8).toUpperCase();
  for (const antigo of fs.readdirSync(navegador).filter((arquivo) => new RegExp(`^${nome}-[A-Z0-9]{8}\\.js$`).test(arquivo))) {
    fs.rmSync(path.join(navegador, antigo));
  }
  fs.writeFileSync(path.join(navegador, `${nome}-${marca}.js`), codigo);
  console.log(`pedidos-do-inicio: ${nome}-${marca}.js, ${(codigo.length / 1024).toFixed(1)} kB`);
}
