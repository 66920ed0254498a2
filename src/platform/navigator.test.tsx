/*
 * Drives a real Navigator through its API and through rendered clicks. The setup helper mounts a
 * home page whose probe component hands the API out through a module variable, and the tests then
 * push, replace and pop pages inside act so that React has re-rendered before they look at the
 * DOM. Click counters show whether a page kept its state, and an observer shared by pages and
 * navigator reports when a page is shown again. The dialog tests mount a separate host, and the
 * tap tests run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack } from './back_button';
import { DialogHost, showDialog } from './dialog_host';
import { freshPageMs, Navigator, RouteObserver, useNavigator, useRouteShownAgain, type NavigatorApi } from './navigator';

let nav: NavigatorApi;

function Capture(): ReactNode {
  nav = useNavigator();
  return null;
}

/**
 * The count lives in component state, so a later "home:1" proves the page stayed mounted rather
 * than being built again.
 */
function Counter(props: { name: string; onShownAgain?: () => void }): ReactNode {
  const [count, setCount] = useState(0);
  useRouteShownAgain(() => props.onShownAgain?.(), observer);
  return (
    <button data-testid={props.name} onClick={() => setCount(count + 1)}>
      {props.name}:{count}
    </button>
  );
}

/**
 * Has to be the same instance in Counter and in the Navigator; with the default on one side,
 * subscriptions and pop notices would miss each other.
 */
const observer = new RouteObserver();

function setup(onHomeShown?: () => void) {
  render(
    <Navigator
      observer={observer}
      home={() => (
        <>
          <Capture />
          <Counter name="home" onShownAgain={onHomeShown} />
        </>
      )}
    />,
  );
}

describe('Navigator', () => {
  it('keeps pages below mounted and hidden, and resolves a push with the pop result', async () => {
    setup();
    fireEvent.click(screen.getByTestId('home'));
    let result: Promise<unknown>;
    // The braces keep the promise from being returned to act, which would otherwise turn
    // asynchronous and wait for a push that settles only when the page leaves the stack.
    act(() => {
      result = nav.push(() => <Counter name="second" />);
    });
    expect(screen.getByTestId('home').closest('.kt-route')!.hasAttribute('hidden')).toBe(true);
    act(() => nav.pop('done'));
    await expect(result!).resolves.toBe('done');
    expect(screen.getByTestId('home').textContent).toBe('home:1');
    expect(screen.queryByTestId('second')).toBeNull();
  });

  it('tells the page below when the page above is popped, not when it is replaced', () => {
    const shown = vi.fn();
    setup(shown);
    act(() => void nav.push(() => <Counter name="a" />));
    // Replacing resolves the push of "a" with undefined but sends no notice to home, which is
    // still covered; only the later pop uncovers it.
    act(() => void nav.replace(() => <Counter name="b" />));
    expect(shown).not.toHaveBeenCalled();
    act(() => nav.pop());
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('pops to the first page and never pops the first', () => {
    setup();
    act(() => void nav.push(() => <Counter name="a" />));
    act(() => void nav.push(() => <Counter name="b" />));
    act(() => nav.popToFirst());
    expect(nav.canPop()).toBe(false);
    // With one route left, pop returns early, so home stays mounted.
    act(() => nav.pop());
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('the back action closes a dialog first, then pops the page', async () => {
    setup();
    render(<DialogHost />);
    act(() => void nav.push(() => <Counter name="a" />));
    let answer: Promise<unknown>;
    act(() => {
      answer = showDialog(() => <p>dialog</p>);
    });
    act(() => void dispatchBack());
    await expect(answer!).resolves.toBeUndefined();
    expect(screen.getByTestId('a')).toBeTruthy();
    act(() => void dispatchBack());
    expect(screen.queryByTestId('a')).toBeNull();
  });
});

describe('showDialog', () => {
  it('a tap on the scrim dismisses only a dismissible dialog', async () => {
    render(<DialogHost />);
    let locked: Promise<string | undefined>;
    act(() => {
      locked = showDialog<string>((close) => <button onClick={() => close('ok')}>ok</button>, { dismissible: false });
    });
    // The scrim tap must leave the promise pending; the answer "ok" can then only come from the
    // button's close call.
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    expect(screen.getByText('ok')).toBeTruthy();
    fireEvent.click(screen.getByText('ok'));
    await expect(locked!).resolves.toBe('ok');
    let open: Promise<unknown>;
    act(() => {
      open = showDialog(() => <p>x</p>);
    });
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    await expect(open!).resolves.toBeUndefined();
  });
});

describe('taps right after a push', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers do not leak into later tests.
    vi.useRealTimers();
  });

  it('a pushed or replacing page takes no tap for its first moments, then every tap; the first page takes them at once', () => {
    // Comes before any page is pushed, so that the timeout ending a page's fresh period is a fake
    // one.
    vi.useFakeTimers();
    setup();
    fireEvent.click(screen.getByTestId('home'));
    expect(screen.getByTestId('home').textContent).toBe('home:1');

    // On the second pass the stack holds only home, so replace swaps out home itself. The new page
    // still counts as fresh because its id differs from the first route's, and nav keeps working
    // although the component that captured it is gone.
    for (const open of [(build: () => ReactNode) => nav.push(build), (build: () => ReactNode) => nav.replace(build)]) {
      act(() => void open(() => <Counter name="fresh" />));
      const page = screen.getByTestId('fresh');
      expect(page.closest('[data-fresh]')).not.toBeNull();
      fireEvent.pointerDown(page);
      fireEvent.click(page);
      // With freshPageMs at 300 this stops at 299 ms, where a click is still swallowed; the single
      // millisecond further down fires the timer.
      act(() => vi.advanceTimersByTime(freshPageMs - 1));
      fireEvent.click(page);
      expect(page.textContent).toBe('fresh:0');
      act(() => vi.advanceTimersByTime(1));
      fireEvent.click(page);
      expect(page.textContent).toBe('fresh:1');
      expect(page.closest('[data-fresh]')).toBeNull();
      act(() => nav.popToFirst());
    }
  });

  it('keeps the swallowed tap from reaching drag or tap handlers inside the page', () => {
    vi.useFakeTimers();
    setup();
    const down = vi.fn();
    act(() => void nav.push(() => <div data-testid="drag" onPointerDown={down} />));
    fireEvent.pointerDown(screen.getByTestId('drag'));
    expect(down).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(freshPageMs));
    fireEvent.pointerDown(screen.getByTestId('drag'));
    expect(down).toHaveBeenCalledTimes(1);
  });
});
