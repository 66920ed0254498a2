import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

function inputs(e2e: boolean): Record<string, string> {
  const main = { main: resolve(import.meta.dirname, 'index.html') };
  return e2e ? { ...main, harness: resolve(import.meta.dirname, 'e2e/harness/index.html') } : main;
}

// The e2e mode adds the test-only harness page; the shipped build never contains it.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  return {
    plugins: [react()],
    publicDir: 'public',
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: inputs(e2e),
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
