/*
 * Renders the chalkboard, the choices and the order tray from one hand-built state, then checks
 * what the DOM shows and which callbacks a tap fires. No session runs here: the callbacks are
 * mocks, so a tap leaves the state as it was, and a test reaches a later moment by rerendering
 * with changed fields. Entries start from the empty entry of the level rules, so they have the
 * shape the rules produce. The second suite drives the rewrite dialog, where the result is read
 * from the arguments of its close callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { appStringsOf } from '../../l10n/strings';
import { Fraction } from '../../models/fraction';
import { FractionOp, OperationQuestion, OrderQuestion } from '../../models/fraction_levels';
import { FractionBoard, FractionChoices, FractionOrderTray, type FractionBoardState } from './fraction_board';
import { FractionInput, fractionLevelRules, type _Change, type FractionEntry, type FractionQuestion } from './fraction_level_rules';
import { TransformDialog } from './transform_dialog';

const f = (n: number, d: number) => new Fraction(n, d);
/**
 * The dialog takes its strings as a prop, so its tests need no locale scope around it; the board
 * reads its own through the scope.
 */
const en = appStringsOf(AppLanguage.en);

/**
 * The change is laid over the empty entry field by field, while extra replaces whole state fields.
 * An entry passed through extra would therefore discard the change.
 */
function renderBoard(levelNumber: number, question: FractionQuestion, change: Partial<FractionEntry> = {}, extra: Partial<FractionBoardState> = {}) {
  const state: FractionBoardState = {
    levelNumber,
    question,
    entry: { ...fractionLevelRules(levelNumber).emptyEntry(question), ...change },
    answered: false,
    inputAllowed: true,
    onPick: vi.fn(),
    onPlace: vi.fn(),
    onClearSlot: vi.fn(),
    onTransform: vi.fn(),
    onReset: vi.fn(),
    ...extra,
  };
  // All three parts are mounted for every kind of question. The choices render nothing for an
  // order question and the tray nothing for the other kinds, so one view serves all tests.
  const view = (s: FractionBoardState) => (
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <FractionBoard state={s} />
      <FractionChoices state={s} />
      <FractionOrderTray state={s} />
    </AppLocaleScope>
  );
  const { rerender } = render(view(state));
  // Each rerender starts again from the first state, not from the previous rerender, so overrides
  // do not add up.
  return { state, rerender: (next: Partial<FractionBoardState>) => rerender(view({ ...state, ...next })) };
}

/** The colour of the numbers of the fraction in an element. */
const numberColor = (testId: string) => (screen.getByTestId(testId).querySelector('[data-part="numerator"]') as HTMLElement).style.color;
/**
 * The label may sit on the element itself or on a fraction view inside it, as with frac-left,
 * which is a wrapper. The element is tested first because querySelector looks only at descendants.
 */
const written = (testId: string) => {
  const el = screen.getByTestId(testId);
  return (el.hasAttribute('aria-label') ? el : el.querySelector('[aria-label]')!).getAttribute('aria-label');
};

/**
 * 1/3 + 1/6 is 2/6 + 1/6 = 3/6, so index 0 holds the right choice and index 2, 1/9, is a wrong
 * one.
 */
const addThird: FractionQuestion = {
  kind: 'operation',
  operationQuestion: new OperationQuestion(f(1, 3), FractionOp.add, f(1, 6)),
  choices: [f(3, 6), f(2, 9), f(1, 9), f(4, 6), f(2, 6)],
};

