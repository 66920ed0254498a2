// `npm run size`: builds, then prints the gzip size of the JavaScript and CSS that the first page loads.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const html = readFileSync('dist/index.html', 'utf8');
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let js = 0;
let css = 0;
for (const asset of new Set(assets)) {
  const size = gzipSync(readFileSync(`dist/${asset}`)).length;
  if (asset.endsWith('.js')) js += size;
  else css += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${asset}`);
}
console.log(`initial JavaScript: ${(js / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
console.log(`initial CSS:        ${(css / 1024).toFixed(1)} KB gzip`);
if (js / 1024 > BUDGET_KB) {
  console.error('over the budget');
  process.exit(1);
}
