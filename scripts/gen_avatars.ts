/**
 * Draws the six player avatars as SVG (art/avatars) and renders them to WebP in
 * assets/images/avatars. Run with `npx tsx scripts/gen_avatars.ts`; both outputs are committed.
 * The canvas is 49:37, the shape the mascots show the avatars in; the background stays transparent.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Both unions key the colour tables below, so the compiler asks for colours when a value is added.
 * The loop at the end lists the values again, and a new one has to be added there by hand. The
 * value also becomes part of the file name, as in boy_brown.webp.
 */
type Gender = 'boy' | 'girl';
type Hair = 'brown' | 'blonde' | 'black';

/**
 * Taken from the script's own folder, so the output lands in the repository whatever directory the
 * command is run from.
 */
const root = resolve(import.meta.dirname, '..');
const svgDir = resolve(root, 'art/avatars');
const webpDir = resolve(root, 'assets/images/avatars');

/** Rendered size: 12 × (49 × 37), sharp on a phone's dense screen at the largest mascot width. */
const width = 588;
/**
 * With the width this is exactly 49:37 (588 × 37 = 444 × 49 = 21756), the equality
 * generated_assets.test.ts checks on the finished pictures.
 */
const height = 444;

/**
 * The line colour outlines the hair and also draws the eyebrows in face(), so the brows follow the
 * hair colour.
 */
const hairColours: Record<Hair, { fill: string; shade: string; line: string }> = {
  brown: { fill: '#8B5A2B', shade: '#6E4420', line: '#4A2C14' },
  blonde: { fill: '#F5CC4E', shade: '#E0A92E', line: '#A8761A' },
  black: { fill: '#2E2B36', shade: '#1E1C24', line: '#111015' },
};

const skin = { fill: '#F7CFA8', shade: '#EDB98D', line: '#8A5A3C' };
const outfit: Record<Gender, { fill: string; shade: string; line: string; trim: string }> = {
  boy: { fill: '#3B82F6', shade: '#2F6BD0', line: '#1E4A94', trim: '#FACC15' },
  girl: { fill: '#F472B6', shade: '#DB5C9F', line: '#A23A72', trim: '#FFFFFF' },
};

/**
 * Paints from back to front: the shirt covers the shoulder end of the arm, the sleeve covers the
 * place where the two meet, and the trim lies on top.
 */
function body(g: Gender): string {
  const o = outfit[g];
  // The waving arm: every part drawn once as a thick outline, then filled on top, so they join seamlessly.
  const armPath = 'M322 300 Q 380 292 402 240';
  // The hand is drawn around its own origin and moved to the wrist by the transform below. The
  // fingers start at x = -21, -10, 1 and 12, touching because they are 11 wide, with tops at -38,
  // -42, -42 and -38, so the middle two stand higher.
  const fingers = [0, 1, 2, 3].map((i) => `<rect x="${-21 + i * 11}" y="${-44 + Math.abs(i - 1.5) * 4}" width="11" height="30" rx="5.5"/>`).join('');
  const thumb = '<rect x="-35" y="-12" width="13" height="26" rx="6.5" transform="rotate(-40 -28 1)"/>';
  const hand = `${fingers}${thumb}<ellipse cx="0" cy="0" rx="22" ry="21"/>`;
  // The dark arm is 40 wide and the light one 30, which leaves a 5 unit outline on both sides; the
  // hand's 10 wide stroke is centred on its edge and shows 5 as well. Both dark shapes must come
  // before the light ones, or a line would cut across the wrist.
  const arm = `
    <path d="${armPath}" fill="none" stroke="${skin.line}" stroke-width="40" stroke-linecap="round"/>
    <g transform="translate(406 216) rotate(14)" fill="${skin.line}" stroke="${skin.line}" stroke-width="10">${hand}</g>
    <path d="${armPath}" fill="none" stroke="${skin.fill}" stroke-width="30" stroke-linecap="round"/>
    <g transform="translate(406 216) rotate(14)" fill="${skin.fill}">${hand}</g>
    <path d="M-10 -2 Q 0 6 10 -2" transform="translate(406 216) rotate(14)" fill="none" stroke="${skin.shade}" stroke-width="4" stroke-linecap="round"/>`;
  const sleeve = `<path d="M296 280 Q 336 270 356 292 Q 356 314 338 326 Q 318 312 296 318 Z" fill="${o.fill}" stroke="${o.line}" stroke-width="5" stroke-linejoin="round"/>`;
  const shirt = `<path d="M140 372 L 150 316 Q 160 282 200 272 Q 245 262 290 272 Q 330 282 340 316 L 350 372 Z" fill="${o.fill}" stroke="${o.line}" stroke-width="5" stroke-linejoin="round"/>`;
  const detail =
    g === 'boy'
      ? `<path d="M147 334 L 343 334" stroke="${o.trim}" stroke-width="12"/>
         <path d="M147 334 L 343 334" stroke="${o.shade}" stroke-width="2" transform="translate(0 8)"/>
         <path d="M214 272 Q 245 296 276 272" fill="none" stroke="${o.line}" stroke-width="5"/>`
      : `<path d="M206 270 Q 222 300 245 282 Q 268 300 284 270 Q 245 258 206 270 Z" fill="${o.trim}" stroke="${o.line}" stroke-width="4" stroke-linejoin="round"/>
         <circle cx="245" cy="322" r="6" fill="${o.trim}"/><circle cx="245" cy="350" r="6" fill="${o.trim}"/>`;
  return `${arm}${shirt}${sleeve}${detail}`;
}

