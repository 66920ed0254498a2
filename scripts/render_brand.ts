// Renders the logo and the wordmark from their SVG sources in assets/brand/ to the shipped images.
// Run with `npx tsx scripts/render_brand.ts`; the outputs are committed beside the sources.
// The wordmark ships as vector outlines: its letters become paths of the bold face it is set in,
// so it draws the same on every device, whatever fonts the device has, at a few kilobytes.
import { readFileSync, writeFileSync } from 'node:fs';
import opentype, { type Font, type PathCommand } from 'opentype.js';
import sharp from 'sharp';

const FACE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

const num = (value: number) => String(Math.round(value * 10) / 10);

/** A glyph's outline (font units, y up) as path data placed with its origin at (left, baseline), y down. */
function outline(commands: readonly PathCommand[], left: number, baseline: number, scale: number): string {
  const point = (x: number, y: number) => `${num(left + x * scale)} ${num(baseline - y * scale)}`;
  return commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return c.type + point(c.x, c.y);
        case 'Q':
          return `Q${point(c.x1, c.y1)} ${point(c.x, c.y)}`;
        case 'C':
          return `C${point(c.x1, c.y1)} ${point(c.x2, c.y2)} ${point(c.x, c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join('');
}

/** The source with each one-character <text> of its groups replaced by the outline of that character. */
export function outlineWordmark(source: string, font: Font): string {
  let out = '';
  let last = 0;
  let size = 0;
  for (const match of source.matchAll(/<g([^>]*)>|<text([^>]*)>([^<])<\/text>/g)) {
    out += source.slice(last, match.index);
    last = match.index + match[0].length;
    if (match[1] !== undefined) {
      size = Number(/font-size="([\d.]+)"/.exec(match[1])?.[1] ?? size);
      // The outlines carry the face, the size and the alignment themselves.
      out += `<g${match[1].replace(/\s(font-family|font-weight|font-size|text-anchor)="[^"]*"/g, '')}>`;
      continue;
    }
    const attributes = match[2]!;
    const char = match[3]!;
    const x = Number(/\sx="([\d.-]+)"/.exec(attributes)![1]);
    const y = Number(/\sy="([\d.-]+)"/.exec(attributes)![1]);
    const glyph = font.charToGlyph(char);
    const scale = size / font.unitsPerEm;
    const d = outline(glyph.path.commands, x - (glyph.advanceWidth * scale) / 2, y, scale);
    out += `<path${attributes.replace(/\s[xy]="[^"]*"/g, '')} d="${d}"/>`;
  }
  return out + source.slice(last);
}

await sharp('assets/brand/logo.svg').resize(512, 512).flatten({ background: '#2563eb' }).jpeg({ quality: 82, mozjpeg: true }).toFile('assets/images/logo.jpg');
const wordmark = outlineWordmark(readFileSync('assets/brand/wordmark.svg', 'utf8'), opentype.parse(new Uint8Array(readFileSync(FACE)).buffer))
  .replace(/>\s+</g, '><')
  .trim();
writeFileSync('assets/images/wordmark.svg', `${wordmark}\n`);
await sharp('assets/images/logo.jpg').png().toFile('/tmp/logo_preview.png');
await sharp('assets/images/wordmark.svg').flatten({ background: '#ddeefc' }).png().toFile('/tmp/wordmark_preview.png');
await sharp('assets/brand/wordmark.svg').flatten({ background: '#ddeefc' }).png().toFile('/tmp/wordmark_source_preview.png');
console.log('rendered assets/images/logo.jpg and wordmark.svg');
