/*
 * Checks the geometry of the painted angle figures without a browser canvas. `paint` runs the
 * painter on a recording context, and the tests then measure the recorded paths and texts: which
 * way lines head, how far arcs sweep, and in which angle a label lies. Shapes are told apart by
 * colour, stroke width, point count and drawing order, so changing one of these in the painter can
 * break a lookup here even if the picture still looks right. Directions are compared in degrees
 * counter-clockwise as seen on the screen, although the canvas itself has y pointing down.
 */
import { describe, expect, it } from 'vitest';
import { LinesFigure, RayAngle, SplitAngle, TriangleFigure, type AngleFigure } from '../../models/angle_levels';
import { AngleFigurePainter, type Point } from './angle_figure_painter';

/**
 * The colours are compared as exact strings: the recorder keeps what the painter assigned, without
 * a real canvas's normalising.
 */
const CHALK = 'rgb(246 245 236)';
const GIVEN = 'rgb(147 197 253)';
const YELLOW = 'rgb(253 230 138)';

/**
 * The arguments as the painter passed them: angles in radians, growing clockwise on the screen.
 * `arcSpan` turns them into screen degrees.
 */
interface ArcCall {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly start: number;
  readonly end: number;
  readonly ccw: boolean;
}

/** One stroked or filled path as it reached the canvas. */
interface Shape {
  readonly kind: 'stroke' | 'fill';
  readonly color: string;
  /**
   * Zero for a fill, which has no stroke width.
   */
  readonly width: number;
  /**
   * The points of `moveTo` and `lineTo` in call order; an arc adds none.
   */
  readonly points: Point[];
  readonly closed: boolean;
  /**
   * The last arc of the path, or null if it has none.
   */
  readonly arc: ArcCall | null;
}

interface Text {
  readonly text: string;
  readonly at: Point;
  readonly color: string;
  readonly size: number;
}

/** A 2D context that keeps every path and text drawn on it, in drawing order. */
function recorder() {
  const shapes: Shape[] = [];
  const texts: Text[] = [];
  let points: Point[] = [];
  let closed = false;
  let arcCall: ArcCall | null = null;
  // The drawing state starts from values of its own; colour, width and font are read from the
  // context at the moment of each stroke, fill or text.
  const state = { strokeStyle: '', fillStyle: '', lineWidth: 1, lineCap: 'butt', lineJoin: 'miter', font: '', textAlign: '', textBaseline: '', direction: '' };
  const saved: (typeof state)[] = [];
  const context = {
    ...state,
    beginPath() {
      // A new array, not an emptied one: shapes already recorded keep a reference to the old
      // array.
      points = [];
      closed = false;
      arcCall = null;
    },
    moveTo(x: number, y: number) {
      points.push({ x, y });
    },
    lineTo(x: number, y: number) {
      points.push({ x, y });
    },
    closePath() {
      closed = true;
    },
    arc(x: number, y: number, r: number, start: number, end: number, ccw = false) {
      arcCall = { x, y, r, start, end, ccw };
    },
    stroke() {
      // Checked at each stroke, so a stroke without round caps fails whichever test paints it.
      expect(this.lineCap).toBe('round');
      shapes.push({ kind: 'stroke', color: this.strokeStyle, width: this.lineWidth, points, closed, arc: arcCall });
    },
    fill() {
      shapes.push({ kind: 'fill', color: this.fillStyle, width: 0, points, closed, arc: arcCall });
    },
    fillText(text: string, x: number, y: number) {
      // With centred alignment in both directions, the recorded position is the middle of the
      // text, which the distance and sector checks rely on.
      expect([this.textAlign, this.textBaseline, this.direction]).toEqual(['center', 'middle', 'ltr']);
      // Takes the number before "px" from the font string: "700 22px" gives 22.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)![1]);
      expect(this.font.startsWith('700 ')).toBe(true);
      texts.push({ text, at: { x, y }, color: this.fillStyle, size });
    },
    save() {
      // A copy of the current properties, so later assignments do not alter the saved state.
      saved.push({ ...(this as typeof state) });
    },
    restore() {
      Object.assign(this, saved.pop());
    },
  };
  return { context: context as unknown as CanvasRenderingContext2D, shapes, texts };
}

