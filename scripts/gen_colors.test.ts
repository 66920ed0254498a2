/*
 * Compares both committed style sheets character for character with fresh generator output, so a
 * hand edit or a forgotten regeneration fails the tests.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { OUTPUT, PALETTE_OUTPUT, generateColorsCss, generatePaletteCss } from './gen_colors';

it('the committed colour scheme matches the generator', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(generateColorsCss());
});

it('the committed palette style sheet matches the palette the views read', () => {
  expect(readFileSync(PALETTE_OUTPUT, 'utf8')).toBe(generatePaletteCss());
});
