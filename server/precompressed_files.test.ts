/*
 * Builds a small site in a temporary folder, runs `precompressFolder` over it once, and checks
 * which `.br` and `.gz` files appear and what they hold. The cases read the same folder; the last
 * one runs the compression again over its own output.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { precompressFolder } from './precompressed_files.ts';

describe('compressing the build once', () => {
  let folder: string;
  const script = Buffer.from(`export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i % 17}" }`).join(', ')}];\n`);
  // Covers both reasons for leaving a file alone. The picture and the sound are long runs of one
  // byte that would compress very well, so only their extension can keep them out. The one-byte
  // script has a compressible extension, but its encodings come out larger than the file.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(`<!doctype html><html lang="tr"><title>Kavro Tolvi</title>${'<p>satır</p>'.repeat(60)}</html>`),
    'assets/main-Bx3k9Q_a.js': script,
    'assets/main-Bx3k9Q_a.css': Buffer.from('.kt-tile{display:flex;color:#123}\n'.repeat(40)),
    'assets/images/logo.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(40)}</svg>`),
    'manifest.webmanifest': Buffer.from(
      JSON.stringify({ name: 'Kavro Tolvi', display: 'standalone', icons: [192, 256, 384, 512].map((n) => ({ src: `/icon-${n}.png`, sizes: `${n}x${n}` })) }),
    ),
    'assets/tiny-Ab3k9Q_a.js': Buffer.from('x'),
    'assets/images/boy.webp': Buffer.from(`RIFF\0\0\0\0WEBPVP8 ${'z'.repeat(2000)}`),
    'sounds/correct.wav': Buffer.alloc(4000),
  };
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kavro-tolvi-build-'));
    for (const [name, bytes] of Object.entries(files)) {
      // Some names contain folders, which have to exist before the file is written.
      mkdirSync(dirname(join(folder, name)), { recursive: true });
      writeFileSync(join(folder, name), bytes);
    }
    await precompressFolder(folder);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each(['index.html', 'assets/main-Bx3k9Q_a.js', 'assets/main-Bx3k9Q_a.css', 'assets/images/logo.svg', 'manifest.webmanifest'])(
    'writes brotli and gzip beside %s, no larger than compressing per request gave',
    (name) => {
      const bytes = files[name]!;
      const br = readFileSync(join(folder, `${name}.br`));
      const gz = readFileSync(join(folder, `${name}.gz`));
      // Size alone would prove little, so both encodings are unpacked and compared with the source
      // byte for byte.
      expect(brotliDecompressSync(br).equals(bytes)).toBe(true);
      expect(gunzipSync(gz).equals(bytes)).toBe(true);
      // What the server sent before: brotli at quality 5, gzip at level 9.
      expect(br.length).toBeLessThanOrEqual(brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length);
      expect(gz.length).toBeLessThanOrEqual(gzipSync(bytes, { level: 9 }).length);
    },
  );

  it.each([
    ['a picture', 'assets/images/boy.webp'],
    ['a sound', 'sounds/correct.wav'],
    ['a text that compression would make larger', 'assets/tiny-Ab3k9Q_a.js'],
  ])('writes nothing beside %s', (_, name) => {
    expect([existsSync(join(folder, `${name}.br`)), existsSync(join(folder, `${name}.gz`))]).toEqual([false, false]);
  });

  // The folder now holds `index.html.br` and `index.html.gz`. Their last extension is what counts,
  // and it is not among the compressible ones, so a second run passes over them.
  it('compresses the compressed files of an earlier run no further', async () => {
    await precompressFolder(folder);
    expect(existsSync(join(folder, 'index.html.br.br'))).toBe(false);
    expect(existsSync(join(folder, 'index.html.gz.gz'))).toBe(false);
  });
});
