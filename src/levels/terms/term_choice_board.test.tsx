/*
 * Renders the chalkboard and the answer tiles from hand-built states and checks the resulting
 * text, colours and sizes. No session or clock runs here: each case fixes the entry, `revealed`
 * and `canAnswer`, so a tap is recorded by a mock and changes nothing on screen. The decimal, root
 * and power kinds go through the same two components, which is why elements are looked up by the
 * kind's key prefix. Expected colours are written as `rgb(...)` because the DOM reports hex
 * colours in that form.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { DecimalOp, DecimalQuestion, DecTerm } from '../../models/decimal_levels';
import { PowerOp, PowerQuestion, PowTerm } from '../../models/power_levels';
import { RootOp, RootQuestion, RootTerm } from '../../models/root_levels';
import { TermChoiceBoard, TermChoices, type TermBoardState } from './term_choice_board';
import type { TermQuestion } from './term_choice_rules';
import { termBoardState } from './term_board_testing';
import { decimalKind, powerKind, rootKind } from './term_level_screens';

/** A board whose taps are recorded. */
const state: typeof termBoardState = (kind, levelNumber, question, choices, entry, extra) =>
  termBoardState(kind, levelNumber, question, choices, entry, { onPick: vi.fn(), ...extra });

/**
 * Renders board and tiles from one state, as the level screen does, and returns that same state so
 * that a test can read the calls its `onPick` recorded.
 */
function renderBoard<T, Q extends TermQuestion<T>>(s: TermBoardState<T, Q>, language = AppLanguage.en): TermBoardState<T, Q> {
  render(
    <AppLocaleScope language={language} onLanguageChanged={() => {}}>
      <TermChoiceBoard state={s} />
      <TermChoices state={s} />
    </AppLocaleScope>,
  );
  return s;
}

/**
 * The value is the mantissa with `places` digits after the separator: `d(25, 1)` is 2.5, `d(125,
 * 2)` is 1.25 and `d(25, 0)` is 25.
 */
const d = (mantissa: number, places: number) => DecTerm.decimal(mantissa, places);
const adding = () => new DecimalQuestion(d(25, 1), DecimalOp.add, d(125, 2), d(375, 2), []);
/**
 * The right answer 3.75 stands at index 1; 37.5 has the same digits with the separator moved.
 */
const addingChoices = () => [d(15, 1), d(375, 2), d(375, 1), d(475, 2), d(365, 2)];
/**
 * 25/10 with neither operation nor right-hand term, so the board goes straight from the left term
 * to the equals sign.
 */
const tenths = () => new DecimalQuestion(DecTerm.fraction(25, 10), null, null, d(25, 1), []);
const tenthsChoices = () => [d(25, 2), d(25, 0), d(25, 1), d(26, 1), d(25, 3)];
/**
 * The pattern needs `-choice-` and one closing digit, so the row itself, `decimal-choices`, is not
 * counted as a tile. Matches come in document order, which is the tile order.
 */
const tiles = (prefix: string) => screen.getAllByTestId(new RegExp(`^${prefix}-choice-\\d$`));

