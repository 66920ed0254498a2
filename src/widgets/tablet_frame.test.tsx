/*
 * Checks that crossing the tablet width limit does not remount the pages inside the frame. A probe
 * page shows its tap count and the width it sees, so one text check covers both kept state and
 * reported width. The window goes from narrow to wide and back while the same page stays open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, useNavigator, type NavigatorApi } from '../platform/navigator';
import { ScreenMetricsProvider, useScreenMetrics } from '../platform/screen_metrics';
import { TabletFrame } from './tablet_frame';

/**
 * Set by the probe page as it renders, so it is usable only after `render`.
 */
let nav: NavigatorApi;

function Page(props: { name: string }): ReactNode {
  nav = useNavigator();
  const [taps, setTaps] = useState(0);
  const { width } = useScreenMetrics();
  return (
    <button data-testid={props.name} onClick={() => setTaps(taps + 1)}>
      {props.name}:{taps}@{width}
    </button>
  );
}

function resizeTo(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

// The window outlives a test, so its width is put back to jsdom's default.
afterEach(() => resizeTo(1024));

describe('TabletFrame', () => {
  it('keeps the page stack and a page’s state across 560 px, both ways; only the width it sees changes', async () => {
    resizeTo(390);
    render(
      <ScreenMetricsProvider>
        <TabletFrame>
          <Navigator home={() => <Page name="home" />} />
        </TabletFrame>
      </ScreenMetricsProvider>,
    );
    act(() => void nav.push(() => <Page name="level" />));
    const level = screen.getByTestId('level');
    // a pushed page takes taps once it has settled
    await waitFor(() => expect(level.closest('[data-fresh]')).toBeNull());
    fireEvent.click(level);
    fireEvent.click(level);
    expect(level.textContent).toBe('level:2@390');

    resizeTo(1000);
    // `toBe` compares the DOM node itself: a remounted page would be a new element with its count
    // back at 0.
    expect(screen.getByTestId('level')).toBe(level);
    expect(level.textContent).toBe('level:2@560');
    expect(screen.getByTestId('app-column').className).toContain('kt-app-column-framed');

    resizeTo(360);
    expect(screen.getByTestId('level')).toBe(level);
    expect(level.textContent).toBe('level:2@360');
    expect(nav.canPop()).toBe(true);
  });
});