/**
 * Goes first into the picture, so that the head hides the inner edges of the bunches. They mirror
 * each other about x = 245, the middle of the canvas: a point at 150 on one side is at 340 on the
 * other.
 */
function backHair(g: Gender, h: Hair): string {
  if (g === 'boy') return '';
  const c = hairColours[h];
  // Two bunches tied at the sides, hanging to the shoulders.
  return `
    <path d="M150 150 Q 96 170 100 232 Q 104 290 142 300 Q 168 250 160 190 Z" fill="${c.fill}" stroke="${c.line}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M340 150 Q 394 170 390 232 Q 386 290 348 300 Q 322 250 330 190 Z" fill="${c.fill}" stroke="${c.line}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M120 210 Q 122 250 140 280" fill="none" stroke="${c.shade}" stroke-width="6" stroke-linecap="round"/>
    <path d="M370 210 Q 368 250 350 280" fill="none" stroke="${c.shade}" stroke-width="6" stroke-linecap="round"/>`;
}

/**
 * Neck and ears come before the face ellipse, which covers their inner parts: the neck reaches
 * from 236 to 276 and the ellipse ends at 258, so about 18 units stay visible.
 */
function head(): string {
  return `
    <rect x="222" y="236" width="46" height="40" rx="12" fill="${skin.shade}"/>
    <circle cx="147" cy="172" r="20" fill="${skin.fill}" stroke="${skin.line}" stroke-width="5"/>
    <circle cx="343" cy="172" r="20" fill="${skin.fill}" stroke="${skin.line}" stroke-width="5"/>
    <ellipse cx="245" cy="162" rx="100" ry="96" fill="${skin.fill}" stroke="${skin.line}" stroke-width="5"/>`;
}

/**
 * The eyes are mirrored but their highlights are not: both large ones sit 5 left and 7 up from the
 * eye's centre, so the light seems to come from one side.
 */
function face(g: Gender, h: Hair): string {
  const brow = hairColours[h].line;
  const lashes =
    g === 'girl'
      ? `<path d="M190 166 l -9 -6 M 193 160 l -6 -9 M 300 166 l 9 -6 M 297 160 l 6 -9" stroke="#2D2A32" stroke-width="4" stroke-linecap="round"/>`
      : '';
  return `
    <path d="M186 140 Q 203 130 220 138 M 270 138 Q 287 130 304 140" fill="none" stroke="${brow}" stroke-width="6" stroke-linecap="round"/>
    ${lashes}
    <ellipse cx="205" cy="176" rx="14" ry="18" fill="#2D2A32"/>
    <ellipse cx="285" cy="176" rx="14" ry="18" fill="#2D2A32"/>
    <circle cx="200" cy="169" r="5.5" fill="#FFFFFF"/><circle cx="280" cy="169" r="5.5" fill="#FFFFFF"/>
    <circle cx="209" cy="183" r="2.5" fill="#FFFFFF"/><circle cx="289" cy="183" r="2.5" fill="#FFFFFF"/>
    <ellipse cx="176" cy="210" rx="18" ry="11" fill="#F58E8E" opacity="0.55"/>
    <ellipse cx="314" cy="210" rx="18" ry="11" fill="#F58E8E" opacity="0.55"/>
    <path d="M239 196 Q 245 202 251 196" fill="none" stroke="${skin.line}" stroke-width="4" stroke-linecap="round"/>
    <path d="M219 214 Q 245 250 271 214 Q 245 224 219 214 Z" fill="#9B2F45" stroke="${skin.line}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M232 232 Q 245 242 258 232 Q 245 226 232 232 Z" fill="#F28B9B"/>`;
}

