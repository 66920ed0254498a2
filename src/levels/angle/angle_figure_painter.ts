/*
 * Draws each kind of angle figure on a canvas, sized from the canvas' width and height.
 * AngleFigurePainter.paint chooses a routine by the figure's class and flags; the routine places
 * its vertex, strokes the lines, then adds arcs and labels through the shared helpers. Directions
 * are in degrees, counter-clockwise from the right, and dir turns them into canvas vectors whose y
 * points down. Later strokes cover earlier ones, which is why the vertex dots come last. Nothing
 * is kept between two paintings.
 */
import { LinesFigure, RayAngle, SplitAngle, TriangleFigure, type AngleFigure } from '../../models/angle_levels';
import { argbOf, palette } from '../../theme/palette';
import { cssColor } from '../../widgets/argb';
import type { Painter, PaintSize } from '../../widgets/painted_canvas';

/**
 * Serves both as a position in pixels and as a vector.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

interface StrokePaint {
  readonly color: string;
  readonly width: number;
}

/**
 * Kept in the form cssColor takes, because the protractor's scale and the split's square pass a
 * second argument for a fainter chalk.
 */
const CHALK = argbOf(palette.chalkWhite);
const GIVEN = argbOf(palette.lightBlue);
const UNKNOWN = argbOf(palette.chalkYellow);
/**
 * A canvas does not inherit the page's font, so label has to name the families itself.
 */
const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif";

function stroke(color: string, width: number): StrokePaint {
  return { color, width };
}

// Lines are chalk white, what is given light blue, what is asked yellow.
const chalk = stroke(cssColor(CHALK), 3);
const given = stroke(cssColor(GIVEN), 2.5);
const unknown = stroke(cssColor(UNKNOWN), 2.5);

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The unit vector of a direction in degrees, counter-clockwise from the right as the eye sees
 * it: the canvas' y axis points down, hence the minus.
 */
export function dir(degrees: number): Point {
  // dir(90) is about (0, -1), which is up on the screen.
  return { x: Math.cos(rad(degrees)), y: -Math.sin(rad(degrees)) };
}

/**
 * A negative length walks against u; the crossing line uses this to reach both ways from its
 * centre.
 */
const along = (p: Point, length: number, u: Point): Point => ({ x: p.x + length * u.x, y: p.y + length * u.y });
const minus = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
/**
 * A zero vector would give NaN, so callers must pass the difference of two distinct points.
 */
const unit = (v: Point): Point => {
  const length = Math.hypot(v.x, v.y);
  return { x: v.x / length, y: v.y / length };
};

/**
 * These settings stay on the context afterwards, so each stroke applies its own first. Round caps
 * let separately drawn rays meet without a notch at the vertex.
 */
function applyStroke(context: CanvasRenderingContext2D, paint: StrokePaint): void {
  context.strokeStyle = paint.color;
  context.lineWidth = paint.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
}

function polyline(context: CanvasRenderingContext2D, points: readonly Point[], paint: StrokePaint, closed = false): void {
  context.beginPath();
  points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
  // closePath also joins the last side to the first, where returning to the start would leave two
  // loose ends.
  if (closed) context.closePath();
  applyStroke(context, paint);
  context.stroke();
}

const line = (context: CanvasRenderingContext2D, from: Point, to: Point, paint: StrokePaint) => polyline(context, [from, to], paint);

/** The open arc around `centre` from direction `from` to `to` (degrees), counter-clockwise on the screen. */
function arc(context: CanvasRenderingContext2D, centre: Point, from: number, to: number, paint: StrokePaint, radius: number): void {
  // Starts a new path; otherwise the previous lines would be stroked again and joined to the arc.
  context.beginPath();
  // Canvas angles grow clockwise on the screen, so a counter-clockwise sweep runs to smaller ones.
  context.arc(centre.x, centre.y, radius, -rad(from), -rad(to), true);
  applyStroke(context, paint);
  context.stroke();
}

function label(context: CanvasRenderingContext2D, text: string, position: Point, color: string, size = 17): void {
  // save and restore keep the text settings and the fill colour from leaking into later drawing.
  context.save();
  context.font = `700 ${size}px ${FONT}`;
  context.fillStyle = color;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // Keeps the degree sign after its number when the page runs right to left.
  context.direction = 'ltr';
  context.fillText(text, position.x, position.y);
  context.restore();
}

function dot(context: CanvasRenderingContext2D, position: Point): void {
  context.beginPath();
  context.arc(position.x, position.y, 3.5, 0, 2 * Math.PI);
  context.fillStyle = cssColor(CHALK);
  context.fill();
}

