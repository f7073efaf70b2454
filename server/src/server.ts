import { buildApp } from './app.ts';
import { configOuSair } from './config.ts';
import { segredoJwt } from './secret.ts';

const config = configOuSair();
try {
  // Read before anything opens: a kept key that is too short stops the start with its own message.
  segredoJwt(config.jwtSecret, config.dataDir);
} catch (e) {
  console.error(`movla Agenda: ${(e as Error).message}`);
  process.exit(1);
}
const app = await buildApp(config);

let fechando = false;
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinal, () => {
    if (fechando) {
      app.log.warn(`${sinal} again: saindo sem esperar`);
      process.exit(1);
    }
    fechando = true;
    app.log.info(`${sinal}: encerrando`);
    // A client that never finishes its request would otherwise hold the close for ever.
    setTimeout(() => {
      app.log.warn('prazo de encerramento esgotado: fechando as conexões restantes');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 2_000).unref();
    }, config.shutdownGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: config.port, host: config.host });
const endereco = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
app.log.info(`movla Agenda pronto em ${endereco}`);
console.log(`movla Agenda: ${endereco}`);
