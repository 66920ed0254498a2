import { useMemo, type ReactNode } from 'react';
import { LinesFigure, RayAngle, SplitAngle, TriangleFigure, type AngleFigure } from '../../models/angle_levels';
import { PaintedCanvas } from '../../widgets/painted_canvas';
import { AngleFigurePainter } from './angle_figure_painter';

export const angleFigureHeight = 170;

/** The figure's numbers as data, so tests and tools can read what the canvas shows. */
function figureData(figure: AngleFigure): string {
  if (figure instanceof RayAngle) return JSON.stringify({ kind: figure.protractor ? 'protractor' : 'rays', degrees: figure.degrees });
  if (figure instanceof SplitAngle) return JSON.stringify({ kind: 'split', whole: figure.whole, part: figure.part });
  if (figure instanceof LinesFigure) {
    const { angle, givenCrossing, givenSector, unknownCrossing, unknownSector } = figure;
    return JSON.stringify({ kind: figure.parallel ? 'parallel' : 'crossing', angle, givenCrossing, givenSector, unknownCrossing, unknownSector });
  }
  if (figure instanceof TriangleFigure) {
    return JSON.stringify({ kind: 'triangle', angles: figure.angles, marked: [...figure.marked], isosceles: figure.isosceles });
  }
  return '{}';
}

/** The figure of an angle question in chalk: as wide as the room, 170 px high. */
export function AngleFigureView(props: { figure: AngleFigure }): ReactNode {
  const { figure } = props;
  // One painter per figure object: the canvas repaints only for a new figure (or a new size).
  const painter = useMemo(() => new AngleFigurePainter(figure), [figure]);
  return (
    <div data-testid="angle-figure" data-figure={figureData(figure)} style={{ width: '100%', height: angleFigureHeight, flex: 'none' }}>
      <PaintedCanvas paint={painter.paint} />
    </div>
  );
}