/** The figure's box on a 390-px phone. */
const SIZE = { width: 308, height: 170 };

function paint(figure: AngleFigure, size = SIZE) {
  const r = recorder();
  new AngleFigurePainter(figure).paint(r.context, size);
  return r;
}

/** The direction from a to b in degrees, counter-clockwise as seen on the screen, in [0, 360). */
function heading(a: Point, b: Point): number {
  // The y difference is negated because canvas y grows downwards: from (0, 0) to (0, -10) is 90,
  // straight up. `atan2` gives at least -180, so adding one turn is enough.
  const d = (Math.atan2(-(b.y - a.y), b.x - a.x) * 180) / Math.PI;
  return (d + 360) % 360;
}

/**
 * JavaScript's remainder keeps the sign, hence the second step: -30 becomes 330.
 */
const norm = (d: number) => ((d % 360) + 360) % 360;
const near = (a: Point, b: Point, tolerance = 0.5) => Math.hypot(a.x - b.x, a.y - b.y) <= tolerance;

/**
 * Where an arc starts and how far it sweeps, counter-clockwise on the screen (negative:
 * clockwise), in degrees, as the canvas draws it: a sweep short of a full turn is taken
 * modulo one turn in the arc's own sense.
 */
function arcSpan(arc: ArcCall): { from: number; sweep: number } {
  const toDeg = (r: number) => (r * 180) / Math.PI;
  // The sign flips because canvas angles grow clockwise. An arc from 0 to -π/2 drawn
  // counter-clockwise gives from 0 and sweep 90; drawn clockwise, the same ends give -270.
  const from = norm(-toDeg(arc.start));
  const raw = toDeg(arc.ccw ? arc.start - arc.end : arc.end - arc.start);
  // A full turn needs its own case, as the modulo would make it 0.
  const canvasSweep = raw >= 360 ? 360 : norm(raw);
  return { from, sweep: arc.ccw ? canvasSweep : -canvasSweep };
}

/** Whether direction d lies strictly inside the counter-clockwise span from `from` over `sweep`. */
function within(d: number, from: number, sweep: number): boolean {
  // A clockwise span is turned into the same span read the other way: from 90 over -30 becomes
  // from 60 over 30.
  if (sweep < 0) return within(d, norm(from + sweep), -sweep);
  // Measuring from the span's start handles the wrap at 360: 10 lies in the span from 350 over 40,
  // at offset 20.
  const offset = norm(d - from);
  return offset > 0 && offset < sweep;
}

const chalkLines = (shapes: Shape[]) => shapes.filter((s) => s.kind === 'stroke' && s.color === CHALK && s.width === 3 && !s.arc);
const arcsOf = (shapes: Shape[], color: string) => shapes.filter((s) => s.arc && s.kind === 'stroke' && s.color === color);
/**
 * The filled dots of radius 3.5 mark vertices and crossings; their centres are the reference
 * points for the measurements below.
 */
const dots = (shapes: Shape[]) => shapes.filter((s) => s.kind === 'fill' && s.color === CHALK && s.arc?.r === 3.5).map((s) => ({ x: s.arc!.x, y: s.arc!.y }));
const textOf = (texts: Text[], text: string) => texts.filter((t) => t.text === text);

/**
 * The angle the drawn lines leave around a point between directions, seen from `at`:
 * the lines through the vertex are cut into rays, and the two rays either side of `at`'s
 * direction bound the angle it lies in.
 */
