/*
 * Plays the two series screens through the DOM, from the first question to the grade bubble, the
 * snack bar, the restart dialog and the result card. Fixed generators make each answer
 * predictable. Every test starts with a new in-memory store that is set before mounting, and
 * afterwards the open dialogs and snack bars are removed. Steps that finish asynchronously are
 * followed by flush before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app_frame';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { Operation } from '../../models/operation';
import { Puzzle } from '../../models/puzzle';
import { clearSnackBars } from '../../platform/snack_bar_host';
import { dismissAllDialogs } from '../../platform/dialog_host';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { LevelScreen } from './level_screen';
import { OrderOfOperationsLevelScreen } from './order_of_operations_level_screen';

// A fixed puzzle, so the tray is known: 3, 4, 7 and the distractor 5.
const puzzle = new Puzzle([3, 4, 7, 5], Operation.add);

/**
 * Mounts the screen as the home of the app frame, in English because the tests look for English
 * text such as 'Perfect!'.
 */
function mount(node: ReactNode) {
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <AppFrame home={() => node} />
    </AppLocaleScope>,
  );
}

/**
 * Lets pending promises run and then waits for one real zero-delay timeout, all inside act so that
 * React applies the resulting updates. With a faked setTimeout it would hang unless the timers
 * were advanced.
 */
const flush = () => act(() => Promise.resolve().then(() => new Promise((r) => setTimeout(r, 0))));
/**
 * The index is the position in the puzzle's numbers, not the value: with the fixed puzzle, index 3
 * is the tile 5. It stays the same when other tiles leave the tray.
 */
const tapTile = (index: number) => fireEvent.click(screen.getByTestId(`tray-number-${index}`));
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  // A new store per test keeps anything saved by one test from reaching the next.
  setPreferenceStore(new MemoryPreferenceStore());
});

afterEach(() => {
  // Undoes the faked interval of the clock test; for the other tests it changes nothing.
  vi.useRealTimers();
  act(() => {
    dismissAllDialogs();
    clearSnackBars();
  });
});

describe('LevelScreen', () => {
  // Twenty questions make two series of ten. Waiting for 'series-level' skips the loading view
  // that is shown until the session has loaded.
  async function level1() {
    mount(<LevelScreen levelNumber={1} levelId="level1" questionCount={20} generator={() => puzzle} showAllOperators={false} />);
    await screen.findByTestId('series-level');
  }

  it('shows the header lines, lives and a full clock, and only the puzzle own operator', async () => {
    // The clock stands still, so that a slow mount cannot show a second already gone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Only the interval functions are faked, so promises and setTimeout still run while the level
    // loads.
    await level1();
    expect(text('series-line')).toBe('Series 1/2 ×1');
    expect(text('question-line')).toBe('Question 1/10');
    expect(text('countdown')).toBe('25');
    expect(text('lives-indicator')).toBe('5');
    expect(screen.getAllByTestId(/^tray-operator-/).map((e) => e.dataset.testid)).toEqual(['tray-operator-add']);
  });

  it('fills the board by taps, enables Confirm, and answers with the grade bubble', async () => {
    await level1();
    const confirm = screen.getByTestId('confirm') as HTMLButtonElement;
    // Taps name no slot; tiles fill the board in order, giving 3, 4 and 7.
    tapTile(0);
    tapTile(1);
    tapTile(2);
    // All three numbers are placed, but the operator is still missing, so the board is not full.
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('tray-operator-add'));
    // This level has a single copy of the operator, so its tile leaves the tray once placed.
    expect(screen.queryByTestId('tray-operator-add')).toBeNull();
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await flush();
    expect(screen.getByText('Perfect!')).toBeTruthy();
    expect((screen.getByTestId('control-finish') as HTMLButtonElement).disabled).toBe(true);
  });

  it('says "Series broken!" on a wrong answer and turns the series line red', async () => {
    await level1();
    tapTile(0);
    tapTile(1);
    // Index 3 is the distractor, which makes the wrong equation 3 + 4 = 5.
    tapTile(3);
    fireEvent.click(screen.getByTestId('tray-operator-add'));
    fireEvent.click(screen.getByTestId('confirm'));
    await flush();
    await flush();
    expect(screen.getByTestId('snack-bar').textContent).toBe('Series broken!');
    expect(text('lives-indicator')).toBe('4');
    // The DOM reads the inline colour back in rgb form.
    expect(screen.getByTestId('series-line').style.color).toBe('rgb(239, 68, 68)');
  });

  it('asks before a restart with the cost in the message, and cancelling changes nothing', async () => {
    await level1();
    fireEvent.click(screen.getByTestId('control-restart'));
    await flush();
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('Your current progress will be lost. Are you sure?');
    expect(dialog.textContent).toContain('Restarting costs 1 life.');
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await flush();
    // The life is charged only after the dialog is accepted, so cancelling leaves all five.
    expect(text('lives-indicator')).toBe('5');
  });

  it('finishes early to the result card', async () => {
    await level1();
    fireEvent.click(screen.getByTestId('control-finish'));
    await flush();
    fireEvent.click(await screen.findByTestId('confirm-ok'));
    await flush();
    await flush();
    expect(await screen.findByTestId('result-back-to-map')).toBeTruthy();
    expect(screen.getByText('Score Saved')).toBeTruthy();
  });
});

describe('OrderOfOperationsLevelScreen', () => {
  it('offers each operator twice and fills both operator slots by taps', async () => {
    // Forty questions make four series. The taps below build (2 + 3) × 4 = 20.
    mount(
      <OrderOfOperationsLevelScreen
        levelNumber={8}
        levelId="level8"
        questionCount={40}
        generator={() => new Puzzle([2, 3, 4, 20], Operation.add)}
      />,
    );
    await screen.findByTestId('series-level');
    expect(text('series-line')).toBe('Series 1/4 ×1');
    expect(screen.getAllByTestId('operator-copies')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('tray-operator-add'));
    fireEvent.click(screen.getByTestId('tray-operator-multiply'));
    for (const index of [0, 1, 2, 3]) tapTile(index);
    // Adding and multiplying each have one copy left, and a tile with a single copy shows no
    // badge. Only the two unused operators still show theirs.
    expect(screen.getAllByTestId('operator-copies')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('confirm'));
    await flush();
    expect(screen.getByText('Perfect!')).toBeTruthy();
  });
});