/** The directions (from, to) bounding a sector of a crossing, counter-clockwise. */
export function sectorSpan(figure: LinesFigure, sector: number): [number, number] {
  const t = figure.angle;
  // At an angle of 30 the sectors span 0–30, 30–180, 180–210 and 210–360, so opposite sectors are
  // equal (30 and 150). In each pair the first direction is the smaller one, which markSector
  // needs for its middle direction.
  switch (sector) {
    case 0:
      return [0, t];
    case 1:
      return [t, 180];
    case 2:
      return [180, t + 180];
    default:
      return [t + 180, 360];
  }
}

function markSector(context: CanvasRenderingContext2D, figure: LinesFigure, centre: Point, sector: number, isUnknown: boolean, radius: number): void {
  const [from, to] = sectorSpan(figure, sector);
  arc(context, centre, from, to, isUnknown ? unknown : given, radius);
  // A narrow sector has no room for its label close to the arc.
  const d = to - from < 45 ? 32 : 17;
  // The label sits on the sector's bisector. With radius 24, a 30 degree sector starting at 0 puts
  // it 56 px out in direction 15, and the 150 degree one beside it 41 px out in direction 105.
  const at = along(centre, radius + d, dir((from + to) / 2));
  if (isUnknown) label(context, 'x', at, cssColor(UNKNOWN), 19);
  else label(context, `${figure.valueAt(sector)}°`, at, cssColor(GIVEN), 16);
}

function paintRays(context: CanvasRenderingContext2D, { width: W, height: H }: PaintSize, a: number): void {
  const full = a >= 360;
  // Bounded by both sides of the canvas, so the rays fit a wide and a narrow one.
  const L = Math.min(0.5 * W, 0.8 * H);
  const r = 0.3 * L;
  let V: Point;
  if (full) {
    V = { x: 0.4 * W, y: 0.5 * H };
  } else {
    // e: how far the second ray reaches left of the vertex; the drawing is centred both ways.
    const e = Math.min(0, L * Math.cos(rad(a)));
    // On a 300 by 170 canvas L is 136. For 120 degrees e is -68, so the drawing is 204 wide and
    // the vertex lies at x 116, with the rays spanning 48 to 252. A straight angle has no height
    // of its own, so the arc's radius r stands in for it.
    V = { x: (W - (L - e)) / 2 - e, y: (H + Math.max(L * Math.sin(rad(a)), r)) / 2 };
  }
  line(context, V, along(V, L, dir(0)), chalk);
  // On a full turn the second ray would lie exactly on the first.
  if (!full) line(context, V, along(V, L, dir(a)), chalk);
  // A right angle gets a square instead of an arc; the two rays form its other sides, so three
  // points are enough.
  if (a === 90) {
    const s = 0.75 * r;
    polyline(context, [{ x: V.x + s, y: V.y }, { x: V.x + s, y: V.y - s }, { x: V.x, y: V.y - s }], given);
  } else if (full) {
    // A span of 360 degrees counts as a whole turn for the canvas, which draws a closed circle.
    arc(context, V, 0, 360, given, r);
  } else {
    arc(context, V, 0, a, given, r);
  }
  dot(context, V);
}

function paintProtractor(context: CanvasRenderingContext2D, { width: W, height: H }: PaintSize, a: number): void {
  const C = { x: W / 2, y: 0.93 * H };
  // The base line lies near the bottom edge, so the half circle may use most of the height but
  // only about half of the width.
  const R = Math.min(0.46 * W, 0.88 * H);
  const scale = stroke(cssColor(CHALK, 0.75), 1.5);
  line(context, { x: C.x - (R + 8), y: C.y }, { x: C.x + R + 8, y: C.y }, chalk);
  arc(context, C, 0, 180, scale, R);
  // A mark every 5 degrees, 9 px long at the tens and 5 px between them.
  for (let t = 0; t <= 180; t += 5) {
    line(context, along(C, R, dir(t)), along(C, t % 10 === 0 ? R - 9 : R - 5, dir(t)), scale);
  }
  for (let t = 0; t <= 180; t += 10) {
    const at = along(C, R - 22, dir(t));
    // The end numbers would sit on the base line.
    const lift = t === 0 || t === 180 ? 8 : 0;
    // The numbers stand 22 px inside the rim, clear of the marks, and count from 0 at the right
    // just as the ray's angle does.
    label(context, String(t), { x: at.x, y: at.y - lift }, cssColor(CHALK, 0.85), 9.5);
  }
  // The ray runs 12 px past the rim so that it can be read against the marks. It carries no label,
  // since its degrees are the answer.
  line(context, C, along(C, R + 12, dir(a)), stroke(cssColor(UNKNOWN), 3));
  dot(context, C);
}

