/*
 * Renders the column board and its digit tray from a hand-built state and checks layout, colours
 * and callbacks in the DOM. The board and the tray get the same state object inside one drag
 * layer, as the tiles of the one are dropped on the boxes of the other. The two callbacks are
 * mocks, so a tap is recorded but changes no box; a test that wants filled boxes passes them in.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { ArithOp, ArithProblem } from '../../models/arithmetic_levels';
import { ColumnBoard, DigitTray, type ColumnBoardState } from './column_board';
import { DragLayer } from '../../widgets/tiles/drag_layer';

function renderBoard(op: ArithOp, a: number, b: number, boxes: Array<number | null>, extra: Partial<ColumnBoardState> = {}) {
  const state: ColumnBoardState = {
    op,
    levelNumber: 3,
    problem: new ArithProblem(op, a, b),
    boxes,
    choices: [4, 2, 9, 0, 7],
    answered: false,
    revealed: false,
    inputAllowed: true,
    onPlaceDigit: vi.fn(),
    onClearBox: vi.fn(),
    ...extra,
  };
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <DragLayer>
        <ColumnBoard state={state} />
        <DigitTray state={state} />
      </DragLayer>
    </AppLocaleScope>,
  );
  return state;
}

/**
 * The outcome colour sits on the round box inside the drop slot, not on the element with the test
 * id, hence the first child.
 */
const boxFill = (i: number) => (screen.getByTestId(`arith-box-${i}`).firstElementChild as HTMLElement).style.background;

describe('ColumnBoard', () => {
  // Widths are cells of 46 px. For 2345 + 678 the longest row has 4 cells, giving 184; for 7 + 8
  // the sign plus one digit and the answer 15 both need 2, giving 92.
  it.each([
    [ArithOp.add, 2345, 678, 184, 4],
    [ArithOp.add, 7, 8, 92, 2],
    [ArithOp.multiply, 1000, 9, 184, 4],
  ])('%s %i and %i: %i px of columns and %i boxes', (op, a, b, width, boxes) => {
    renderBoard(op, a, b, Array.from({ length: boxes }, () => null));
    expect(screen.getByTestId('arith-column').style.width).toBe(`${width}px`);
    expect(screen.getAllByTestId(/^arith-box-/)).toHaveLength(boxes);
    expect(screen.getByTestId('arith-b').textContent).toBe(String(b));
  });

  it('writes a division in bracket form with the quotient under the divisor', () => {
    renderBoard(ArithOp.divide, 96, 4, [null, null]);
    expect(screen.getByTestId('arith-division')).toBeTruthy();
    expect(screen.getByText('Level 3 · Division')).toBeTruthy();
    expect(screen.getAllByTestId(/^arith-box-/)).toHaveLength(2);
  });

  // The first case sets both flags, which pins that red for a revealed answer wins over green.
  // With no flag set, a filled box is blue.
  it.each([
    [{ answered: true, revealed: true }, 'rgb(239, 68, 68)'],
    [{ answered: true, revealed: false }, 'rgb(34, 197, 94)'],
    [{}, 'rgb(59, 130, 246)'],
  ])('colours the boxes by the outcome %o', (flags, fill) => {
    renderBoard(ArithOp.add, 7, 8, [1, 5], flags);
    expect(boxFill(0)).toBe(fill);
  });

  it('passes tile taps and box taps on, at full opacity while input is allowed', () => {
    const state = renderBoard(ArithOp.add, 15, 27, [null, 4]);
    fireEvent.click(screen.getByTestId('arith-digit-2'));
    fireEvent.click(screen.getByTestId('arith-box-1'));
    expect(state.onPlaceDigit).toHaveBeenCalledWith(2);
    expect(state.onClearBox).toHaveBeenCalledWith(1);
    // An empty string means that no opacity is set on the tile's outer element.
    expect(screen.getByTestId('arith-digit-9').style.opacity).toBe('');
  });

  it('shows the tiles at 35 % while input is refused', () => {
    renderBoard(ArithOp.add, 15, 27, [null, null], { inputAllowed: false });
    expect(screen.getByTestId('arith-digit-9').style.opacity).toBe('0.35');
  });
});