function angleAround(vertex: Point, lines: Shape[], at: Point): number {
  const rays: number[] = [];
  for (const s of lines) {
    const [a, b] = s.points as [Point, Point];
    // An end at the vertex has no direction and is dropped, so a ray starting there counts once
    // and a line passing through counts as two opposite rays.
    for (const end of [a, b]) if (!near(end, vertex, 1)) rays.push(heading(vertex, end));
  }
  const d = heading(vertex, at);
  // The nearest ray on the clockwise side, then the nearest on the other. With rays at 0, 15 and
  // 90 and a label at 50, that is 35 + 40 = 75, the angle between 15 and 90.
  const below = Math.min(...rays.map((r) => norm(d - r)));
  const above = Math.min(...rays.map((r) => norm(r - d)));
  return below + above;
}

function inBounds(r: ReturnType<typeof recorder>, size = SIZE, margin = 0) {
  // An arc is represented by the left and right ends of its full circle, and a text by its centre
  // point.
  const all = r.shapes.flatMap((s) => (s.arc ? [{ x: s.arc.x - s.arc.r, y: s.arc.y }, { x: s.arc.x + s.arc.r, y: s.arc.y }] : s.points));
  for (const p of [...all, ...r.texts.map((t) => t.at)]) {
    expect(p.x).toBeGreaterThanOrEqual(margin - 0.01);
    expect(p.x).toBeLessThanOrEqual(size.width - margin + 0.01);
    expect(p.y).toBeGreaterThanOrEqual(-0.01);
    expect(p.y).toBeLessThanOrEqual(size.height + 0.01);
  }
}

describe('two rays', () => {
  it.each([15, 45, 75, 90, 105, 120, 165, 170, 180])('%i°: the drawn rays open the angle and the mark sits between them', (a) => {
    const r = paint(new RayAngle(a, false));
    const [V] = dots(r.shapes) as [Point];
    const rays = chalkLines(r.shapes);
    expect(rays).toHaveLength(2);
    rays.forEach((ray) => expect(near(ray.points[0]!, V)).toBe(true));
    // The rays are read in drawing order: the first lies level to the right, the second opens the
    // angle.
    const [first, second] = rays.map((ray) => heading(V, ray.points[1]!)) as [number, number];
    expect(first).toBeCloseTo(0, 6);
    expect(Math.abs(second - a)).toBeLessThan(1);
    if (a === 90) {
      // A square and no arc.
      expect(arcsOf(r.shapes, GIVEN)).toHaveLength(0);
      // The right-angle mark is an open path of three points. Its middle point is the corner
      // facing the vertex, so it lies on the 45° diagonal.
      const square = r.shapes.find((s) => s.color === GIVEN)!;
      expect(square.points).toHaveLength(3);
      expect(heading(V, square.points[1]!)).toBeCloseTo(45, 6);
    } else {
      const [mark] = arcsOf(r.shapes, GIVEN);
      const { from, sweep } = arcSpan(mark!.arc!);
      expect([from, sweep].map(Math.round)).toEqual([0, a]);
    }
    // The drawing is centred across the canvas and stays on it.
    const xs = rays.flatMap((ray) => ray.points.map((p) => p.x));
    // The middle of the whole extent is centred, not the vertex, which therefore moves with the
    // angle.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(SIZE.width / 2, 6);
    inBounds(r);
    expect(r.texts).toHaveLength(0);
  });

  it('a full angle is one ray and a light-blue circle', () => {
    const r = paint(new RayAngle(360, false));
    // At 360° the second ray would fall on the first, so a single line is expected.
    expect(chalkLines(r.shapes)).toHaveLength(1);
    const [circle] = arcsOf(r.shapes, GIVEN);
    // The circle may be drawn in either sense, so only the size of the sweep counts.
    expect(Math.abs(arcSpan(circle!.arc!).sweep)).toBeCloseTo(360, 6);
    inBounds(r);
  });

  it('170° moves the vertex right by half of how far the second ray reaches left', () => {
    const acute = dots(paint(new RayAngle(15, false)).shapes)[0]!;
    const wide = dots(paint(new RayAngle(170, false)).shapes)[0]!;
    // For this box, min(154, 136) = 136 px. At 170° the second ray reaches about 134 px left of
    // the vertex, so the vertex shifts by about 67 px. At 15° nothing reaches left.
    const length = Math.min(0.5 * SIZE.width, 0.8 * SIZE.height);
    expect(wide.x - acute.x).toBeCloseTo((-length * Math.cos((170 * Math.PI) / 180)) / 2, 6);
  });
});

