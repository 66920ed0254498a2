/*
 * Checks the fraction view through its inline styles and element order, since jsdom computes no
 * layout. A helper finds the three pieces by their `data-part` attributes, and the tests compare
 * the bar's measures, the text styling and the numbers written.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Fraction } from '../../models/fraction';
import { FractionView } from './fraction_view';

function parts(container: HTMLElement) {
  const get = (name: string) => container.querySelector(`[data-part="${name}"]`) as HTMLElement;
  return { numerator: get('numerator'), bar: get('bar'), denominator: get('denominator') };
}

describe('FractionView', () => {
  // The sizes straddle the bar's 2.5 px floor, which applies below 27.5: 26 / 11 is about 2.36 and
  // becomes 2.5, while 28 / 11 is about 2.55 and stands.
  it.each([
    // size, bar height, margin above and below, least width
    [32, 32 / 11, 32 / 12, 28.8],
    [26, 2.5, 26 / 12, 23.4],
    [28, 28 / 11, 28 / 12, 25.2],
  ])('at size %d the bar is %f high with %f margins and at least %f wide', (size, height, margin, minWidth) => {
    const { container } = render(<FractionView numerator="1" denominator="2" color="#ffffff" size={size} />);
    const { bar } = parts(container);
    // `parseFloat` drops the `px` suffix, and the closeness check allows for rounding in thirds
    // and elevenths.
    expect(parseFloat(bar.style.height)).toBeCloseTo(height, 6);
    expect(parseFloat(bar.style.marginTop)).toBeCloseTo(margin, 6);
    expect(parseFloat(bar.style.marginBottom)).toBeCloseTo(margin, 6);
    expect(parseFloat(bar.style.minWidth)).toBeCloseTo(minWidth, 6);
  });

  it('writes both numbers in its colour and size, bold, over and under the bar', () => {
    const { container } = render(<FractionView numerator="12" denominator="7" color="#1e3a8a" size={26} testId="f" />);
    const { numerator, bar, denominator } = parts(container);
    expect(numerator.textContent).toBe('12');
    expect(denominator.textContent).toBe('7');
    for (const text of [numerator, denominator]) {
      // The style object gives a hex colour back in `rgb()` form: 1e, 3a, 8a are 30, 58, 138.
      expect(text.style.color).toBe('rgb(30, 58, 138)');
      expect(text.style.fontSize).toBe('26px');
      expect(text.style.fontWeight).toBe('800');
      expect(text.style.lineHeight).toBe('1.1');
    }
    expect(bar.style.background).toBe('rgb(30, 58, 138)');
    // Sibling order stands in for vertical position, as the parts are stacked in a column.
    expect(numerator.nextElementSibling).toBe(bar);
    expect(bar.nextElementSibling).toBe(denominator);
    expect(container.querySelector('[data-testid="f"]')).not.toBeNull();
  });

  it('of a Fraction writes its two fields as they are, unreduced', () => {
    // `of` returns a node, not a component, hence the fragment around it. Reducing 6/8 would show
    // 3 and 4, so this pair exposes any simplification.
    const { container } = render(<>{FractionView.of(new Fraction(6, 8), '#000000', 28, 'six-eighths')}</>);
    const { numerator, denominator } = parts(container);
    expect([numerator.textContent, denominator.textContent]).toEqual(['6', '8']);
    expect(numerator.style.fontSize).toBe('28px');
  });
});
