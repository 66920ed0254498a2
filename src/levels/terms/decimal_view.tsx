import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { DecTerm } from '../../models/decimal_levels';
import { FractionView } from '../../widgets/terms/fraction_view';
import { termStyle } from './term_style';

/** A decimal term: a fraction over its bar, or the number with the interface language's separator. */
export function DecimalView(props: { term: DecTerm; color: string; size: number }): ReactNode {
  const { term, color, size } = props;
  const separator = useStrings().decimalSeparator;
  if (term.isFraction) {
    return <FractionView numerator={String(term.mantissa)} denominator={String(term.scale)} color={color} size={0.8 * size} />;
  }
  return (
    <span data-part="number" style={{ ...termStyle(color, size), display: 'inline-block' }}>
      {term.text(separator)}
    </span>
  );
}
