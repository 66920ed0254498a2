import { build } from 'vite';
import type { Server } from 'node:http';
import { serveStatic } from './static_server';
import { E2E_PORT } from './config';

let server: Server | undefined;

// One production build (with the test-only harness page) for the whole run.
export async function setup(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'warn' });
  server = await serveStatic('dist-e2e', E2E_PORT);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
}
