import { between, SeededRandom, type RandomSource } from '../../platform/random';
import { encodeRgbaPng, pngDataUrl } from '../../platform/png_encoder';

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

  /** Builds and decodes the texture unless it exists; later (or concurrent) calls share the first build. */
  static load(): Promise<void> {
    if (ChalkTexture.image) return Promise.resolve();
    ChalkTexture.pending ??= (async () => {
      const url = pngDataUrl(encodeRgbaPng(CHALK_TEXTURE_SIZE, CHALK_TEXTURE_SIZE, chalkTexturePixels()));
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
