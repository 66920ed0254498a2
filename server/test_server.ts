import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGameServer, type GameServer } from './game_server.ts';
import { serverConfig, type ServerConfig } from './server_config.ts';

export interface RunningServer {
  readonly server: GameServer;
  readonly url: string;
  readonly dataDir: string;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  post(name: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  get(name: string, query: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }>;
  stop(): Promise<void>;
}

/** A real server on an ephemeral loopback port over a fresh data folder; cheap scrypt for speed. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-server-'));
  let offset = 0;
  const server = await buildGameServer(
    serverConfig({
      dataDir,
      scryptCost: { N: 1024, r: 8, p: 1 },
      accountRequestsPerWindow: 100_000,
      now: () => Date.now() + offset,
      ...overrides,
    }),
  );
  const url = await server.listen(0);
  const read = async (res: Response) => {
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };
  return {
    server,
    url,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    post: async (name, body) =>
      read(
        await fetch(`${url}/api/kavro-tolvi/${name}.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    get: async (name, query) => read(await fetch(`${url}/api/kavro-tolvi/${name}.php?${new URLSearchParams(query)}`)),
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
