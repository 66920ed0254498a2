import type { ReactNode } from 'react';
import type { Fraction } from '../../models/fraction';

export interface FractionViewProps {
  numerator: string;
  denominator: string;
  /** Both numbers and the bar. */
  color: string;
  /** Font size of the numbers; every other measure follows from it. */
  size: number;
  testId?: string;
}

/** The bar's measures for a font size: it spans the wider number, and never less than 0.9 × size. */
export function fractionBarMetrics(size: number): { height: number; margin: number; minWidth: number } {
  return { height: Math.max(2.5, size / 11), margin: size / 12, minWidth: 0.9 * size };
}

/** A fraction written as numerator, bar and denominator, as wide as its widest part. */
export function FractionView(props: FractionViewProps): ReactNode {
  const { color, size } = props;
  const bar = fractionBarMetrics(size);
  const number = (text: string, part: string) => (
    <span data-part={part} style={{ display: 'block', textAlign: 'center', color, fontSize: size, fontWeight: 800, lineHeight: 1.1, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
  return (
    <div
      data-testid={props.testId}
      aria-label={`${props.numerator}/${props.denominator}`}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch', flex: 'none', verticalAlign: 'middle' }}
    >
      {number(props.numerator, 'numerator')}
      <div
        data-part="bar"
        style={{ height: bar.height, minWidth: bar.minWidth, margin: `${bar.margin}px 0`, borderRadius: 2, background: color }}
      />
      {number(props.denominator, 'denominator')}
    </div>
  );
}

/** A `FractionView` of a `Fraction`'s two fields. */
FractionView.of = function of(fraction: Fraction, color: string, size: number, testId?: string): ReactNode {
  return <FractionView numerator={String(fraction.numerator)} denominator={String(fraction.denominator)} color={color} size={size} testId={testId} />;
};