/**
 * Painted last, so the fringe overlaps the forehead. The girl's hair ties at (150, 158) and (340,
 * 158) hide the tops of the bunches from backHair, so the two have to be moved together.
 */
function frontHair(g: Gender, h: Hair): string {
  const c = hairColours[h];
  const stroke = `stroke="${c.line}" stroke-width="5" stroke-linejoin="round"`;
  if (g === 'boy') {
    return `
      <path d="M140 170 C 128 92 188 52 248 54 C 312 56 364 96 350 170 C 342 146 332 130 318 122
               Q 302 142 282 116 Q 262 138 240 114 Q 220 136 198 116 Q 178 140 164 122 C 152 134 144 150 140 170 Z"
            fill="${c.fill}" ${stroke}/>
      <path d="M236 58 Q 250 22 278 26 Q 262 40 266 62 Z" fill="${c.fill}" ${stroke}/>
      <path d="M188 80 Q 220 64 256 70" fill="none" stroke="${c.shade}" stroke-width="6" stroke-linecap="round"/>`;
  }
  return `
    <path d="M142 182 C 126 94 186 50 248 52 C 314 54 366 98 348 182 C 340 160 334 140 322 126
             Q 286 132 262 104 Q 236 138 176 130 C 160 144 150 160 142 182 Z"
          fill="${c.fill}" ${stroke}/>
    <path d="M200 78 Q 232 62 266 68" fill="none" stroke="${c.shade}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="150" cy="158" r="11" fill="#A855F7" stroke="#6B21A8" stroke-width="4"/>
    <circle cx="340" cy="158" r="11" fill="#A855F7" stroke="#6B21A8" stroke-width="4"/>
    <g transform="translate(318 70) rotate(18)">
      <path d="M0 0 L -30 -18 Q -36 0 -30 18 Z" fill="#A855F7" stroke="#6B21A8" stroke-width="4" stroke-linejoin="round"/>
      <path d="M0 0 L 30 -18 Q 36 0 30 18 Z" fill="#A855F7" stroke="#6B21A8" stroke-width="4" stroke-linejoin="round"/>
      <circle r="9" fill="#C084FC" stroke="#6B21A8" stroke-width="4"/>
    </g>`;
}

/**
 * The order of the parts is their depth, as SVG paints later elements over earlier ones. All parts
 * share the 490 × 370 units of the viewBox. The text depends on the arguments alone, so a second
 * run gives the same SVG.
 */
export function avatarSvg(g: Gender, h: Hair): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 490 370" width="490" height="370">
  ${backHair(g, h)}
  ${body(g)}
  ${head()}
  ${face(g, h)}
  ${frontHair(g, h)}
</svg>
`;
}

mkdirSync(svgDir, { recursive: true });
mkdirSync(webpDir, { recursive: true });
// Runs as soon as the module is loaded, so importing avatarSvg from elsewhere would also write the
// files.
for (const g of ['boy', 'girl'] as const) {
  for (const h of ['brown', 'blonde', 'black'] as const) {
    const svg = avatarSvg(g, h);
    const name = `${g}_${h}`;
    writeFileSync(resolve(svgDir, `${name}.svg`), svg);
    // At 72 dots per inch one unit becomes one pixel, giving 490 across. The density 72 × 588 /
    // 490 = 86.4 draws the vectors at 588 straight away, so resize only settles the exact size and
    // does not blur an enlarged picture.
    const webp = await sharp(Buffer.from(svg), { density: (72 * width) / 490 })
      .resize(width, height)
      .webp({ quality: 88, alphaQuality: 100, effort: 6 })
      .toBuffer();
    writeFileSync(resolve(webpDir, `${name}.webp`), webp);
    console.log(`${name}.webp: ${(webp.length / 1024).toFixed(1)} KB`);
    if (process.argv.includes('--preview')) {
      await sharp(webp).png().toFile(`/tmp/avatar_${name}.png`);
    }
  }
}
