import { between, SeededRandom, type RandomSource } from '../../lib/random';

export const CHALK_TEXTURE_SIZE = 96;

/** The decoded chalk grain: a 96 × 96 tile that chalk text repeats as its mask. */
export interface ChalkImage {
  readonly width: number;
  readonly height: number;
  /** A URL of the tile, usable as a CSS mask or image source. */
  readonly url: string;
}

/**
 * The grain's pixels, row by row: white everywhere, about one pixel in eight faint
 * (alpha 70..149), the rest nearly opaque (200..255). Two draws per pixel.
 */
export function chalkTexturePixels(random: RandomSource = new SeededRandom(3)): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(CHALK_TEXTURE_SIZE * CHALK_TEXTURE_SIZE * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = 255;
    pixels[i + 1] = 255;
    pixels[i + 2] = 255;
    pixels[i + 3] = random.nextDouble() < 0.12 ? between(random, 70, 149) : between(random, 200, 255);
  }
  return pixels;
}

export interface TextureContext {
  createImageData(width: number, height: number): ImageData;
  putImageData(image: ImageData, x: number, y: number): void;
}

/** What the texture asks of a canvas: room for its pixels, and the PNG encoding of them. */
export interface TextureCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): TextureContext | null;
  toDataURL(type: 'image/png'): string;
}

function browserCanvas(): TextureCanvas | null {
  return typeof document === 'undefined' ? null : document.createElement('canvas');
}

/**
 * The grain tile as a PNG data URL, encoded by the canvas itself; null where there is no 2D
 * canvas. White pixels keep their alpha exactly through the canvas's premultiplied store.
 */
export function encodeChalkTexture(canvas: TextureCanvas | null): string | null {
  if (!canvas) return null;
  canvas.width = CHALK_TEXTURE_SIZE;
  canvas.height = CHALK_TEXTURE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const image = context.createImageData(CHALK_TEXTURE_SIZE, CHALK_TEXTURE_SIZE);
  image.data.set(chalkTexturePixels());
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/png');
}

async function decode(url: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  // Decoding up front keeps the first chalk text from appearing before its grain does.
  if (typeof image.decode === 'function') await image.decode().catch(() => undefined);
}

/** Holder of the one chalk texture of the run; it is never released. */
export class ChalkTexture {
  static image: ChalkImage | undefined;
  private static pending: Promise<void> | undefined;

  /**
   * Builds and decodes the texture unless it exists; later (or concurrent) calls share the first
   * build. Without a canvas there is no grain, and chalk text is written plain.
   */
  static load(makeCanvas: () => TextureCanvas | null = browserCanvas): Promise<void> {
    if (ChalkTexture.image) return Promise.resolve();
    ChalkTexture.pending ??= (async () => {
      const url = encodeChalkTexture(makeCanvas());
      if (url === null) return;
      await decode(url);
      ChalkTexture.image = { width: CHALK_TEXTURE_SIZE, height: CHALK_TEXTURE_SIZE, url };
    })();
    return ChalkTexture.pending;
  }
}

/** Start-up's step: wait for this before the app is first shown. */
export function buildChalkTexture(): Promise<void> {
  return ChalkTexture.load();
}
