/**
 * The game's own colours, by the role they play, beside the Material scheme of the seed colour.
 * The views read them here; the style sheets read the same values as `var(--kt-<role>)` and, for
 * tints, `rgb(var(--kt-<role>-rgb) / alpha)`, which `npm run colors` writes to palette.generated.css.
 * A colour one view alone uses stays beside that view.
 */
export const palette = {
  navy: '#1e3a8a',
  blue: '#3b82f6',
  deepBlue: '#2563eb',
  skyBlue: '#60a5fa',
  lightBlue: '#93c5fd',
  paleBlue: '#dbeafe',
  mistBlue: '#ddeefc',
  green: '#22c55e',
  deepGreen: '#16a34a',
  lightGreen: '#4ade80',
  red: '#ef4444',
  deepRed: '#dc2626',
  darkRed: '#b91c1c',
  lightRed: '#fca5a5',
  orange: '#f97316',
  lightOrange: '#fdba74',
  amber: '#f59e0b',
  gold: '#fbbf24',
  bronze: '#d97706',
  grey: '#cbd5e1',
  lightGrey: '#f1f5f9',
  darkGrey: '#94a3b8',
  slate: '#64748b',
  deepSlate: '#475569',
  darkSlate: '#1e293b',
  chalkWhite: '#f6f5ec',
  chalkYellow: '#fde68a',
  slateGreen: '#2e5e45',
  deepSlateGreen: '#234a36',
  wood: '#b07a45',
  darkWood: '#8a5a2b',
  warmWood: '#a06a38',
} as const;

/** A palette colour as 32-bit ARGB, opaque, for the sessions and painters that keep colours as numbers. */
export function argbOf(color: string): number {
  return (0xff000000 | Number.parseInt(color.slice(1), 16)) >>> 0;
}

/** A palette colour's red, green and blue channels, 0 to 255. */
export function rgbOf(color: string): readonly [number, number, number] {
  const rgb = Number.parseInt(color.slice(1), 16);
  return [rgb >> 16, (rgb >> 8) & 255, rgb & 255];
}

/** A palette colour at an opacity, as the style sheets write it with `rgb(var(--kt-<role>-rgb) / alpha)`. */
export function tint(color: string, alpha: number): string {
  return `rgb(${rgbOf(color).join(' ')} / ${alpha})`;
}
