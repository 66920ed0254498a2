import { ClientSecretError } from './client_keys.ts';
import { buildGameServer, type GameServer } from './game_server.ts';
import { ConfigError, configFromEnv } from './server_config.ts';
import { DatabaseSetupError } from './postgres_game_store.ts';
import { DamagedDatabaseError, UnwritableDataError } from './sqlite_game_store.ts';

// `npm start` and deployments: the API and, unless KT_STATIC_DIR is empty, the built app.
// It prints its address and errors; KT_LOG=1 adds one line per request.
let server: GameServer | undefined;
try {
  const config = configFromEnv(process.env);
  server = await buildGameServer(config);
  const url = await server.listen(config.port, config.host);
  console.log(`Kavro Tolvi is running at ${url}/`);
} catch (err) {
  // What a person can mend gets one line saying what to do; anything else keeps its stack.
  const { code, syscall } = err as { code?: unknown; syscall?: unknown };
  const mendable = [DamagedDatabaseError, UnwritableDataError, DatabaseSetupError, ConfigError, ClientSecretError];
  if (mendable.some((kind) => err instanceof kind)) console.error((err as Error).message);
  else if ((syscall === 'listen' && ['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL'].includes(String(code))) || syscall === 'getaddrinfo') {
    console.error(`Cannot listen: ${(err as Error).message}. Set PORT (and HOST) to a free address.`);
  } else throw err;
  await server?.close();
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server?.close().then(() => process.exit(0));
  });
}
