import type { ReactNode } from 'react';
import type { PowTerm } from '../../models/power_levels';
import { termRowStyle, termStyle } from './term_style';

const minus = '\u2212';

/** A whole number with the true minus sign, never the hyphen. */
function _num(n: number): string {
  return n < 0 ? `${minus}${-n}` : String(n);
}

/** An exponent: smaller, and lifted off the base's bottom so that it stands above the baseline. */
function _raised(n: number, color: string, size: number): ReactNode {
  return (
    <span data-part="exponent" style={{ ...termStyle(color, 0.58 * size), marginBottom: 0.55 * size }}>
      {_num(n)}
    </span>
  );
}

/**
 * A power as it is written: a minus outside it, a negative base in parentheses, raised exponents,
 * and a second exponent after a closing parenthesis. Only the written form shows, never the value.
 */
export function PowerView(props: { term: PowTerm; color: string; size: number }): ReactNode {
  const { term, color, size } = props;
  const style = termStyle(color, size);
  if (term.isPlain) {
    return (
      <span data-part="number" style={{ ...style, display: 'inline-block' }}>
        {_num(term.base)}
      </span>
    );
  }
  const text = (value: string, part: string) => (
    <span data-part={part} style={style}>
      {value}
    </span>
  );
  const outer = term.outerExponent;
  return (
    <span style={termRowStyle}>
      {term.negated && text(minus, 'minus')}
      {outer !== null && text('(', 'open')}
      {text(term.base < 0 ? `(${_num(term.base)})` : String(term.base), 'base')}
      {_raised(term.exponent, color, size)}
      {outer !== null && text(')', 'close')}
      {outer !== null && _raised(outer, color, size)}
    </span>
  );
}
