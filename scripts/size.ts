// `npm run size`: builds, then prints the gzip size of the JavaScript and CSS that the first page
// loads. A returning player's page also fetches the stored language's texts beside the page's own
// scripts, so the budget holds for the page with the largest language.
import { build } from 'vite';
import { firstPageSize, kb } from './first_page_size';

const BUDGET_KB = 150;
await build({ logLevel: 'warn' });
const size = firstPageSize();
for (const file of size.files) console.log(`${kb(file.gzip).padStart(9)}  ${file.asset}`);
console.log(`one language's texts: ${size.languages.map((l) => `${l.code} ${kb(l.gzip)}`).join(', ')}`);
console.log(`initial JavaScript: ${kb(size.js)} gzip on the first start (the language page needs no texts)`);
console.log(`                    ${kb(size.jsWithTexts)} gzip with the stored language's texts (at most; budget ${BUDGET_KB} KB)`);
console.log(`initial CSS:        ${kb(size.css)} gzip beside the page; the page itself ${kb(size.html)} gzip with its styles inline`);
if (size.jsWithTexts / 1024 > BUDGET_KB) {
  console.error('over the budget');
  process.exit(1);
}