describe('protractor', () => {
  it.each([10, 40, 90, 130, 170])('%i°: the yellow ray reads the asked degrees on the scale', (a) => {
    const r = paint(new RayAngle(a, true));
    const [C] = dots(r.shapes) as [Point];
    const [ray] = r.shapes.filter((s) => s.color === YELLOW && !s.arc);
    expect(ray!.width).toBe(3);
    const tip = ray!.points[1]!;
    expect(Math.abs(heading(C, tip) - a)).toBeLessThan(1);
    // The radius test passes over small arcs such as the vertex dot.
    const scale = r.shapes.find((s) => s.arc && s.arc.r > 50)!;
    // 12 px beyond the half circle, and pointing at its number.
    expect(Math.hypot(tip.x - C.x, tip.y - C.y)).toBeCloseTo(scale.arc!.r + 12, 6);
    const [number] = textOf(r.texts, String(a));
    // This closeness holds between the ends of the scale; the numbers 0 and 180 are lifted off
    // their directions, as the next test checks.
    expect(Math.abs(heading(C, number!.at) - a)).toBeLessThan(0.5);
    inBounds(r);
  });

  it('numbers every ten degrees, the two ends lifted 8 px off the base line', () => {
    const r = paint(new RayAngle(40, true));
    expect(r.texts.map((t) => t.text)).toEqual(Array.from({ length: 19 }, (_, i) => String(10 * i)));
    const [C] = dots(r.shapes) as [Point];
    const [zero, ninety, oneEighty] = ['0', '90', '180'].map((t) => textOf(r.texts, t)[0]!);
    expect(C.y - zero!.at.y).toBeCloseTo(8, 6);
    expect(C.y - oneEighty!.at.y).toBeCloseTo(8, 6);
    expect(ninety!.at.x).toBeCloseTo(C.x, 6);
    // 37 marks match one every 5 degrees with both ends included: 180 / 5 + 1.
    expect(r.shapes.filter((s) => s.points.length === 2 && s.width === 1.5)).toHaveLength(37);
  });
});

describe('split angle', () => {
  it.each([
    [90, 15],
    [90, 60],
    [180, 20],
    [180, 135],
    [180, 160],
  ])('%i split at %i°: x lies in the rest, which measures the answer', (whole, part) => {
    const r = paint(new SplitAngle(whole, part));
    const [V] = dots(r.shapes) as [Point];
    const rays = chalkLines(r.shapes);
    // Drawing order is the base ray, the far side of the whole angle, then the dividing ray, so 90
    // split at 15 gives 0, 90, 15.
    expect(rays.map((ray) => Math.round(heading(V, ray.points[1]!)))).toEqual([0, whole % 360, part]);
    const [x] = textOf(r.texts, 'x');
    expect(x!.color).toBe(YELLOW);
    // Measured from the drawn rays, independently of the arc: for 90 and 15 the x must lie in an
    // angle of 75.
    expect(Math.abs(angleAround(V, rays, x!.at) - (whole - part))).toBeLessThan(1);
    const [rest] = arcsOf(r.shapes, YELLOW);
    const span = arcSpan(rest!.arc!);
    // The yellow arc starts at the dividing ray and sweeps counter-clockwise over the rest, here
    // from 15 over 75.
    expect([span.from, span.sweep].map(Math.round)).toEqual([part, whole - part]);
    expect(within(heading(V, x!.at), span.from, span.sweep)).toBe(true);
    const [given] = textOf(r.texts, `${part}°`);
    expect(given!.color).toBe(GIVEN);
    expect(Math.abs(angleAround(V, rays, given!.at) - part)).toBeLessThan(1);
    // Only a right angle wears the small square.
    expect(r.shapes.filter((s) => s.width === 1.8)).toHaveLength(whole === 90 ? 1 : 0);
    inBounds(r);
  });
});

