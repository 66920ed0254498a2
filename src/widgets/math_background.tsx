import { memo, type ReactNode } from 'react';
import { SeededRandom } from '../lib/random';
import { assetUrl } from '../platform/asset_url';
import { palette, tint } from '../theme/palette';
import { PaintedImage, type PaintSize } from './painted_canvas';
import './math_background.css';

const FONT_PX = 32;

const SYMBOLS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '+', '−', '×', '÷', '=', '?'] as const;

/** The symbol layer: seed 7, so every page and every paint shows the same scatter. */
export function paintMathSymbols(context: CanvasRenderingContext2D, size: PaintSize, symbolCount = 28): void {
  const random = new SeededRandom(7);
  context.fillStyle = tint(palette.navy, 0.08);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // One font, scaled per symbol: every new size would be a font of its own to look up, which
  // costs more than all the drawing on a slow phone.
  context.font = `bold ${FONT_PX}px system-ui, sans-serif`;
  for (let i = 0; i < symbolCount; i++) {
    const symbol = SYMBOLS[random.nextInt(16)]!;
    const fontSize = 16 + 20 * random.nextDouble();
    const x = random.nextDouble() * size.width;
    const y = random.nextDouble() * size.height;
    const rotation = (random.nextDouble() - 0.5) * 0.6;
    context.save();
    context.translate(x, y);
    context.rotate(rotation);
    context.scale(fontSize / FONT_PX, fontSize / FONT_PX);
    context.fillText(symbol, 0, 0);
    context.restore();
  }
}

const paint28 = (context: CanvasRenderingContext2D, size: PaintSize) => paintMathSymbols(context, size, 28);

const LOGO_WINDOW_WIDTH = 210;
const LOGO_SIDE = LOGO_WINDOW_WIDTH / 0.46;

/** A faint crop of the logo near the bottom: the window shows 27–73 % of its width, 55–87 % of its height. */
function CharacterWatermark(): ReactNode {
  return (
    <div
      className="kt-watermark"
      style={{ width: LOGO_WINDOW_WIDTH, height: (LOGO_WINDOW_WIDTH * 0.32) / 0.46 }}
      aria-hidden="true"
    >
      {/* Faint and decorative: it takes the network only after what the page needs. */}
      <img
        src={assetUrl('assets/images/logo.jpg')}
        alt=""
        draggable={false}
        fetchPriority="low"
        style={{ width: LOGO_SIDE, height: LOGO_SIDE, left: -0.27 * LOGO_SIDE, top: -0.55 * LOGO_SIDE }}
      />
    </div>
  );
}

/** The pale blue backdrop with faint tilted digits and signs; it never changes while its page redraws. */
export const MathBackground = memo(function MathBackground(props: { symbolCount?: number; showWatermark?: boolean }): ReactNode {
  const count = props.symbolCount ?? 28;
  return (
    <div className="kt-math-background" data-testid="math-background">
      {props.showWatermark && <CharacterWatermark />}
      <PaintedImage paint={count === 28 ? paint28 : (c, s) => paintMathSymbols(c, s, count)} className="kt-math-symbols" />
    </div>
  );
});
