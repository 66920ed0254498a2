import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Text files shrink to a third or less; images and sounds are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const brotliAt = (quality: number, bytes: Buffer) => brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } });

/**
 * Brotli at its best quality; on a few files of a few hundred bytes quality 5 comes out
 * smaller, so the smaller one is kept, and no file grows past what quality 5 gave.
 */
async function smallestBrotli(bytes: Buffer): Promise<Buffer> {
  const [best, quick] = await Promise.all([brotliAt(constants.BROTLI_MAX_QUALITY, bytes), brotliAt(5, bytes)]);
  return quick.length < best.length ? quick : best;
}

async function textFilesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name))).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `name.br` and `name.gz` beside every text file under the folder, so that the server
 * sends them as they are and compresses nothing per request. An encoding that would not make
 * a file smaller is left out, and the file goes out as it is.
 */
export async function precompressFolder(folder: string): Promise<void> {
  const files = await textFilesUnder(folder);
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([smallestBrotli(bytes), gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}
