import Fastify from 'fastify';
import { buildGameServer } from './game_server.ts';
import { serverConfig } from './server_config.ts';

// One server of `npm run bench:server`, in a process of its own. "bare" is the reference: a
// Fastify route with nothing of ours. "game" is the game server over KT_DATABASE_URL, or else
// the SQLite file in KT_DATA_DIR, with the per-client limits lifted, since the whole load comes
// from one address.
// Each listens on a free loopback port and prints its address.
if (process.argv[2] === 'bare') {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ hello: 'world' }));
  app.post('/bare', async () => ({}));
  console.log(`ready ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
} else {
  const unlimited = {
    pollRequestsPerWindow: Number.MAX_SAFE_INTEGER,
    pollRequestsPerAddress: Number.MAX_SAFE_INTEGER,
    accountRequestsPerWindow: Number.MAX_SAFE_INTEGER,
    accountRequestsPerAddress: Number.MAX_SAFE_INTEGER,
    newPlayersPerWindow: Number.MAX_SAFE_INTEGER,
  };
  const databaseUrl = process.env.KT_DATABASE_URL || null;
  const server = await buildGameServer(serverConfig({ dataDir: process.env.KT_DATA_DIR!, databaseUrl, ...unlimited }));
  console.log(`ready ${await server.listen(0)}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
