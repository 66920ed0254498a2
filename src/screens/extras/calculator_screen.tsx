/*
 * Draws a pocket calculator whose arithmetic lives entirely in a mutable engine object. The keypad
 * is a table of keys, each pairing its looks with one call on the engine; a press runs that call
 * and then forces a render that reads the engine's texts again. The engine's point and minus
 * characters are swapped for the player's notation only when drawn, so localised text never flows
 * back into the calculation.
 */
import { useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { CalcOp, CalculatorEngine } from '../../models/calculator_engine';
import { useNavigator } from '../../platform/navigator';
import { palette } from '../../theme/palette';
import { MathBackground } from '../../widgets/math_background';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { ScreenTopBar } from '../../widgets/screen_top_bar';
import './calculator_screen.css';

const WHITE = '#ffffff';

/**
 * Colours and icon are optional: a key without them is white with navy text and shows its label.
 * The id becomes the React key and the test id, so it must be unique within the keypad.
 */
interface CalcKey {
  readonly id: string;
  readonly label: string;
  /**
   * Takes the engine as an argument, so the key table holds no state and can be rebuilt on each
   * render without losing the calculation.
   */
  readonly action: (engine: CalculatorEngine) => void;
  readonly color?: string;
  readonly icon?: ReactNode;
  readonly textColor?: string;
}

/** A number as the player reads it: the language's decimal separator and a true minus sign. */
function localised(text: string, decimalSeparator: string): string {
  // Replaces every occurrence, not just the first. With a comma as separator, -1.5 becomes −1,5.
  // The result is for display only.
  return text.replaceAll('.', decimalSeparator).replaceAll('-', '\u2212');
}

function BackspaceIcon(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

const digit = (n: number): CalcKey => ({ id: String(n), label: String(n), action: (e) => e.digit(n) });
/**
 * The id comes from the operator's name and the label from its symbol, so the test id does not
 * depend on the sign shown.
 */
const op = (o: CalcOp): CalcKey => ({ id: o.name, label: o.symbol, action: (e) => e.operator(o), color: palette.amber, textColor: WHITE });

/**
 * A function rather than a constant because the point key's label follows the language. Its action
 * still calls point() on the engine whatever the label says. Rows are listed top to bottom and
 * drawn in this order.
 */
function keypad(decimalSeparator: string): readonly CalcKey[][] {
  return [
    [
      { id: 'clear', label: 'C', action: (e) => e.clear(), color: palette.red, textColor: WHITE },
      { id: 'back', label: '⌫', action: (e) => e.backspace(), color: palette.grey, icon: <BackspaceIcon /> },
      { id: 'percent', label: '%', action: (e) => e.percent(), color: palette.grey },
      op(CalcOp.divide),
    ],
    [digit(7), digit(8), digit(9), op(CalcOp.multiply)],
    [digit(4), digit(5), digit(6), op(CalcOp.subtract)],
    [digit(1), digit(2), digit(3), op(CalcOp.add)],
    [
      { id: 'sign', label: '±', action: (e) => e.toggleSign(), color: palette.grey },
      digit(0),
      { id: 'point', label: decimalSeparator, action: (e) => e.point() },
      { id: 'equals', label: '=', action: (e) => e.equals(), color: palette.green, textColor: WHITE },
    ],
  ];
}

/**
 * An icon replaces the label on the face of the key, yet the label is still used as the accessible
 * name, so it has to be filled in even for keys with an icon.
 */
function Key(props: { calcKey: CalcKey; onTap: () => void }): ReactNode {
  const { calcKey } = props;
  return (
    <button
      type="button"
      className="kt-calc-key"
      data-testid={`calc-${calcKey.id}`}
      aria-label={calcKey.label}
      style={{ background: calcKey.color ?? WHITE, color: calcKey.textColor ?? palette.navy }}
      onClick={props.onTap}
    >
      {calcKey.icon ?? (
        <ScaleDownToFit>
          <span className="kt-calc-key-label">{calcKey.label}</span>
        </ScaleDownToFit>
      )}
    </button>
  );
}

/** A four-operation pocket calculator: every key is one engine operation; nothing is kept after it closes. */
export function CalculatorScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  // The lazy initialiser keeps one engine for the life of the screen; creating it in the render
  // body would reset the sum at each key press.
  const [engine] = useState(() => new CalculatorEngine());
  // The engine changes in place; each key asks for a new picture of it.
  const [, redraw] = useState(0);
  // The action must run before the redraw is requested. The counter's value is never read: it only
  // has to differ, since the engine reference stays the same and React would see no change in it.
  const press = (calcKey: CalcKey) => {
    calcKey.action(engine);
    redraw((n) => n + 1);
  };

  // In the error state the translated message takes the place of the number and bypasses
  // localised, which would otherwise alter full stops and hyphens in the sentence.
  const display = engine.hasError ? strings.calculatorError : localised(engine.display, strings.decimalSeparator);
  return (
    <div className="kt-pushed-page" data-testid="calculator-screen">
      <MathBackground symbolCount={28} showWatermark={false} />
      <ScreenTopBar title={strings.calculator} onBack={() => navigator.pop()} backTestId="calc-close" />
      <div className="kt-calculator-scroll">
        <div className="kt-calculator-column">
          <div className="kt-calc-panel">
            <div className="kt-calc-pending" data-testid="calc-pending">
              {localised(engine.pending, strings.decimalSeparator)}
            </div>
            <div className="kt-calc-display-line">
              <ScaleDownToFit align="end">
                <span className={`kt-calc-display${engine.hasError ? ' kt-calc-display-error' : ''}`} data-testid="calc-display">
                  {display}
                </span>
              </ScaleDownToFit>
            </div>
          </div>
          <div className="kt-calc-keypad">
            {keypad(strings.decimalSeparator).map((row, r) => (
              <div key={r} className="kt-calc-row">
                {row.map((calcKey) => (
                  <Key key={calcKey.id} calcKey={calcKey} onTap={() => press(calcKey)} />
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
