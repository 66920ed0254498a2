// The yardstick of the browser benchmarks: a bare Vite + React page (one heading and a button),
// built the way the app is built and served by the same game server, so both pages meet the
// same compression, caching headers and machine load in one run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { buildGameServer, type GameServer } from '../server/game_server';
import { serverConfig } from '../server/server_config';

const HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Reference</title>
    <!-- As on the app's page: a sideways stroke must not go back in the history. -->
    <style>html, body { overscroll-behavior: none; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const MAIN = `import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Reference page</h1>
      <button type="button" data-testid="reference-button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps} times
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
`;

export interface ReferenceSite {
  origin: string;
  close(): Promise<void>;
}

/**
 * Builds the bare page and serves it on `port`. Its sources live in a scratch folder inside the
 * project while it builds, so that react resolves from the project's own node_modules.
 */
export async function serveReferencePage(port: number): Promise<ReferenceSite> {
  const source = mkdtempSync(resolve('.bench-reference-'));
  const out = mkdtempSync(join(tmpdir(), 'kavro-tolvi-reference-'));
  const data = mkdtempSync(join(tmpdir(), 'kavro-tolvi-reference-data-'));
  let server: GameServer | undefined;
  try {
    writeFileSync(join(source, 'index.html'), HTML);
    writeFileSync(join(source, 'main.tsx'), MAIN);
    mkdirSync(out, { recursive: true });
    await build({
      configFile: false,
      root: source,
      logLevel: 'warn',
      plugins: [react()],
      publicDir: false,
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
    server = await buildGameServer(serverConfig({ dataDir: data, staticDir: out }));
    const origin = await server.listen(port, '127.0.0.1');
    const running = server;
    return {
      origin,
      async close() {
        await running.close();
        rmSync(out, { recursive: true, force: true });
        rmSync(data, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
    throw error;
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}
