// `npm start`: install what is missing, build, and serve the game with its local game server.
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.PORT ?? 8080);

const run = spawnSync('npx', ['tsx', 'scripts/serve.ts', String(port)], { stdio: 'inherit' });
process.exit(run.status ?? 0);
