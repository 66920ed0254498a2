/*
 * Checks the carousel's page arithmetic with worked numbers: card width, wrap-around, the nearest
 * copy of a card and the fading details.
 */
import { describe, expect, it } from 'vitest';
import { carouselCardIndex, carouselDetailOpacity, carouselJumpTarget, carouselViewportFraction } from './carousel_math';

describe('carousel', () => {
  // 196 / 392 and 196 / 560 fall within the bounds; 196 / 300 is about 0.65 and is cut to 0.56,
  // while 0.196 is raised to 0.26.
  it.each([
    [392, 0.5],
    [300, 0.56],
    [560, 0.35],
    [1000, 0.26],
  ])('a %i-px screen has viewport fraction %f', (width, fraction) => {
    expect(carouselViewportFraction(width)).toBeCloseTo(fraction, 10);
  });

  it('opens at page n × 1000 on card 0', () => {
    expect(carouselCardIndex(12000, 12)).toBe(0);
    expect(carouselCardIndex(11999, 12)).toBe(11);
    expect(carouselCardIndex(11999.6, 12)).toBe(0);
  });

  // With 12 cards, page 12000 shows card 0.
  it.each([
    ['two places left', 12000 + 5, 3, 12000 + 3],
    ['two places right across the wrap', 12000 + 11, 1, 12000 + 13],
    ['half a round away goes left', 12000, 6, 12000 - 6],
    ['the same card stays', 12000 + 4, 4, 12000 + 4],
  ])('jumps %s', (_name, page, index, target) => {
    expect(carouselJumpTarget(page, index, 12)).toBe(target);
  });

  it('hides the details from 0.4 pages off the centre', () => {
    expect(carouselDetailOpacity(0.4)).toBe(0);
    expect(carouselDetailOpacity(0.2)).toBeCloseTo(0.5, 10);
  });
});
