// `npm test`: install what is missing, then typecheck, lint, the first page's size against its budget,
// unit, component and server tests, end-to-end tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages, ensurePostgres } from './ensure.mjs';

ensurePackages();
ensureChromium();
ensurePostgres();

const steps = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['typecheck (node)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['first page size', 'npx', ['tsx', 'scripts/size.ts']],
  // The server's API tests run twice: over SQLite, and over PostgreSQL in a throwaway cluster.
  ['unit, component and server tests (SQLite and PostgreSQL)', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' } });
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