describe('FractionBoard', () => {
  it('titles the board with the level name and asks by kind', () => {
    renderBoard(8, addThird);
    expect(screen.getByText('Level 8 · Common denominator')).toBeTruthy();
    expect(screen.getByText('Work it out')).toBeTruthy();
  });

  it('shows a rewritten fraction in light blue with the undo, and the question again without it', () => {
    const question = addThird;
    // Expanding the left side by 4 turns 1/3 into 4/12 and leaves 1/6 alone. The rewrite yields
    // null only without a board or for a refused flip, so the assertion holds here.
    const expanded = FractionInput.rewrite(fractionLevelRules(8).emptyEntry(question), false, { flip: false, factor: 4 })!.entry;
    const { state, rerender } = renderBoard(8, question, expanded);
    expect(written('frac-left')).toBe('4/12');
    expect(numberColor('frac-left')).toBe('rgb(125, 211, 252)');
    expect(numberColor('frac-right')).toBe('white');
    // The mock resets nothing, so the board is still rewritten for the steps that follow.
    fireEvent.click(screen.getByTestId('frac-reset'));
    expect(state.onReset).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('frac-right'));
    expect(state.onTransform).toHaveBeenCalledWith(true);
    // Closed by an answer, the board keeps its rewrite but offers no undo.
    rerender({ answered: true, inputAllowed: false });
    expect(screen.queryByTestId('frac-reset')).toBeNull();
    // Answered is false again here, since the override of the previous rerender is gone. The undo
    // is missing this time because the board equals the question's.
    rerender({ entry: fractionLevelRules(8).emptyEntry(question) });
    expect(screen.queryByTestId('frac-reset')).toBeNull();
    expect(numberColor('frac-left')).toBe('white');
  });

  it('shows the operator of the board, × after a flip', () => {
    // The question still says 1/2 ÷ 3/4 while the board in the entry says 1/2 × 4/3, which proves
    // that the row is drawn from the entry.
    const divide: FractionQuestion = { kind: 'operation', operationQuestion: new OperationQuestion(f(1, 2), FractionOp.divide, f(3, 4)), choices: [] };
    renderBoard(9, divide, { board: { left: f(1, 2), boardOp: FractionOp.multiply, right: f(4, 3) } });
    expect(screen.getByTestId('frac-op').textContent).toBe('×');
    expect(written('frac-right')).toBe('4/3');
  });

  it('tints and dims a wrong pick, dims every choice while input is refused', () => {
    const { rerender } = renderBoard(8, addThird, { wrongPicks: new Set([2]) });
    const choice = (i: number) => screen.getByTestId(`frac-choice-${i}`);
    expect([choice(2).style.background, choice(2).style.opacity]).toEqual(['rgb(254, 202, 202)', '0.35']);
    expect([choice(0).style.background, choice(0).style.opacity]).toEqual(['white', '1']);
    // Choice 0 was not picked, so its dimming can come only from the refused input.
    rerender({ inputAllowed: false });
    expect(choice(0).style.opacity).toBe('0.35');
  });

  it('answers in green when picked and in red when revealed', () => {
    const { rerender } = renderBoard(8, addThird, { picked: f(3, 6) });
    expect([written('frac-revealed'), numberColor('frac-revealed')]).toEqual(['3/6', 'rgb(34, 197, 94)']);
    // The fresh empty entry also clears the pick, leaving the revealed answer as the only one to
    // draw. Both cases share a test id, so the colour tells them apart.
    rerender({ entry: { ...fractionLevelRules(8).emptyEntry(addThird), revealedAnswer: f(3, 6) } });
    expect(numberColor('frac-revealed')).toBe('rgb(239, 68, 68)');
  });

  it('places order fractions in slots between the asked signs; the tray keeps the rest in the question\'s order', () => {
    const question: FractionQuestion = { kind: 'order', orderQuestion: new OrderQuestion([f(3, 7), f(1, 7), f(5, 7)], true) };
    // Slots hold indexes into the question's fractions: the 1 in slot 0 stands for 1/7, which
    // leaves tiles 0 and 2 on the tray.
    const { state, rerender } = renderBoard(3, question, { slots: [1, null, null] });
    expect(screen.getAllByText('<')).toHaveLength(2);
    expect(written('frac-order-slot-0')).toBe('1/7');
    expect(within(screen.getByTestId('frac-order-tray')).getAllByRole('button').map((b) => b.dataset.testid)).toEqual(['frac-order-tile-0', 'frac-order-tile-2']);
    fireEvent.click(screen.getByTestId('frac-order-slot-0'));
    fireEvent.click(screen.getByTestId('frac-order-tile-2'));
    // A slot reports its own position, whereas a tile reports its fraction's index in the
    // question.
    expect(state.onClearSlot).toHaveBeenCalledWith(0);
    expect(state.onPlace).toHaveBeenCalledWith(2);
    // After a time-out the solution stands in the slots on red tiles, which take no tap.
    rerender({ entry: { ...state.entry, slots: [null, null, null], revealedOrder: [f(1, 7), f(3, 7), f(5, 7)] }, answered: true, inputAllowed: false });
    expect(['frac-order-slot-0', 'frac-order-slot-1', 'frac-order-slot-2'].map(written)).toEqual(['1/7', '3/7', '5/7']);
    fireEvent.click(screen.getByTestId('frac-order-slot-1'));
    // The one call is the earlier tap on slot 0; the tap on the revealed tile added none.
    expect(state.onClearSlot).toHaveBeenCalledTimes(1);
  });
});

describe('TransformDialog', () => {
  function renderDialog(canFlip: boolean) {
    const onClose = vi.fn<(change?: _Change) => void>();
    render(<TransformDialog fraction={f(3, 4)} canFlip={canFlip} strings={en} onClose={onClose} />);
    return onClose;
  }
  const preview = () => screen.getByTestId('frac-transform-preview').getAttribute('aria-label');

  it('confirms only once a change is chosen, and previews it', () => {
    const onClose = renderDialog(true);
    expect(preview()).toBe('?/?');
    expect((screen.getByTestId('frac-transform-ok') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('frac-mult-4'));
    expect(preview()).toBe('12/16');
    expect(screen.getByTestId('frac-mult-4').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('frac-flip'));
    // The flip replaces the chosen factor instead of joining it: 3/4 becomes 4/3, not 16/12, and
    // the ×4 chip is unchecked.
    expect(preview()).toBe('4/3');
    expect(screen.getByTestId('frac-mult-4').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('frac-flip').style.borderColor).toBe('rgb(37, 99, 235)');
    expect(screen.queryByText(en.onlyDivisorFlipped)).toBeNull();
    fireEvent.click(screen.getByTestId('frac-transform-ok'));
    expect(onClose).toHaveBeenCalledWith({ flip: true, factor: 1 });
  });

  it('offers no flip outside the divisor of a division, and says why; cancel gives nothing', () => {
    const onClose = renderDialog(false);
    expect((screen.getByTestId('frac-flip') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(en.onlyDivisorFlipped)).toBeTruthy();
    // The factors start at 2, as expanding by 1 would leave the fraction unchanged.
    expect(screen.getAllByRole('radio').map((chip) => chip.textContent)).toEqual(['×2', '×3', '×4', '×5', '×6', '×7', '×8', '×9']);
    fireEvent.click(screen.getByText(en.cancel));
    // Closing without a change is what FractionBoardRewrite.transform takes as a cancel, leaving
    // the entry untouched.
    expect(onClose).toHaveBeenCalledWith();
  });
});
