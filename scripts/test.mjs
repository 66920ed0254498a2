// `npm test`: install what is missing, then typecheck, lint, unit and component tests, end-to-end tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureChromium();

const steps = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['typecheck (node)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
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
