// `npm run build`: the Angular build, with its chunk optimizer, then the script that sends the
// first reads ahead of the app, then the index's preloads.
// The optimizer merges the many small shared chunks esbuild leaves (over a hundred here) into a
// few: on a phone's connection each file costs a round trip, and an HTTP/1.1 server serves six at
// a time. It is an environment switch in this Angular version (on by default in the next).
// Arguments go to `ng build` (`--configuration production,phone`).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rodar = (comando, argumentos, env = process.env) => {
  const { status, error } = spawnSync(comando, argumentos, { cwd: app, stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
};

rodar('ng', ['build', ...process.argv.slice(2)], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' });
rodar(process.execPath, [path.join(app, 'scripts', 'pedidos-do-inicio.mjs'), ...process.argv.slice(2)]);
rodar(process.execPath, [path.join(app, 'scripts', 'precarregar.mjs')]);
