// `npm run build -w server`: the server as plain JavaScript in server/dist, so that `npm start`
// runs Node on built files instead of compiling TypeScript at every start (tsx stays for
// development and the tests). One ES module per entry, sharing chunks; the npm packages stay
// outside (node_modules), except the workspace's own TypeScript packages (@movla/regras) and
// date-fns: its index loads some 250 files, each a lookup in a 200 KB package.json that Node 24
// parses again per file (half a second of every start there), and only a few functions are used.
// The chunks sit beside the entries, at the depth of src/'s files, so that paths taken from
// import.meta.url (the repository's root, the viewer's files) hold in both.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

const servidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(servidor, 'dist');
// The export's worker thread loads its module by file: dist/trabalhador.js, beside the chunks.
const entradas = ['server', 'migrar', 'routes/exportar/trabalhador'];

fs.rmSync(dist, { recursive: true, force: true });
const { metafile } = await esbuild.build({
  absWorkingDir: servidor,
  entryPoints: entradas.map((nome) => `src/${nome}.ts`),
  outdir: dist,
  entryNames: '[name]',
  chunkNames: '[name]-[hash]',
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: 'linked',
  logLevel: 'warning',
  metafile: true,
  plugins: [
    {
      name: 'pacotes-de-fora',
      setup(build) {
        build.onResolve({ filter: /^[^./]/ }, (args) =>
          /^(@movla\/|date-fns(\/|$)|@date-fns\/)/.test(args.path) ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
// What the built files import from outside: the tests check that these are runtime dependencies.
const externos = new Set(Object.values(metafile.outputs).flatMap((saida) => saida.imports.filter((i) => i.external).map((i) => i.path)));
fs.writeFileSync(path.join(dist, 'externos.json'), `${JSON.stringify([...externos].sort(), null, 2)}\n`);
// The document viewer's page, read from beside the module that serves it.
fs.cpSync(path.join(servidor, 'src', 'routes', 'viewer', 'public'), path.join(dist, 'public'), { recursive: true });
console.log(`server: ${entradas.map((nome) => `dist/${path.basename(nome)}.js`).join(', ')}`);
