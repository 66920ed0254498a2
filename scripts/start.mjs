// `npm start`: install what is missing, build, and run the game server, which also serves the game.
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
// The build says only what went wrong, so the address is what a newcomer sees.
console.log('Building the app…');
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// PORT, HOST and KT_DATA_DIR (default server/data) pass through the environment.
const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080', KT_STATIC_DIR: process.env.KT_STATIC_DIR ?? 'dist' },
});
process.exit(run.status ?? 0);