describe('the board', () => {
  it('titles the level by its name and writes the question, = and an empty slot', () => {
    renderBoard(state(decimalKind, 5, adding(), addingChoices()));
    expect(screen.getByText('Level 5 · Adding')).toBeTruthy();
    // The gaps around the symbols are CSS margins, so the text content has no spaces.
    expect(screen.getByTestId('decimal-equation').textContent).toBe('2.5+1.25=?');
    const slot = screen.getByTestId('decimal-slot');
    expect([slot.style.width, slot.style.height, slot.style.borderRadius, slot.style.color]).toEqual(['64px', '54px', '12px', 'rgb(245, 158, 11)']);
    expect(screen.queryByTestId('decimal-revealed')).toBeNull();
  });

  it('in Turkish writes 2,5 on the board and on the tiles', () => {
    // The terms are the same objects as in English; the language of the surrounding scope is what
    // turns 2.5 into 2,5.
    renderBoard(state(decimalKind, 5, adding(), addingChoices()), AppLanguage.tr);
    expect(screen.getByTestId('decimal-left').textContent).toBe('2,5');
    expect(screen.getByTestId('decimal-right').textContent).toBe('1,25');
    expect(tiles('decimal').map((t) => t.textContent)).toEqual(['1,5', '3,75', '37,5', '4,75', '3,65']);
  });

  // The wording follows the question, not just the kind: roots differ by a plain answer (4 + 5 =
  // 9) or a root answer (√12 = 2√3), powers by a plain 8 or a power such as 2^4 · 2^4 = 2^8, and
  // decimals by whether there is an operation.
  it.each([
    ['a decimal question without an operation', () => state(decimalKind, 1, tenths(), tenthsChoices()), 'Which one is it equal to?'],
    ['a decimal operation', () => state(decimalKind, 5, adding(), addingChoices()), 'Find the answer'],
    [
      'a root question with a plain answer',
      () => state(rootKind, 3, new RootQuestion(RootTerm.root(16), RootOp.add, RootTerm.root(25), RootTerm.plain(9)), [9, 8, 10, 11, 7].map(RootTerm.plain)),
      'Find the answer',
    ],
    [
      'a root question with a root answer',
      () => state(rootKind, 7, new RootQuestion(RootTerm.root(12), null, null, RootTerm.of(2, 3)), [RootTerm.of(2, 3), RootTerm.of(3, 3), RootTerm.of(2, 2), RootTerm.plain(6), RootTerm.of(4, 3)]),
      'Find the simplest form',
    ],
    [
      'a power question with a plain answer',
      () => state(powerKind, 1, new PowerQuestion(PowTerm.power(2, 3), null, null, PowTerm.plain(8), []), [8, 9, 6, 5, -8].map(PowTerm.plain)),
      'What does it equal?',
    ],
    [
      'a power question with a power answer',
      () =>
        state(
          powerKind,
          6,
          new PowerQuestion(PowTerm.power(2, 4), PowerOp.multiply, PowTerm.power(2, 4), PowTerm.power(2, 8), []),
          [8, 16, 9, 7, 10].map((e) => PowTerm.power(2, e)),
        ),
      'Find the answer as a power',
    ],
  ])('asks for %s: "%s"', (_name, make, prompt) => {
    // The cases have different term types, which one callback cannot name, so they are widened to
    // `unknown`; the board only passes terms back to the view of their own kind.
    const s = make() as TermBoardState<unknown, TermQuestion<unknown>>;
    renderBoard(s);
    expect(screen.getByTestId(`${s.kind.keyPrefix}-prompt`).textContent).toBe(prompt);
  });

  it.each([
    ['green after a right pick', false, 'rgb(34, 197, 94)'],
    ['red after a time-out', true, 'rgb(239, 68, 68)'],
  ])('shows the answer in the slot %s', (_name, revealed, color) => {
    // Both cases hold the same slot term and refuse taps; `revealed` alone decides between green
    // and red.
    renderBoard(state(decimalKind, 5, adding(), addingChoices(), { slotTerm: d(375, 2) }, { revealed, canAnswer: false }));
    const slot = screen.getByTestId('decimal-revealed');
    expect(slot.textContent).toBe('3.75');
    expect((slot.querySelector('[data-part="number"]') as HTMLElement).style.color).toBe(color);
    // The empty slot and the shown answer replace each other, so the two ids must not appear
    // together.
    expect(screen.queryByTestId('decimal-slot')).toBeNull();
  });

  it('draws a fraction answer in the slot over its bar', () => {
    const question = new DecimalQuestion(d(5, 1), null, null, DecTerm.fraction(5, 10), []);
    renderBoard(state(decimalKind, 4, question, [DecTerm.fraction(5, 10)], { slotTerm: DecTerm.fraction(5, 10) }, { canAnswer: false }));
    const slot = screen.getByTestId('decimal-revealed');
    expect(slot.querySelector('[data-part="bar"]')).not.toBeNull();
    // 27.2 is 0.8 of the board's term size 34. The comparison is approximate because the size
    // comes from a floating-point product.
    expect(parseFloat((slot.querySelector('[data-part="numerator"]') as HTMLElement).style.fontSize)).toBeCloseTo(27.2, 6);
  });
});

describe('the tiles', () => {
  it.each([
    ['decimal', () => state(decimalKind, 1, tenths(), tenthsChoices()), '80px'],
    ['root', () => state(rootKind, 1, new RootQuestion(RootTerm.root(49), null, null, RootTerm.plain(7)), [7, 6, 8, 9, 49].map(RootTerm.plain)), '64px'],
    ['power', () => state(powerKind, 1, new PowerQuestion(PowTerm.power(3, 2), null, null, PowTerm.plain(9), []), [9, 6, 5, 8, 10].map(PowTerm.plain)), '64px'],
  ])('on the %s screen are five white cards %s high in dark blue', (prefix, make, height) => {
    // The height differs by kind, while the colours and the full opacity must be the same on all
    // three screens.
    renderBoard(make() as TermBoardState<unknown, TermQuestion<unknown>>);
    const cards = tiles(prefix);
    expect(cards).toHaveLength(5);
    for (const card of cards) {
      expect([card.style.height, card.style.background, card.style.opacity]).toEqual([height, 'white', '1']);
      expect((card.querySelector('[data-part]') as HTMLElement).style.color).toBe('rgb(30, 58, 138)');
    }
  });

  it('pass a tap on with the tile index; a wrong pick stays light red and dimmed', () => {
    const s = renderBoard(state(decimalKind, 5, adding(), addingChoices(), { wrongPicks: new Set([2]) }));
    fireEvent.click(screen.getByTestId('decimal-choice-1'));
    fireEvent.click(screen.getByTestId('decimal-choice-2'));
    // The tile already marked wrong still reports its tap. Refusing it is the job of `pickTerm`,
    // so the tiles need no rule of their own.
    expect(vi.mocked(s.onPick).mock.calls).toEqual([[1], [2]]);
    const wrong = screen.getByTestId('decimal-choice-2');
    expect([wrong.style.background, wrong.style.opacity]).toEqual(['rgb(254, 202, 202)', '0.35']);
    // One mark must not dim its neighbours: of five tiles, four keep full opacity.
    expect(tiles('decimal').filter((t) => t.style.opacity === '1')).toHaveLength(4);
  });

  it('are all dimmed while taps are not taken', () => {
    // No tile is marked wrong here, so the dimming can come from `canAnswer` alone.
    renderBoard(state(powerKind, 2, new PowerQuestion(PowTerm.power(7, 0), null, null, PowTerm.plain(1), []), [1, 0, 2, 3, 7].map(PowTerm.plain), {}, { canAnswer: false }));
    expect(tiles('power').map((t) => t.style.opacity)).toEqual(['0.35', '0.35', '0.35', '0.35', '0.35']);
  });
});
