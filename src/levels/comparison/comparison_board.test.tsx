/*
 * Checks the comparison board and its tray in both forms, a sign to pick between two numbers and
 * three numbers to place around two fixed signs. The tests render a hand-built state with mocked
 * callbacks and read texts, colours and opacity from the DOM. The rules for accepting a drop are
 * called directly as functions, without simulating a drag. No session stands behind the state, so
 * a tap shows up only as a call on a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { Relation, ThreeNumberPuzzle, TwoNumberPuzzle } from '../../models/comparison_levels';
import { DragLayer } from '../../widgets/tiles/drag_layer';
import { boxAcceptsNumber, ComparisonBoard, ComparisonTray, slotAcceptsSign, type ComparisonBoardState } from './comparison_board';
import type { ComparisonEntry, ComparisonQuestion } from './comparison_level_rules';

const { less, equal, greater } = Relation;

/**
 * Builds an open, unanswered question with 12 seconds left; entry and extra override single
 * fields. Nothing is derived between the fields, so a test for a closed question has to set both
 * answered and canAnswer.
 */
function state(question: ComparisonQuestion, entry: Partial<ComparisonEntry> = {}, extra: Partial<ComparisonBoardState> = {}): ComparisonBoardState {
  // The level number follows the kind of puzzle, so the titles come out as those of levels 4 and
  // 8.
  return {
    levelNumber: question instanceof TwoNumberPuzzle ? 4 : 8,
    question,
    entry: { placedSign: null, wrongPicks: new Set(), boxes: [null, null, null], solution: null, ...entry },
    secondsLeft: 12,
    answered: false,
    canAnswer: true,
    onPickSign: vi.fn(),
    onPlaceNumber: vi.fn(),
    onClearBox: vi.fn(),
    ...extra,
  };
}

function renderBoard(s: ComparisonBoardState): ComparisonBoardState {
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <DragLayer>
        <ComparisonBoard state={s} />
        <ComparisonTray state={s} />
      </DragLayer>
    </AppLocaleScope>,
  );
  return s;
}

/**
 * As 312 is smaller than 321, less is the right sign here.
 */
const two = () => new TwoNumberPuzzle(312, 321);
/**
 * The pattern is box < box > box, so 30 has to go in the middle. Boxes and tray refer to these
 * numbers by index: 0 is 30, 1 is 10 and 2 is 20.
 */
const three = () => new ThreeNumberPuzzle([30, 10, 20], less, greater);
/**
 * The colour is on the labelled tile inside the slot or box, not on the element with the test id.
 */
const fill = (testId: string) => (screen.getByTestId(testId).querySelector('[aria-label]') as HTMLElement).style.background;
/**
 * The query variant returns an empty list for an empty tray, where the get variant would throw.
 */
const trayNumbers = () => screen.queryAllByTestId(/^compare-number-/).map((e) => e.dataset.testid);

describe('two-number board', () => {
  it('titles the level by its name and asks for the sign between the numbers', () => {
    renderBoard(state(two()));
    expect(screen.getByText('Level 4 · Look closely!')).toBeTruthy();
    expect(screen.getByTestId('compare-prompt').textContent).toBe('Pick the right sign');
    expect(screen.getByTestId('compare-left').textContent).toBe('312');
    expect(screen.getByTestId('compare-right').textContent).toBe('321');
    expect(screen.getByTestId('compare-slot').textContent).toBe('?');
  });

  it('passes a tap on a sign on, and dims a sign picked wrongly', () => {
    const s = renderBoard(state(two(), { wrongPicks: new Set([greater]) }));
    fireEvent.click(screen.getByTestId('compare-sign-less'));
    expect(s.onPickSign).toHaveBeenCalledWith(less);
    expect(screen.getByTestId('compare-sign-greater').style.opacity).toBe('0.35');
    // Only the sign already tried is dimmed; the others keep no opacity of their own.
    expect(screen.getByTestId('compare-sign-equal').style.opacity).toBe('');
  });

  // Both cases have the same sign in the slot and differ only in the seconds left: an answered
  // question at 0 is shown as a time-out in red, one with time left in green.
  it.each([
    ['a right pick', 12, 'rgb(34, 197, 94)'],
    ['the answer revealed at a time-out', 0, 'rgb(239, 68, 68)'],
  ])('shows %s in the slot', (_name, secondsLeft, color) => {
    renderBoard(state(two(), { placedSign: less }, { secondsLeft, answered: true, canAnswer: false }));
    expect(screen.getByTestId('compare-slot').textContent).toBe('<');
    expect(fill('compare-slot')).toBe(color);
    // Equal was never picked, so here it is dimmed because answering is closed.
    expect(screen.getByTestId('compare-sign-equal').style.opacity).toBe('0.35');
  });

  it('takes a dropped sign only while it may still be picked', () => {
    const open = state(two(), { wrongPicks: new Set([greater]) });
    // Less is still free, greater was already picked wrongly, and 1 is a number from the other
    // kind of puzzle, not a sign.
    expect([slotAcceptsSign(open, less), slotAcceptsSign(open, greater), slotAcceptsSign(open, 1)]).toEqual([true, false, false]);
    expect(slotAcceptsSign({ ...open, canAnswer: false }, less)).toBe(false);
    // Once a sign stands in the slot, a further one is refused even though answering is still
    // allowed.
    expect(slotAcceptsSign(state(two(), { placedSign: equal }), less)).toBe(false);
  });
});

