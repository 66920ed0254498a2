export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A polyline made by flattening cubic Bézier segments, measured along its length, so that
 * points at a distance along the curve can be looked up (the road is walked in steps).
 */
export class MeasuredPath {
  private readonly points: Point[] = [];
  private readonly lengths: number[] = [];

  constructor(start: Point) {
    this.points.push(start);
    this.lengths.push(0);
  }

  get length(): number {
    return this.lengths[this.lengths.length - 1]!;
  }

  private lineTo(p: Point): void {
    const last = this.points[this.points.length - 1]!;
    this.points.push(p);
    this.lengths.push(this.length + Math.hypot(p.x - last.x, p.y - last.y));
  }

  cubicTo(c1: Point, c2: Point, end: Point, pieces = 24): void {
    const p0 = this.points[this.points.length - 1]!;
    for (let i = 1; i <= pieces; i++) {
      const t = i / pieces;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this.lineTo({ x: a * p0.x + b * c1.x + c * c2.x + d * end.x, y: a * p0.y + b * c1.y + c * c2.y + d * end.y });
    }
  }

  /** The point at a distance along the path, clamped to its ends. */
  pointAt(distance: number): Point {
    const lengths = this.lengths;
    if (distance <= 0) return this.points[0]!;
    if (distance >= this.length) return this.points[this.points.length - 1]!;
    let lo = 0;
    let hi = lengths.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (lengths[mid]! <= distance) lo = mid;
      else hi = mid;
    }
    const span = lengths[hi]! - lengths[lo]!;
    const t = span === 0 ? 0 : (distance - lengths[lo]!) / span;
    const a = this.points[lo]!;
    const b = this.points[hi]!;
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  }
}

/** A uniform Catmull-Rom spline through the points, as cubic Bézier segments. */
export function catmullRomPath(points: readonly Point[]): MeasuredPath {
  const path = new MeasuredPath(points[0]!);
  const at = (i: number) => points[Math.min(Math.max(i, 0), points.length - 1)]!;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    path.cubicTo(
      { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      p2,
    );
  }
  return path;
}
