/*
 * Checks that the lives display agrees with the store on loading, at the end of a countdown and
 * when its page is uncovered again. The tests lose lives through separate LivesStore instances, so
 * store and display meet only in the shared in-memory preferences. Fake time drives both the
 * stored loss and the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, useNavigator, type NavigatorApi } from '../../platform/navigator';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { LivesStore } from '../../services/lives_store';
import { LivesStatus } from './lives_indicator';

let prefs: MemoryPreferenceStore;
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('LivesStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
    prefs = new MemoryPreferenceStore();
    setPreferenceStore(prefs);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 5 and no countdown at full lives', async () => {
    render(<LivesStatus />);
    await flush();
    expect(screen.getByTestId('lives-indicator').textContent).toBe('5');
    expect(screen.queryByTestId('lives-status-countdown')).toBeNull();
  });

  it('counts down to the next life and takes it from the store at the end', async () => {
    await new LivesStore().loseLife();
    // Most of the wait passes before the display is mounted, so reading 0:02 proves that the
    // countdown runs from the stored loss, not from the first render.
    await act(() => vi.advanceTimersByTimeAsync(20 * 60_000 - 2000));
    render(<LivesStatus />);
    await flush();
    expect(screen.getByTestId('lives-indicator').textContent).toBe('4');
    expect(screen.getByTestId('lives-status-countdown').textContent).toBe('0:02');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('lives-indicator').textContent).toBe('5');
    expect(screen.queryByTestId('lives-status-countdown')).toBeNull();
  });

  it('loads again when the page above its own is popped', async () => {
    // Assigned while Home renders, so it is usable only after the render call below.
    let nav!: NavigatorApi;
    function Home() {
      nav = useNavigator();
      return <LivesStatus />;
    }
    render(<Navigator home={() => <Home />} />);
    await flush();
    act(() => void nav.push(() => <p>level</p>));
    await new LivesStore().loseLife();
    await new LivesStore().loseLife();
    await flush();
    // Two lives are already gone from the store, but the covered display still shows 5: it is the
    // pop that makes it load again.
    expect(screen.getByTestId('lives-indicator').textContent).toBe('5');
    act(() => nav.pop());
    await flush();
    expect(screen.getByTestId('lives-indicator').textContent).toBe('3');
    expect(screen.getByTestId('lives-status-countdown').textContent).toBe('20:00');
  });
});
