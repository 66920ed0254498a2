/*
 * Renders a single tile and checks its size, corner radius, colours and digits through the inline
 * styles in the DOM.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Fraction } from '../../models/fraction';
import { FractionTile } from './fraction_tile';

/**
 * Finds the two numbers by their data-part attribute. The cast hides a possible null, so a missing
 * part fails at the first property read.
 */
function parts(container: HTMLElement) {
  const get = (name: string) => container.querySelector(`[data-part="${name}"]`) as HTMLElement;
  return { numerator: get('numerator'), denominator: get('denominator') };
}

describe('FractionTile', () => {
  it('puts the fraction at size 26 on a 70 × 92 tile of the background', () => {
    const { container } = render(<FractionTile fraction={new Fraction(3, 5)} textColor="#ffffff" background="#22c55e" />);
    const tile = container.firstElementChild as HTMLElement;
    expect([tile.style.width, tile.style.height, tile.style.borderRadius]).toEqual(['70px', '92px', '16px']);
    // The DOM gives the hex colour back in rgb form: 22, c5 and 5e are 34, 197 and 94.
    expect(tile.style.background).toBe('rgb(34, 197, 94)');
    const { numerator, denominator } = parts(container);
    expect([numerator.textContent, denominator.textContent]).toEqual(['3', '5']);
    expect(numerator.style.fontSize).toBe('26px');
    expect(numerator.style.color).toBe('rgb(255, 255, 255)');
  });
});
