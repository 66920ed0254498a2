import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { inlineEntryStyles, inlineSplashImages, languagePreload } from './scripts/first_page_build.ts';
import { GAME_SERVER_META } from './server/content_security_policy.ts';
import { precompressFolder } from './server/precompressed_files.ts';

function inputs(e2e: boolean): Record<string, string> {
  const main = { main: resolve(import.meta.dirname, 'index.html') };
  return e2e ? { ...main, harness: resolve(import.meta.dirname, 'e2e/harness/index.html') } : main;
}

/** Names a game server on another origin in each page, so the page's policy lets it connect there. */
function gameServerMeta(baseUrl: string | undefined): Plugin {
  return {
    name: 'kavro-tolvi-game-server-meta',
    transformIndexHtml: () =>
      baseUrl ? [{ tag: 'meta', attrs: { name: GAME_SERVER_META, content: new URL(baseUrl).origin }, injectTo: 'head' }] : [],
  };
}

/**
 * Once every file is written (by the bundler and by any other plugin), writes the brotli and
 * gzip forms of each text file beside it, which the server sends as they are.
 */
function precompressedText(): Plugin {
  let outDir = '';
  return {
    name: 'kavro-tolvi-precompressed-text',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => precompressFolder(outDir) },
  };
}

// The e2e mode adds the test-only harness page; the shipped build never contains it.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    plugins: [react(), gameServerMeta(env.VITE_GAME_SERVER_BASE_URL), languagePreload(), inlineEntryStyles(), inlineSplashImages(), precompressedText()],
    publicDir: 'public',
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Every picture and sound stays a file of its own under a name of its content, kept by the
      // browser apart from the scripts, never written into them.
      assetsInlineLimit: 0,
      rollupOptions: {
        input: inputs(e2e),
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