describe('crossing lines', () => {
  it.each([
    [30, 0, 1],
    [45, 2, 3],
    [120, 1, 0],
    [150, 3, 2],
    [60, 0, 2],
    [135, 1, 3],
  ])('θ %i, given sector %i, x in sector %i: x sits in an angle of the answer', (angle, givenSector, unknownSector) => {
    // Without parallels there is one crossing, so both crossing indices are 0 and only the sectors
    // differ.
    const figure = new LinesFigure(angle, false, 0, givenSector, 0, unknownSector);
    const r = paint(figure);
    const [C] = dots(r.shapes) as [Point];
    const lines = chalkLines(r.shapes);
    expect(lines).toHaveLength(2);
    // A line has no front or back, so directions are compared modulo 180. The order of subtraction
    // matters: it gives θ and not 180 - θ.
    const between = norm(heading(lines[1]!.points[0]!, lines[1]!.points[1]!) - heading(lines[0]!.points[0]!, lines[0]!.points[1]!)) % 180;
    expect(Math.abs(between - angle)).toBeLessThan(1);
    const [x] = textOf(r.texts, 'x');
    expect(Math.abs(angleAround(C, lines, x!.at) - figure.unknown)).toBeLessThan(1);
    const [given] = r.texts.filter((t) => t.color === GIVEN);
    expect(given!.text).toBe(`${figure.valueAt(givenSector)}°`);
    expect(Math.abs(angleAround(C, lines, given!.at) - figure.valueAt(givenSector))).toBeLessThan(1);
    const [arc] = arcsOf(r.shapes, YELLOW);
    const span = arcSpan(arc!.arc!);
    // The sweep is compared with its sign, so an arc drawn clockwise would fail.
    expect(Math.abs(span.sweep - figure.unknown)).toBeLessThan(1);
    expect(within(heading(C, x!.at), span.from, span.sweep)).toBe(true);
    inBounds(r);
  });

  it('puts a narrow sector\'s label 32 px beyond its arc, a wide one\'s 17 px', () => {
    const r = paint(new LinesFigure(30, false, 0, 0, 0, 1));
    const [C] = dots(r.shapes) as [Point];
    const distance = (t: Text) => Math.hypot(t.at.x - C.x, t.at.y - C.y);
    // The arc radius is 24, so the 30° label stands 56 px from the crossing and the x in the 150°
    // sector 41 px.
    expect(distance(textOf(r.texts, '30°')[0]!)).toBeCloseTo(24 + 32, 6);
    expect(distance(textOf(r.texts, 'x')[0]!)).toBeCloseTo(24 + 17, 6);
  });
});

