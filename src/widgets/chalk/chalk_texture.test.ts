import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { ChalkTexture, buildChalkTexture, chalkTexturePixels } from './chalk_texture';

async function pngPixels(url: string): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  const png = Uint8Array.from(atob(url.replace('data:image/png;base64,', '')), (c) => c.charCodeAt(0));
  const view = new DataView(png.buffer);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const idatLength = view.getUint32(33);
  expect(String.fromCharCode(...png.subarray(37, 41))).toBe('IDAT');
  const inflated = new Blob([png.subarray(41, 41 + idatLength)]).stream().pipeThrough(new DecompressionStream('deflate'));
  const raw = new Uint8Array(await new Response(inflated).arrayBuffer());
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) rgba.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  return { width, height, rgba };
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
      if (alpha < 150) {
        expect(alpha).toBeGreaterThanOrEqual(70);
        faint++;
      } else {
        expect(alpha).toBeGreaterThanOrEqual(200);
      }
    }
    expect(faint / 9216).toBeGreaterThan(0.09);
    expect(faint / 9216).toBeLessThan(0.15);
    expect(chalkTexturePixels()).toEqual(pixels);
  });

  it('is built once: a second or concurrent load draws nothing and keeps the same image', async () => {
    const draws = vi.spyOn(SeededRandom.prototype, 'nextDouble');
    await Promise.all([buildChalkTexture(), ChalkTexture.load()]);
    const first = ChalkTexture.image;
    const drawsOfOneBuild = draws.mock.calls.length;
    // one real per pixel, and the integer draws go through the same generator
    expect(drawsOfOneBuild).toBe(9216 * 2);
    await ChalkTexture.load();
    expect(draws).toHaveBeenCalledTimes(drawsOfOneBuild);
    expect(ChalkTexture.image).toBe(first);

    const decoded = await pngPixels(first!.url);
    expect([decoded.width, decoded.height]).toEqual([96, 96]);
    expect(decoded.rgba).toEqual(new Uint8Array(chalkTexturePixels()));
  });
});
