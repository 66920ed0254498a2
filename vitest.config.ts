import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const POSTGRES_ONLY = ['server/postgres_*.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    // This package ships ES modules with extensionless imports, which Node cannot load as they are.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...POSTGRES_ONLY],
          // Every language's texts, as the component tests have them.
          setupFiles: ['src/l10n/all_strings.ts'],
        },
      },
      {
        // The server's API tests once more, over a PostgreSQL store in a throwaway cluster.
        extends: true,
        test: {
          name: 'postgres',
          environment: 'node',
          include: ['server/**/*_api.test.ts', 'server/app_clients.test.ts', ...POSTGRES_ONLY],
          globalSetup: ['server/postgres_test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
    ],
  },
});
