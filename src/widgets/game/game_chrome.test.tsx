/*
 * Tests the controls and messages around a running level through the rendered DOM. The countdown
 * and the buttons are rendered alone, while the confirmation and the snack bar are opened by plain
 * function calls and appear in a host component that the test mounts first. State changes made
 * outside a React event are wrapped in act, so that the DOM is up to date before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack } from '../../platform/back_button';
import { DialogHost } from '../../platform/dialog_host';
import { SnackBarHost } from '../../platform/snack_bar_host';
import { confirmGameAction } from './confirm_game_action';
import { CountdownTimer } from './countdown_timer';
import { GameControls } from './game_controls';
import { showGameSnack } from './game_snack';

const labels = { restartLabel: 'Restart', pauseLabel: 'Pause', finishLabel: 'Finish' };

describe('CountdownTimer', () => {
  // The rows straddle the colour change: 6 is the last slate value and 5 the first red one. The
  // component's hex colours are read back from the style in rgb form.
  it.each([
    [25, 'rgb(30, 41, 59)'],
    [6, 'rgb(30, 41, 59)'],
    [5, 'rgb(239, 68, 68)'],
    [1, 'rgb(239, 68, 68)'],
    [0, 'rgb(239, 68, 68)'],
  ])('%i seconds are shown in %s', (seconds, color) => {
    render(<CountdownTimer seconds={seconds} />);
    const digits = screen.getByText(String(seconds));
    expect(digits.style.color).toBe(color);
  });
});

describe('GameControls', () => {
  it('calls only the buttons that have callbacks; the others are grey and ignore taps', () => {
    const onPause = vi.fn();
    render(<GameControls paused={false} onPause={onPause} {...labels} />);
    const restart = screen.getByTestId('control-restart');
    const finish = screen.getByTestId('control-finish');
    const pause = screen.getByTestId('control-pause');
    fireEvent.click(restart);
    fireEvent.click(finish);
    fireEvent.click(pause);
    expect(onPause).toHaveBeenCalledTimes(1);
    expect((restart as HTMLButtonElement).disabled).toBe(true);
    expect((finish as HTMLButtonElement).disabled).toBe(true);
    expect(restart.style.background).toContain('rgb(226, 232, 240)');
    expect(restart.style.boxShadow).toBe('none');
    expect(pause.style.boxShadow).not.toBe('none');
  });

  it('passes taps to all three when enabled, with their labels for assistive technology', () => {
    const calls: string[] = [];
    render(
      <GameControls
        paused={false}
        onRestart={() => calls.push('restart')}
        onPause={() => calls.push('pause')}
        onFinish={() => calls.push('finish')}
        {...labels}
      />,
    );
    // Finding each button by role and accessible name makes the label part of the test: a button
    // that lost its label would not be found.
    for (const name of ['Restart', 'Pause', 'Finish']) fireEvent.click(screen.getByRole('button', { name }));
    expect(calls).toEqual(['restart', 'pause', 'finish']);
  });

  it('shows the play icon whenever paused, enabled or not', () => {
    // Without onPause the button is disabled. Comparing its markup with the enabled one below
    // shows that the icon follows the paused flag alone.
    const { rerender } = render(<GameControls paused {...labels} />);
    const iconOf = () => screen.getByTestId('control-pause').innerHTML;
    const pausedDisabled = iconOf();
    rerender(<GameControls paused onPause={() => {}} {...labels} />);
    expect(iconOf()).toBe(pausedDisabled);
    rerender(<GameControls paused={false} onPause={() => {}} {...labels} />);
    expect(iconOf()).not.toBe(pausedDisabled);
  });
});

describe('confirmGameAction', () => {
  afterEach(() => {
    // leave no dialog behind for the next case
    act(() => void dispatchBack());
  });

  // The answer comes back wrapped, or awaiting ask() would wait for the dialog to close.
  async function ask(): Promise<{ answer: Promise<boolean> }> {
    render(<DialogHost />);
    // The assignment happens inside a callback, which the compiler cannot follow, hence the
    // definite-assignment mark.
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = confirmGameAction('Restart', 'Lost.\n\nCosts 1 life.', 'Restart', 'Cancel');
    });
    expect(screen.getByRole('dialog').textContent).toContain('Costs 1 life.');
    return { answer };
  }

  it.each([
    { how: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('dialog-scrim')), expected: false },
    { how: 'the back action', close: () => void dispatchBack(), expected: false },
    { how: 'the cancel button', close: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), expected: false },
    { how: 'the confirm button', close: () => fireEvent.click(screen.getByRole('button', { name: 'Restart' })), expected: true },
  ])('closed by $how answers $expected', async ({ close, expected }) => {
    const { answer } = await ask();
    // Closing inside an async act lets the promise and the re-render settle before the answer and
    // the missing dialog are checked.
    await act(async () => close());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap inside the dialog does not close it', async () => {
    const { answer } = await ask();
    let settled = false;
    // Awaiting the answer itself would hang, because the dialog is meant to stay open; a flag
    // records whether it ever resolved.
    void answer.then(() => (settled = true));
    await act(async () => fireEvent.click(screen.getByRole('dialog')));
    expect(settled).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });
});

describe('showGameSnack', () => {
  it('shows a red message for two seconds', () => {
    // The fake clock must be in place before the message is shown, or its timer would run on real
    // time.
    vi.useFakeTimers();
    try {
      render(<SnackBarHost />);
      act(() => showGameSnack('Not enough lives to restart.'));
      const snack = screen.getByTestId('snack-bar');
      expect(snack.textContent).toContain('Not enough lives to restart.');
      expect(snack.style.background).toBe('rgb(239, 68, 68)');
      // One millisecond short of two seconds the message must still be there, and the next
      // millisecond removes it, which pins the duration to exactly 2000 ms.
      act(() => vi.advanceTimersByTime(1999));
      expect(screen.queryByTestId('snack-bar')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });
});
