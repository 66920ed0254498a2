/*
 * Renders the pieces of the two reveal boards on their own, with hand-made states in place of a
 * running session, and checks what the player sees. The elements come from the real rule sets, so
 * the numbers on screen are the ones the rules compute, while each test chooses the states.
 * Callbacks are mocks, so a tap is checked by the value it hands over and not by any effect on a
 * score.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { DragLayer } from '../../widgets/tiles/drag_layer';
import { RevealChoices } from './reveal_choices';
import type { RevealState } from './reveal_level_session';
import { timesTableRules, rhythmRules } from './reveal_rules';
import { RhythmBoard } from './rhythm_board';
import { TimesTableBoard } from './times_table_board';
import { TableSheet } from './times_table_sheet';

/**
 * The choices and the question slot use Draggable and DropSlot, so the view sits inside DragLayer;
 * the fixed language makes the English texts below exact.
 */
function show(view: ReactNode) {
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <DragLayer>{view}</DragLayer>
    </AppLocaleScope>,
  );
}

const counting = rhythmRules(3);
const times = timesTableRules(7);
/**
 * The index in the list is the element's position, so with steps of 3 the state at index 2 belongs
 * to 9, the third number.
 */
const slots = (states: RevealState[]) => states.map((state, i) => counting.element(i, state));
const rows = (states: RevealState[]) => states.map((state, i) => times.element(i, state));

describe('the counting board', () => {
  it('titles the level, shows the last five numbers by their state, and the progress through the hundred', () => {
    show(<RhythmBoard levelNumber={3} step={3} slots={slots(['shown', 'shown', 'missed', 'shown', 'answered', 'shown', 'question'])} questionOpen canAnswer onAnswer={vi.fn()} />);
    expect(screen.getByText('Level 3 · Count by 3s')).toBeTruthy();
    expect(screen.getByTestId('rhythm-prompt').textContent).toBe('What comes next?');
    const shown = screen.getAllByTestId(/^rhythm-slot-/);
    // Seven states go in and the five latest come out: positions 2 to 6, or 9 to 21. The missed
    // slot still shows its number; only the open question hides its 21 behind the mark.
    expect(shown.map((s) => [s.dataset.testid, s.dataset.state, s.textContent])).toEqual([
      ['rhythm-slot-2', 'missed', '9'],
      ['rhythm-slot-3', 'shown', '12'],
      ['rhythm-slot-4', 'answered', '15'],
      ['rhythm-slot-5', 'shown', '18'],
      ['rhythm-slot-6', 'question', '?'],
    ]);
    // Progress counts the open question too: seven elements, not six.
    expect(screen.getByTestId('rhythm-progress').getAttribute('aria-valuenow')).toBe('7');
  });

  it('prompts "Counting…" while no question is open', () => {
    show(<RhythmBoard levelNumber={1} step={1} slots={slots(['shown'])} questionOpen={false} canAnswer={false} onAnswer={vi.fn()} />);
    expect(screen.getByTestId('rhythm-prompt').textContent).toBe('Counting…');
  });
});

describe('the choices', () => {
  it('dim the wrong picks and all of them while answering is not allowed; a tap answers with the value', () => {
    const onAnswer = vi.fn();
    show(<RevealChoices choices={[8, 12, 9, 15, 11]} wrongPicks={new Set([9])} canAnswer onAnswer={onAnswer} testIdPrefix="rhythm-option-" />);
    const active = (value: number) => screen.getByTestId(`rhythm-option-${value}`).querySelector('[data-active]')!.getAttribute('data-active');
    expect([8, 12, 9, 15, 11].map(active)).toEqual(['true', 'true', 'false', 'true', 'true']);
    fireEvent.click(screen.getByTestId('rhythm-option-12'));
    // The dimmed 9 still reports its tap. Dropping a repeated pick is left to the session, which
    // is why both values arrive here.
    fireEvent.click(screen.getByTestId('rhythm-option-9'));
    expect(onAnswer.mock.calls).toEqual([[12], [9]]);
  });

  it('are all dimmed between questions', () => {
    show(<RevealChoices choices={[8, 12]} wrongPicks={new Set()} canAnswer={false} onAnswer={vi.fn()} testIdPrefix="times-option-" />);
    expect(screen.getAllByTestId(/^times-option-/).map((c) => c.querySelector('[data-active]')!.getAttribute('data-active'))).toEqual(['false', 'false']);
  });
});

describe('the times-table board', () => {
  // The missed row, when asked for, is the last of the given states, so a list passed with missed
  // should end in one.
  const board = (states: RevealState[], extra: { missed?: boolean; questionOpen?: boolean } = {}) =>
    show(
      <TimesTableBoard
        levelNumber={6}
        table={7}
        rows={rows(states)}
        missedRow={extra.missed ? rows(states).at(-1)! : null}
        questionOpen={extra.questionOpen ?? false}
        canAnswer={extra.questionOpen ?? false}
        onAnswer={vi.fn()}
      />,
    );

  it('keeps five lines from the first row on; the sixth row pushes the first out', () => {
    board(['shown']);
    expect(screen.getAllByTestId(/^times-row-/)).toHaveLength(5);
    // Blank lines share the times-row- prefix, so the five found above are one real row and four
    // fillers.
    expect(screen.getAllByTestId('times-row-blank')).toHaveLength(4);
    expect(screen.getByTestId('times-row-0').textContent).toBe('7 × 1 =7');
    // Without this the second board would join the first in the document and the query would count
    // the rows of both.
    cleanup();
    board(['shown', 'shown', 'question', 'shown', 'answered', 'shown']);
    expect(screen.getAllByTestId(/^times-row-/).map((r) => r.dataset.testid)).toEqual(['times-row-1', 'times-row-2', 'times-row-3', 'times-row-4', 'times-row-5']);
  });

  // The last text wraps the equation in the Unicode direction isolates U+2066 and U+2069, which
  // keep it left to right inside a right-to-left sentence.
  it.each<[{ missed?: boolean; questionOpen?: boolean }, string]>([
    [{}, 'Counting…'],
    [{ questionOpen: true }, 'Find the answer!'],
    [{ missed: true }, 'Correct answer: \u20667 × 3 = 21\u2069'],
  ])('writes the banner %o', (extra, text) => {
    board(extra.missed ? ['shown', 'shown', 'missed'] : ['shown', 'shown', extra.questionOpen ? 'question' : 'shown'], extra);
    expect(screen.getByTestId('times-banner').textContent).toBe(text);
  });

  it('marks a missed row red with its product and an open one with the "?"', () => {
    board(['shown', 'missed', 'answered', 'question'], { questionOpen: true });
    expect(screen.getByTestId('times-row-1').dataset.state).toBe('missed');
    expect(screen.getByTestId('times-row-1').style.border).toContain('solid');
    // The row at index 3 is 7 × 4; its 28 must not show while the question is open.
    expect(screen.getByTestId('times-row-3').textContent).toBe('7 × 4 =?');
  });
});

describe('the help sheet', () => {
  it('writes the ten rows of the table and closes by its button', () => {
    const onClose = vi.fn();
    show(<TableSheet table={7} subtitle="The 7 times table" closeLabel="OK" onClose={onClose} />);
    expect(screen.getByText('The 7 times table')).toBeTruthy();
    expect(screen.getAllByTestId(/^times-help-row-/).map((r) => r.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `7 × ${i + 1} =${7 * (i + 1)}`),
    );
    fireEvent.click(screen.getByTestId('times-help-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
