import { buildGameServer } from './game_server.ts';
import { configFromEnv } from './server_config.ts';

// `npm start` and deployments: the API and, unless KT_STATIC_DIR is empty, the built app.
const config = configFromEnv(process.env);
const server = await buildGameServer(config);
const url = await server.listen(config.port, config.host);
console.log(`Kavro Tolvi is running at ${url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
