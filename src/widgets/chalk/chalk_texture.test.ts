/*
 * Checks the chalk grain from raw pixels through canvas encoding to the shared, loaded image. A
 * fake canvas records the pixels put on it and returns a fixed data URL, so no real PNG encoder is
 * needed. The loaded image is static and outlives a test, so the load test relies on no earlier
 * test here having called load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../lib/random';
import { ChalkTexture, buildChalkTexture, chalkTexturePixels, encodeChalkTexture, type TextureCanvas } from './chalk_texture';

/** A canvas that keeps what is put on it and "encodes" it as a marked data URL. */
function fakeCanvas({ context = true } = {}) {
  // Starts at a size other than 96 by 96, so the later size check proves that encoding resized the
  // canvas.
  const canvas = {
    width: 300,
    height: 150,
    put: null as { data: Uint8ClampedArray; width: number; height: number; x: number; y: number } | null,
    getContext: vi.fn((_kind: '2d') =>
      context
        ? {
            createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as ImageData,
            putImageData: (image: ImageData, x: number, y: number) => {
              canvas.put = { data: image.data.slice(), width: image.width, height: image.height, x, y };
            },
          }
        : null,
    ),
    toDataURL: vi.fn((type: 'image/png') => `data:${type};base64,ZmFrZQ==`),
  };
  return canvas satisfies TextureCanvas;
}

describe('chalk texture', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is white grain with a faint eighth and a dense rest, the same on every build', () => {
    const pixels = chalkTexturePixels();
    expect(pixels.length).toBe(96 * 96 * 4);
    let faint = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
      const alpha = pixels[i + 3]!;
      // The two alpha ranges, 70 to 149 and 200 to 255, leave a gap, so 150 separates them without
      // overlap.
      if (alpha < 150) {
        expect(alpha).toBeGreaterThanOrEqual(70);
        faint++;
      } else {
        expect(alpha).toBeGreaterThanOrEqual(200);
      }
    }
    // The faint chance is 0.12 per pixel, about 1106 of 9216; the bounds allow roughly 830 to
    // 1382.
    expect(faint / 9216).toBeGreaterThan(0.09);
    expect(faint / 9216).toBeLessThan(0.15);
    expect(chalkTexturePixels()).toEqual(pixels);
  });

  it('is put on a 96-px canvas pixel for pixel and encoded by the canvas as PNG', () => {
    const canvas = fakeCanvas();
    expect(encodeChalkTexture(canvas)).toBe('data:image/png;base64,ZmFrZQ==');
    expect([canvas.width, canvas.height]).toEqual([96, 96]);
    expect(canvas.put).toEqual({ data: chalkTexturePixels(), width: 96, height: 96, x: 0, y: 0 });
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png');
  });

  it('is none where there is no 2D canvas, so chalk is written plain', () => {
    expect(encodeChalkTexture(null)).toBeNull();
    expect(encodeChalkTexture(fakeCanvas({ context: false }))).toBeNull();
  });

  it('is built once: a second or concurrent load draws nothing and keeps the same image', async () => {
    const draws = vi.spyOn(SeededRandom.prototype, 'nextDouble');
    const canvases: Array<ReturnType<typeof fakeCanvas>> = [];
    const makeCanvas = () => {
      const canvas = fakeCanvas();
      canvases.push(canvas);
      return canvas;
    };
    // The first call sets the pending promise before the second runs, so the other two join it and
    // their own canvas factories are never called.
    await Promise.all([ChalkTexture.load(makeCanvas), ChalkTexture.load(makeCanvas), buildChalkTexture()]);
    const first = ChalkTexture.image;
    const drawsOfOneBuild = draws.mock.calls.length;
    // one real per pixel, and the integer draws go through the same generator
    expect(drawsOfOneBuild).toBe(9216 * 2);
    await ChalkTexture.load();
    expect(draws).toHaveBeenCalledTimes(drawsOfOneBuild);
    expect(ChalkTexture.image).toBe(first);

    expect(canvases).toHaveLength(1);
    expect(first).toEqual({ width: 96, height: 96, url: 'data:image/png;base64,ZmFrZQ==' });
  });
});