describe('three-number board', () => {
  it('shows the two fixed signs between three boxes, and in the tray only the numbers not placed', () => {
    // Box 1 holds index 0, the number 30, so the row reads ?<30>? and the tray keeps the indexes 1
    // and 2.
    const s = renderBoard(state(three(), { boxes: [null, 0, null] }));
    expect(screen.getByText('Level 8 · Mixed signs')).toBeTruthy();
    expect(screen.getByTestId('compare-prompt').textContent).toBe('Place the numbers');
    expect(screen.getByTestId('compare-row').textContent).toBe('?<30>?');
    expect(trayNumbers()).toEqual(['compare-number-1', 'compare-number-2']);
    fireEvent.click(screen.getByTestId('compare-number-2'));
    // The callback gets the index 2, not the number 20 it stands for.
    expect(s.onPlaceNumber).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByTestId('compare-box-1'));
    // Box 0 is empty, so its tap must not be passed on; the single call counted below comes from
    // box 1.
    fireEvent.click(screen.getByTestId('compare-box-0'));
    expect(s.onClearBox).toHaveBeenCalledTimes(1);
    expect(s.onClearBox).toHaveBeenCalledWith(1);
  });

  // Boxes hold indexes but the solution holds the numbers themselves. In the second case the
  // solution replaces the player's 20 in the first box, so the row reads 10, 30, 20.
  it.each([
    ['a right placement in green', { boxes: [1, 0, 2] }, { answered: true }, '103020', 'rgb(34, 197, 94)'],
    ['the solution of a time-out in red', { boxes: [2, null, null], solution: [10, 30, 20] }, { answered: true, secondsLeft: 0 }, '103020', 'rgb(239, 68, 68)'],
    ['placed numbers as blue tiles', { boxes: [2, 0, null] }, {}, '2030?', 'rgb(59, 130, 246)'],
  ])('shows %s', (_name, entry, extra, text, color) => {
    renderBoard(state(three(), entry, { canAnswer: false, ...extra }));
    // The two fixed signs are stripped so that the expected text holds only the boxes; the
    // question mark of an empty one stays.
    expect(screen.getByTestId('compare-row').textContent?.replace(/[<>]/g, '')).toBe(text);
    expect(fill('compare-box-0')).toBe(color);
  });

  it('dims the tray while answering is refused, and takes drops of tray numbers only while it is not', () => {
    const closed = state(three(), {}, { canAnswer: false });
    renderBoard(closed);
    expect(screen.getByTestId('compare-number-0').style.opacity).toBe('0.35');
    const open = state(three(), { boxes: [1, null, null] });
    // Index 1 is accepted although it already lies in box 0, so being placed does not bar a
    // number. Index 3 is past the last of the three numbers, and a sign is no number at all.
    expect([boxAcceptsNumber(open, 0), boxAcceptsNumber(open, 1), boxAcceptsNumber(open, 3), boxAcceptsNumber(open, less)]).toEqual([true, true, false, false]);
    expect(boxAcceptsNumber(closed, 0)).toBe(false);
  });
});