describe('parallels cut by a transversal', () => {
  it.each([
    [30, 0, 0, 1, 0],
    [55, 1, 2, 0, 1],
    [150, 0, 3, 1, 1],
    [120, 1, 1, 0, 3],
    [75, 0, 2, 1, 2],
  ])('θ %i, given at crossing %i sector %i, x at crossing %i sector %i', (angle, gc, gs, uc, us) => {
    const figure = new LinesFigure(angle, true, gc, gs, uc, us);
    const r = paint(figure);
    const crossings = dots(r.shapes);
    expect(crossings).toHaveLength(2);
    const lines = chalkLines(r.shapes);
    // The lines are identified by drawing order alone: upper parallel, lower parallel,
    // transversal.
    const [upper, lower, transversal] = lines as [Shape, Shape, Shape];
    // The parallels are parallel, apart, and the upper one holds crossing 0.
    expect(heading(upper.points[0]!, upper.points[1]!)).toBeCloseTo(heading(lower.points[0]!, lower.points[1]!), 6);
    expect(lower.points[0]!.y - upper.points[0]!.y).toBeGreaterThan(40);
    expect(crossings[0]!.y).toBeCloseTo(upper.points[0]!.y, 6);
    expect(crossings[1]!.y).toBeCloseTo(lower.points[0]!.y, 6);
    // Read from the second point to the first; modulo 180 gives the transversal's slope against
    // the level parallels.
    const cut = norm(heading(transversal.points[1]!, transversal.points[0]!)) % 180;
    expect(Math.abs(cut - angle)).toBeLessThan(1);
    const [x] = textOf(r.texts, 'x');
    const [given] = r.texts.filter((t) => t.color === GIVEN);
    // Only the two lines through the crossing may be passed on: `angleAround` would take the ends
    // of the other parallel for rays from this vertex.
    const linesAt = (crossing: number) => [crossing === 0 ? upper : lower, transversal];
    expect(Math.abs(angleAround(crossings[uc]!, linesAt(uc), x!.at) - figure.unknown)).toBeLessThan(1);
    expect(Math.abs(angleAround(crossings[gc]!, linesAt(gc), given!.at) - figure.valueAt(gs))).toBeLessThan(1);
    // The asked mark is drawn at the asked crossing.
    const [arc] = arcsOf(r.shapes, YELLOW);
    expect(near({ x: arc!.arc!.x, y: arc!.arc!.y }, crossings[uc]!)).toBe(true);
    expect(r.shapes.filter((s) => s.width === 2 && s.points.length === 3)).toHaveLength(2);
    inBounds(r);
  });
});

/** The angle of a polygon's corner n, from the drawn points. */
function cornerAngle(points: readonly Point[], n: number): number {
  const P = points[n]!;
  const a = points[(n + 1) % 3]!;
  const b = points[(n + 2) % 3]!;
  // The headings may lie either side of 0: 350 and 20 differ by 330, and the smaller way round
  // gives 30.
  const d = Math.abs(heading(P, a) - heading(P, b));
  return Math.min(d, 360 - d);
}

function insideTriangle(p: Point, [a, b, c]: readonly Point[]): boolean {
  // The sign tells on which side of the edge from u to v the point lies. Equal signs at the three
  // edges mean inside, whichever way round the corners run; a point on an edge gives 0 and counts
  // as outside.
  const side = (u: Point, v: Point) => (v.x - u.x) * (p.y - u.y) - (v.y - u.y) * (p.x - u.x);
  const s = [side(a!, b!), side(b!, c!), side(c!, a!)];
  return s.every((v) => v > 0) || s.every((v) => v < 0);
}

