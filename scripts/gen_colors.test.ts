/*
 * Compares the stored style sheet, character for character, with fresh generator output.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { OUTPUT, generateColorsCss } from './gen_colors';

it('the committed colour scheme matches the generator', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(generateColorsCss());
});
