/** An easing curve: maps progress 0..1 to an eased value (may overshoot between the ends). */
export type Curve = (t: number) => number;

/**
 * A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it: the
 * x of the curve is solved for t by bisection, then y is read off.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      s = (lo + hi) / 2;
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

const backOut = [0.175, 0.885, 0.32, 1.275] as const;

/** The same curves for the browser's own animations (Web Animations and CSS). */
export const CssEasings = {
  easeOutBack: `cubic-bezier(${backOut.join(', ')})`,
} as const;

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** Overshoots 1 by about a tenth before it settles. */
  easeOutBack: cubicBezier(...backOut),
} as const;