function paintSplit(context: CanvasRenderingContext2D, { width: W, height: H }: PaintSize, w: number, p: number): void {
  // Any whole other than 180 is laid out as a right angle, with the vertex at the lower left and a
  // square in it.
  const straight = w === 180;
  const L = Math.min(0.46 * W, 0.82 * H);
  // The right angle fills an L by L box centred on the canvas: at 300 by 170 L is 138 and the
  // vertex is (81, 154). A straight angle needs room on both sides, so its vertex is in the
  // middle.
  const V = straight ? { x: W / 2, y: 0.88 * H } : { x: (W - L) / 2, y: (H + L) / 2 };
  for (const d of [0, w, p]) line(context, V, along(V, L, dir(d)), chalk);
  if (!straight) {
    polyline(context, [{ x: V.x + 13, y: V.y }, { x: V.x + 13, y: V.y - 13 }, { x: V.x, y: V.y - 13 }], stroke(cssColor(CHALK, 0.7), 1.8));
  }
  const rho = 0.38 * L;
  // The given part starts at the first ray and x takes the rest. For a whole of 90 and a part of
  // 15, x spans 15 to 90, which is 75 degrees, and its label lies in direction 52.5.
  arc(context, V, 0, p, given, rho);
  arc(context, V, p, w, unknown, rho);
  label(context, `${p}°`, along(V, rho + 20, dir(p / 2)), cssColor(GIVEN));
  label(context, 'x', along(V, rho + 20, dir((w + p) / 2)), cssColor(UNKNOWN), 19);
  dot(context, V);
}

function paintCrossing(context: CanvasRenderingContext2D, { width: W, height: H }: PaintSize, figure: LinesFigure): void {
  const C = { x: W / 2, y: H / 2 };
  const h = Math.min(0.46 * W, 0.95 * H);
  line(context, { x: C.x - h, y: C.y }, { x: C.x + h, y: C.y }, chalk);
  const u = dir(figure.angle);
  // Half the length of the slanting line, cut so that it rises at most 0.47 of the height. At 300
  // by 170 a 30 degree line keeps the full 138 px, while an upright one is cut to 79.9.
  const m = Math.min(h, (0.47 * H) / Math.sin(rad(figure.angle)));
  line(context, along(C, -m, u), along(C, m, u), chalk);
  markSector(context, figure, C, figure.givenSector, false, 24);
  markSector(context, figure, C, figure.unknownSector, true, 24);
  dot(context, C);
}

function paintParallel(context: CanvasRenderingContext2D, { width: W, height: H }: PaintSize, figure: LinesFigure): void {
  const markPaint = stroke(cssColor(CHALK), 2);
  for (const y of [0.3 * H, 0.7 * H]) {
    line(context, { x: 0.04 * W, y }, { x: 0.96 * W, y }, chalk);
    const x = 0.88 * W;
    // Matching arrowheads on both lines are the usual sign that they are parallel.
    polyline(context, [{ x: x - 7, y: y - 6 }, { x, y }, { x: x - 7, y: y + 6 }], markPaint);
  }
  const C = { x: W / 2, y: H / 2 };
  const u = dir(figure.angle);
  const sin = Math.sin(rad(figure.angle));
  // The signed distance along u from the centre to each line: at height 170 and 30 degrees, 68 to
  // the upper and -68 to the lower. Crossing 0 is therefore the upper one. The sine must not be 0,
  // or the lines would never meet.
  const t0 = (C.y - 0.3 * H) / sin;
  const t1 = (C.y - 0.7 * H) / sin;
  const crossings = [along(C, t0, u), along(C, t1, u)];
  // The factor 1.4 carries the line past both crossings, to 0.22 and 0.78 of the height.
  line(context, along(C, 1.4 * t0, u), along(C, 1.4 * t1, u), chalk);
  // A smaller radius than in the single crossing, because the two marked points can be close
  // together.
  markSector(context, figure, crossings[figure.givenCrossing]!, figure.givenSector, false, 17);
  markSector(context, figure, crossings[figure.unknownCrossing]!, figure.unknownSector, true, 17);
  for (const c of crossings) dot(context, c);
}

/** The triangle's corners on the canvas: shaped by the law of sines, centred, clear of the edges. */
export function triangleCorners(angles: readonly number[], isosceles: boolean, { width: W, height: H }: PaintSize): Point[] {
  // The apex is corner 2 of an isosceles triangle, otherwise the largest angle, the first one on a
  // tie. The longest side then becomes the base, and the apex stands above it instead of beyond
  // its ends.
  const k = isosceles ? 2 : angles.indexOf(Math.max(...angles));
  const i = (k + 1) % 3;
  const j = (k + 2) % 3;
  const ai = rad(angles[i]!);
  const aj = rad(angles[j]!);
  // In a frame with y up: the base from (0, 0) to (1, 0), the apex above it.
  const rho = Math.sin(aj) / Math.sin(ai + aj);
  // With the base as 1, rho is the side from corner i to the apex. Angles of 50, 60 and 70 give a
  // rho of about 0.92 and an apex near (0.59, 0.71).
  const apex = { x: rho * Math.cos(ai), y: rho * Math.sin(ai) };
  const x0 = Math.min(0, apex.x);
  const w = Math.max(1, apex.x) - x0;
  const h = apex.y;
  // Leaves 42 px free at each side and 30 px above and below for the labels, so the canvas must be
  // larger than 84 by 60.
  const s = Math.min((W - 84) / w, (H - 60) / h);
  // Scales, centres and turns y downwards in one step.
  const screen = (p: Point): Point => ({ x: (W - w * s) / 2 + (p.x - x0) * s, y: (H + h * s) / 2 - p.y * s });
  const corners: Point[] = [];
  // Each corner goes back to its own index, so corners[n] belongs to angles[n] whichever corner
  // became the apex.
  corners[i] = screen({ x: 0, y: 0 });
  corners[j] = screen({ x: 1, y: 0 });
  corners[k] = screen(apex);
  return corners;
}

