// What the first page loads, gzipped as the game server sends it: the scripts and styles its HTML
// names, and the one language's texts that a returning player's page preloads beside them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstPageSize {
  files: { asset: string; gzip: number; raw: number }[];
  /** Scripts and styles named by the page: all a first start (the language page) loads. */
  js: number;
  css: number;
  /** Each language's texts, largest first. */
  languages: { code: string; gzip: number }[];
  /** The page's scripts with the largest language's texts: the most a returning player's page loads. */
  jsWithTexts: number;
  /** The page itself, with the styles it holds inline. */
  html: number;
}

export function firstPageSize(dist = 'dist'): FirstPageSize {
  const gzip = (asset: string) => gzipSync(readFileSync(join(dist, asset))).length;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!));
  const files = [...assets].map((asset) => ({ asset, gzip: gzip(asset), raw: readFileSync(join(dist, asset)).length }));
  const sum = (ending: string) => files.filter((f) => f.asset.endsWith(ending)).reduce((a, f) => a + f.gzip, 0);
  const languages = readdirSync(join(dist, 'assets'))
    .filter((name) => /^strings_[a-z]{2}-.*\.js$/.test(name))
    .map((name) => ({ code: name.slice('strings_'.length, 'strings_'.length + 2), gzip: gzip(`assets/${name}`) }))
    .sort((a, b) => b.gzip - a.gzip);
  const js = sum('.js');
  return { files, js, css: sum('.css'), languages, jsWithTexts: js + (languages[0]?.gzip ?? 0), html: gzip('index.html') };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
