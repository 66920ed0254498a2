// `npm run size`: builds, then prints the gzip size of the JavaScript and CSS that the first page
// loads. The page names its scripts and styles; a returning player's page also fetches the stored
// language's texts beside them, so the budget holds for the page with the largest language.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzip = (asset) => gzipSync(readFileSync(`dist/${asset}`)).length;

const html = readFileSync('dist/index.html', 'utf8');
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let js = 0;
let css = 0;
for (const asset of new Set(assets)) {
  const size = gzip(asset);
  if (asset.endsWith('.js')) js += size;
  else css += size;
  console.log(`${kb(size).padStart(9)}  ${asset}`);
}

const languages = readdirSync('dist/assets')
  .filter((name) => /^strings_[a-z]{2}-.*\.js$/.test(name))
  .map((name) => ({ code: name.slice('strings_'.length, 'strings_'.length + 2), size: gzip(`assets/${name}`) }))
  .sort((a, b) => b.size - a.size);
console.log(`one language's texts: ${languages.map((l) => `${l.code} ${kb(l.size)}`).join(', ')}`);
const largest = languages[0]?.size ?? 0;

console.log(`initial JavaScript: ${kb(js)} gzip on the first start (the language page needs no texts)`);
console.log(`                    ${kb(js + largest)} gzip with the stored language's texts (at most; budget ${BUDGET_KB} KB)`);
console.log(`initial CSS:        ${kb(css)} gzip`);
if ((js + largest) / 1024 > BUDGET_KB) {
  console.error('over the budget');
  process.exit(1);
}