function paintTriangle(context: CanvasRenderingContext2D, size: PaintSize, figure: TriangleFigure): void {
  const corners = triangleCorners(figure.angles, figure.isosceles, size);
  polyline(context, corners, chalk, true);
  corners.forEach((P, n) => {
    const angle = figure.angles[n]!;
    const marked = figure.marked.has(n);
    const paint = marked ? unknown : given;
    // Unit vectors along the two sides leaving this corner; the square, the arc and the label all
    // build on them.
    const u1 = unit(minus(corners[(n + 1) % 3]!, P));
    const u2 = unit(minus(corners[(n + 2) % 3]!, P));
    if (angle === 90) {
      polyline(context, [along(P, 13, u1), along(along(P, 13, u1), 13, u2), along(P, 13, u2)], paint);
    } else {
      // These angles come from canvas vectors and already grow clockwise, so they go straight to
      // context.arc and not through the arc helper, which would flip them.
      const a1 = Math.atan2(u1.y, u1.x);
      let sweep = Math.atan2(u2.y, u2.x) - a1;
      // Takes the short way round, which is the inside of the triangle. From 170 to -160 degrees
      // the raw difference is -330, which becomes 30.
      if (sweep > Math.PI) sweep -= 2 * Math.PI;
      if (sweep < -Math.PI) sweep += 2 * Math.PI;
      context.beginPath();
      context.arc(P.x, P.y, 19, a1, a1 + sweep, sweep < 0);
      applyStroke(context, paint);
      context.stroke();
    }
    // A given right angle says enough with its square.
    if (angle === 90 && !marked) return;
    // The sum of two unit vectors points along the inner bisector. It cannot be zero, because two
    // sides of a triangle never leave a corner in opposite directions.
    const bisector = unit({ x: u1.x + u2.x, y: u1.y + u2.y });
    // A narrow corner has no room inside for its label: it goes just outside the vertex.
    const at = along(P, angle >= 40 ? 38 : -20, bisector);
    if (marked) label(context, 'x', at, cssColor(UNKNOWN), 19);
    else label(context, `${angle}°`, at, cssColor(GIVEN), 15);
  });
  if (figure.isosceles) {
    const tick = stroke(cssColor(CHALK), 2.5);
    // The equal sides are those that meet at corner 2, the apex triangleCorners gives an isosceles
    // triangle.
    for (const [a, b] of [[0, 2], [1, 2]] as const) {
      const A = corners[a]!;
      const B = corners[b]!;
      const mid = { x: (A.x + B.x) / 2, y: (A.y + B.y) / 2 };
      const side = unit(minus(B, A));
      // The side turned by a quarter, so the 12 px tick crosses it squarely at its middle.
      const normal = { x: -side.y, y: side.x };
      line(context, along(mid, -6, normal), along(mid, 6, normal), tick);
    }
  }
}

/** Draws one angle figure in chalk; a new painter (so a repaint) only for a new figure. */
export class AngleFigurePainter {
  constructor(readonly figure: AngleFigure) {}

  /**
   * An arrow property keeps its this when AngleFigureView hands over painter.paint on its own.
   */
  readonly paint: Painter = (context, size) => {
    const { figure } = this;
    if (figure instanceof RayAngle) {
      if (figure.protractor) paintProtractor(context, size, figure.degrees);
      else paintRays(context, size, figure.degrees);
    } else if (figure instanceof SplitAngle) {
      paintSplit(context, size, figure.whole, figure.part);
    } else if (figure instanceof LinesFigure) {
      if (figure.parallel) paintParallel(context, size, figure);
      else paintCrossing(context, size, figure);
    } else if (figure instanceof TriangleFigure) {
      paintTriangle(context, size, figure);
    }
  };

  shouldRepaint(old: AngleFigurePainter): boolean {
    // Compares identity, not content: an equal but newly built figure repaints, and one changed in
    // place would not.
    return old.figure !== this.figure;
  }
}
