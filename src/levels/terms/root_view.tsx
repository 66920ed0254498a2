import type { ReactNode } from 'react';
import type { RootTerm } from '../../models/root_levels';
import { termRowStyle, termStyle } from './term_style';

const lineHeight = 1.15;

// Fonts with a narrow radical sign come first: a CJK fallback draws it full-width, which leaves
// a gap between the sign and its bar.
const signFonts = "system-ui, -apple-system, 'Segoe UI', Roboto, Arial, 'Liberation Sans', 'DejaVu Sans', 'Noto Sans Math', sans-serif";

/** The bar's thickness over a radicand written at `size`. */
export function rootRuleWidth(size: number): number {
  return Math.min(4, Math.max(2, size / 12));
}

/** The radical sign with a bar over its child that starts where the sign ends. */
export function RootSign(props: { child: ReactNode; color: string; size: number }): ReactNode {
  const { color, size } = props;
  return (
    <span style={termRowStyle}>
      <span data-part="sign" style={{ color, fontFamily: signFonts, fontSize: 1.15 * size, fontWeight: 700, lineHeight: 1.1 }}>
        √
      </span>
      <span data-part="radicand" style={{ position: 'relative', display: 'inline-block', padding: `${0.08 * size}px 2px 0 2px` }}>
        {/* Over the padding, not above it: the bar adds nothing to the height. */}
        <span data-part="rule" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: rootRuleWidth(size), background: color }} />
        {props.child}
      </span>
    </span>
  );
}

/** A whole number, or its coefficient (unless 1) before the root sign over the radicand. */
export function RootView(props: { term: RootTerm; color: string; size: number }): ReactNode {
  const { term, color, size } = props;
  const style = termStyle(color, size, lineHeight);
  if (!term.hasRoot) {
    return (
      <span data-part="number" style={{ ...style, display: 'inline-block' }}>
        {term.coefficient}
      </span>
    );
  }
  return (
    <span style={termRowStyle}>
      {term.coefficient !== 1 && (
        <span data-part="coefficient" style={style}>
          {term.coefficient}
        </span>
      )}
      <RootSign child={<span data-part="number" style={{ ...style, display: 'block' }}>{term.radicand}</span>} color={color} size={size} />
    </span>
  );
}
