import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGameServer, type GameServer } from '../server/game_server';
import { serverConfig } from '../server/server_config';
import { E2E_PORT } from './config';

let server: GameServer | undefined;
let dataDir: string | undefined;

// One production build (with the test-only harness page) for the whole run, served by the game
// server itself, so the pages reach the API on their own origin with a fresh database.
export async function setup(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'warn' });
  dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-e2e-'));
  server = await buildGameServer(serverConfig({ dataDir, staticDir: 'dist-e2e', accountRequestsPerWindow: 10_000, accountRequestsPerAddress: 10_000, pollRequestsPerWindow: 10_000, pollRequestsPerAddress: 10_000, newPlayersPerWindow: 10_000 }));
  await server.listen(E2E_PORT);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
