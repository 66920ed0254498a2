import type { CSSProperties } from 'react';

/** How the term views write their numbers: the view's colour and size, extra bold, unbroken. */
export function termStyle(color: string, size: number, lineHeight = 1.1): CSSProperties {
  return { color, fontSize: size, fontWeight: 800, lineHeight, whiteSpace: 'nowrap' };
}

/** A row of a term's parts: as wide as they are, bottoms level, so texts of one size share a baseline. */
export const termRowStyle: CSSProperties = { display: 'inline-flex', alignItems: 'flex-end', flex: 'none', verticalAlign: 'middle' };
