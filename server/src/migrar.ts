// `npm run migrate`: the pending migrations alone, with the settings the server would use
// (DATABASE_URL, else the SQLite file under DATA_DIR), under the same lock as a starting instance.
import path from 'node:path';
import { configOuSair } from './config.ts';
import { abrirConexao, esperarBanco } from './db/connection.ts';
import { migrar } from './db/migrate.ts';

const config = configOuSair();
const conexao = abrirConexao({
  databaseUrl: config.databaseUrl,
  sqliteFile: path.join(config.dataDir, 'movla.db'),
  tamanhoDoPool: config.dbPoolSize,
  sqliteNativo: config.sqliteNativeBinding,
});
try {
  if (conexao.dialeto === 'postgres') {
    await esperarBanco(conexao.db, (tentativa, e, proximaMs) =>
      console.error(
        `movla Agenda: PostgreSQL indisponível (tentativa ${tentativa}): ${e.message}; ${proximaMs === undefined ? 'desistindo' : `nova tentativa em ${proximaMs} ms`}`,
      ),
    );
  }
  const aplicadas = await migrar(conexao.db, {
    aoEsperar: () => console.log('movla Agenda: outro processo está migrando este banco; aguardando'),
  });
  console.log(
    aplicadas.length > 0
      ? `movla Agenda: ${aplicadas.length} migrações aplicadas: ${aplicadas.join(', ')}`
      : 'movla Agenda: nenhuma migração pendente',
  );
} catch (e) {
  console.error(`movla Agenda: ${(e as Error).message}`);
  process.exitCode = 1;
} finally {
  await conexao.fechar();
}
