import { useMemo, type ReactNode } from 'react';
import { FractionShape, type ShapeQuestion } from '../../models/fraction_levels';
import { palette } from '../../theme/palette';
import { PaintedCanvas, type Painter } from '../../widgets/painted_canvas';

const shaded = palette.gold;
const unshaded = 'rgb(255 255 255 / 0.12)';
const outline = '#ffffff';

/** Rows and columns of a bar (one row) or a grid (as square as the denominator allows). */
export function shapeLayout(shape: FractionShape, denominator: number): { rows: number; columns: number } {
  if (shape === FractionShape.bar) return { rows: 1, columns: denominator };
  let rows = 1;
  for (let r = Math.floor(Math.sqrt(denominator)); r >= 2; r--) {
    if (denominator % r === 0) {
      rows = r;
      break;
    }
  }
  return { rows, columns: denominator / rows };
}

/** The box a shape is drawn in: a pie 150 square, a bar 225 wide at 2.4 : 1, a grid 150 wide. */
export function shapeSize(question: ShapeQuestion): { width: number; height: number } {
  const { shape } = question;
  const width = shape === FractionShape.bar ? 225 : 150;
  let aspect = 1;
  if (shape === FractionShape.bar) aspect = 2.4;
  else if (shape === FractionShape.grid) {
    const { rows, columns } = shapeLayout(shape, question.fraction.denominator);
    aspect = columns / rows;
  }
  return { width, height: width / aspect };
}

/**
 * Paints the shaded shape of a question: a pie cut into equal sectors from twelve o'clock
 * clockwise, or cells row by row from the top left; the first numerator parts are shaded.
 */
export function _ShapePainter(question: ShapeQuestion): Painter {
  return (context, size) => {
    const { numerator: n, denominator: d } = question.fraction;
    context.lineWidth = 3;
    context.lineJoin = 'round';
    context.strokeStyle = outline;
    const part = (i: number, trace: () => void) => {
      context.beginPath();
      trace();
      context.closePath();
      context.fillStyle = i < n ? shaded : unshaded;
      context.fill();
      context.stroke();
    };
    if (question.shape === FractionShape.pie) {
      const cx = size.width / 2;
      const cy = size.height / 2;
      const radius = Math.min(size.width, size.height) / 2 - 2;
      const sweep = (2 * Math.PI) / d;
      for (let i = 0; i < d; i++) {
        const start = -Math.PI / 2 + i * sweep;
        part(i, () => {
          context.moveTo(cx, cy);
          context.arc(cx, cy, radius, start, start + sweep);
        });
      }
      return;
    }
    const { rows, columns } = shapeLayout(question.shape, d);
    const cellWidth = (size.width - 4) / columns;
    const cellHeight = (size.height - 4) / rows;
    for (let i = 0; i < d; i++) {
      const x = 2 + (i % columns) * cellWidth;
      const y = 2 + Math.floor(i / columns) * cellHeight;
      part(i, () => context.rect(x, y, cellWidth, cellHeight));
    }
  };
}

/** The shaded pie, bar or grid of a shape question, drawn at the device's pixel ratio. */
export function FractionShapeView(props: { question: ShapeQuestion }): ReactNode {
  const { question } = props;
  // A new painter only for a new question: the canvas repaints exactly then.
  const paint = useMemo(() => _ShapePainter(question), [question]);
  const { width, height } = shapeSize(question);
  return (
    <div
      data-testid="frac-shape"
      data-shape={question.shape}
      data-fraction={question.fraction.toString()}
      style={{ width, height, flex: 'none' }}
    >
      <PaintedCanvas paint={paint} />
    </div>
  );
}