describe('triangle', () => {
  // Each case gives the three corner angles, the indices of the corners marked x, and whether the
  // equal sides are ticked.
  it.each([
    [[50, 60, 70], [0], false],
    [[30, 45, 105], [1], false],
    [[30, 45, 105], [0], false],
    [[90, 35, 55], [2], false],
    [[25, 65, 90], [0], false],
    [[25, 30, 125], [2], false],
    [[75, 75, 30], [0, 1], true],
    [[35, 35, 110], [2], true],
  ])('%j marked %j: the outline has the angles and each x marks its own corner', (angles, marked, isosceles) => {
    const figure = new TriangleFigure(angles, marked, isosceles);
    const r = paint(figure);
    const [outline] = r.shapes.filter((s) => s.closed);
    // Corner n of the outline must belong to `angles[n]`; the checks below index both alike.
    const corners = outline!.points;
    expect(corners).toHaveLength(3);
    angles.forEach((a, n) => expect(Math.abs(cornerAngle(corners, n) - a)).toBeLessThan(1));

    const xs = textOf(r.texts, 'x');
    expect(xs).toHaveLength(marked.length);
    for (const n of marked) {
      const P = corners[n]!;
      // An arc is matched by its centre; a mark made of lines by its middle point, within 30 px of
      // the corner.
      const [mark] = r.shapes.filter((s) => s.color === YELLOW && (s.arc ? near({ x: s.arc.x, y: s.arc.y }, P) : near(s.points[1]!, P, 30)));
      expect(mark).toBeDefined();
      // The arc's middle lies inside the corner (taken the short way round).
      const { from, sweep } = arcSpan(mark!.arc!);
      // One pixel from the corner along the arc's middle direction, negated for the canvas's
      // downward y. The next check stretches this step to 10 px.
      const middle = { x: P.x + Math.cos((-(from + sweep / 2) * Math.PI) / 180), y: P.y + Math.sin((-(from + sweep / 2) * Math.PI) / 180) };
      expect(insideTriangle({ x: P.x + (middle.x - P.x) * 10, y: P.y + (middle.y - P.y) * 10 }, corners)).toBe(true);
      expect(Math.abs(sweep)).toBeCloseTo(angles[n]!, 0);
      // The label is found by its distance from the corner: 38 px from 40° upwards, 20 px below
      // that.
      const x = xs.find((t) => Math.abs(Math.hypot(t.at.x - P.x, t.at.y - P.y) - (angles[n]! >= 40 ? 38 : 20)) < 0.01)!;
      expect(x).toBeDefined();
      // Inside the triangle, or for a narrow corner just outside its vertex.
      expect(insideTriangle(x.at, corners)).toBe(angles[n]! >= 40);
    }
    // Given corners show their value, a given right angle only its square.
    const givenLabels = r.texts.filter((t) => t.color === GIVEN).map((t) => t.text).sort();
    // Sorted on both sides, as the painting order of labels does not matter. For 90, 35, 55 with
    // the last corner marked, only "35°" remains.
    expect(givenLabels).toEqual(angles.filter((a, n) => !marked.includes(n) && a !== 90).map((a) => `${a}°`).sort());
    // The outline also has three points, but it is not in the colour of the given marks.
    expect(r.shapes.filter((s) => s.color === GIVEN && !s.arc && s.points.length === 3)).toHaveLength(angles.filter((a, n) => a === 90 && !marked.includes(n)).length);

    // Centred, at least 42 px from the sides and 30 px from top and bottom.
    const px = corners.map((p) => p.x);
    const py = corners.map((p) => p.y);
    // In this box the margins leave 224 by 110 px; the tiny allowance absorbs rounding.
    expect(Math.min(...px)).toBeGreaterThanOrEqual(42 - 1e-6);
    expect(Math.max(...px)).toBeLessThanOrEqual(SIZE.width - 42 + 1e-6);
    expect(Math.min(...py)).toBeGreaterThanOrEqual(30 - 1e-6);
    expect(Math.max(...py)).toBeLessThanOrEqual(SIZE.height - 30 + 1e-6);
    expect((Math.min(...px) + Math.max(...px)) / 2).toBeCloseTo(SIZE.width / 2, 6);

    const ticks = r.shapes.filter((s) => s.width === 2.5 && s.color === CHALK);
    expect(ticks).toHaveLength(isosceles ? 2 : 0);
    ticks.forEach((tick, i) => {
      const [a, b] = tick.points as [Point, Point];
      // The equal angles are at corners 0 and 1, so the equal sides are the two that meet at
      // corner 2, and tick i belongs to the side starting at corner i.
      const leg = [corners[i]!, corners[2]!];
      expect(near({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, { x: (leg[0]!.x + leg[1]!.x) / 2, y: (leg[0]!.y + leg[1]!.y) / 2 })).toBe(true);
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeCloseTo(12, 6);
      // Modulo 180, because the tick may be drawn from either end.
      expect(norm(heading(a, b) - heading(leg[0]!, leg[1]!)) % 180).toBeCloseTo(90, 6);
    });
  });
});

describe('AngleFigurePainter', () => {
  it('repaints for another figure object only', () => {
    const figure = new RayAngle(40, false);
    const painter = new AngleFigurePainter(figure);
    expect(new AngleFigurePainter(figure).shouldRepaint(painter)).toBe(false);
    // The same values in a new object still count as another figure: the comparison is by
    // identity, so reusing the figure object is what avoids a repaint.
    expect(new AngleFigurePainter(new RayAngle(40, false)).shouldRepaint(painter)).toBe(true);
  });
});
