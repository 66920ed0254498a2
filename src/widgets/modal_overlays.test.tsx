/*
 * Opens each kind of overlay over one small page in a simulated DOM and checks modality: the
 * accessible name, where the focus goes and returns, which parts are inert, and what back and
 * Escape do. A table pairs each overlay with an open function that resolves to its own close
 * function, so the same two parameterised tests can drive very different overlays. The remaining
 * tests stack overlays or change the page while one is open. Dialogs, snack bars and preferences
 * live in module-level state, so setup and teardown reset it around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppLanguage } from '../l10n/app_language';
import { AppLocaleScope } from '../l10n/app_locale_scope';
import { dispatchBack } from '../platform/back_button';
import { DialogHost, dismissAllDialogs, showDialog, useDialogLabelId } from '../platform/dialog_host';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { clearSnackBars, showSnackBar, SnackBarHost } from '../platform/snack_bar_host';
import { domAdSurface } from '../platform/web_ad_surface';
import { openGameConfirmation } from './game/confirm_game_action';
import { LevelCompleteOverlay } from './game/level_complete_overlay';
import { PauseOverlay } from './game/pause_overlay';
import { showNoLivesCard } from './lives/no_lives_panel';
import { DialogFrame } from './material/dialog_frame';
import { showModalBottomSheet } from './material/bottom_sheet';

/** A page with one control of its own, any overlay it holds, and the app's dialog and snack hosts. */
function page(overlay?: ReactNode, opener?: ReactNode): ReactNode {
  // The two hosts sit beside the page's own div, not in it, so the page can be inert while a
  // dialog or a snack bar stays live.
  return (
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <div data-testid="page">
        <button type="button" data-testid="behind">
          Behind
        </button>
        {opener}
        {overlay}
      </div>
      <DialogHost />
      <SnackBarHost />
    </AppLocaleScope>
  );
}

const resultCard = (outOfLives: boolean) => (
  <LevelCompleteOverlay completed={!outOfLives} score={300} bestScore={400} maxScore={750} onReplay={() => {}} onBack={() => {}} outOfLives={outOfLives} />
);

interface Overlay {
  /**
   * The accessible name the dialog is looked up by, so it has to match what the overlay is
   * labelled with, not the row's description.
   */
  name: string;
  /** Opens it over the page of `rerender`; resolves to a function that closes it again. */
  open(rerender: (ui: ReactNode) => void): Promise<() => Promise<void>>;
}

/**
 * A button that is disabled while `run` runs, as the help and the new-code buttons are. A browser
 * takes the focus off a control disabled under it at its next frame; `strands` does so at once,
 * as happens while a request runs before its overlay opens (jsdom does neither of itself, and lets
 * a disabled control lose the focus only when it has a tab index).
 */
function DisablingOpener(props: { run: () => Promise<unknown>; strands?: boolean }): ReactNode {
  const [busy, setBusy] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    // A layout effect runs right after the commit that disabled the button, so the focus is
    // already on the body before the awaited work can open anything.
    if (busy && props.strands && document.activeElement === ref.current) ref.current!.blur();
  }, [busy, props.strands]);
  return (
    <button
      ref={ref}
      type="button"
      data-testid="opener"
      tabIndex={props.strands ? 0 : undefined}
      disabled={busy}
      onClick={() => {
        // Disabled before the work starts and enabled when its promise settles, whether it
        // resolves or rejects. For a sheet that promise lasts until the sheet is closed.
        setBusy(true);
        void props.run().finally(() => setBusy(false));
      }}
    >
      Open
    </button>
  );
}

function SheetBody(props: { close: () => void }): ReactNode {
  // A component of its own because the label id comes from a hook, which has to run inside the
  // dialog being rendered. The heading carrying that id gives the dialog its name.
  return (
    <>
      <h2 id={useDialogLabelId()}>The 7 times table</h2>
      <button type="button" data-testid="sheet-close" onClick={props.close}>
        OK
      </button>
    </>
  );
}

/** A sheet whose opener stays disabled while it is open and is enabled again a moment after it closed. */
function sheetOpenedByDisabledButton(): Overlay['open'] {
  return async (rerender) => {
    // The inner arrow drops the click event that the button would otherwise hand to close as the
    // sheet's result.
    const sheet = () => showModalBottomSheet<void>((close) => <SheetBody close={() => close()} />, { heightFraction: 0.6 });
    rerender(page(undefined, <DisablingOpener run={sheet} />));
    // fireEvent.click dispatches the event without moving the focus as a real tap would, so the
    // opener is focused by hand first.
    screen.getByTestId('opener').focus();
    fireEvent.click(screen.getByTestId('opener'));
    await screen.findByTestId('sheet-close');
    // Checks the precondition: the sheet is open while the control due to get the focus back still
    // can't take it.
    expect((screen.getByTestId('opener') as HTMLButtonElement).disabled).toBe(true);
    return async () => {
      fireEvent.click(screen.getByTestId('sheet-close'));
      // The empty async act lets the sheet's promise settle and the opener's finally handler
      // enable the button before the caller looks at the focus.
      await act(async () => {});
    };
  };
}

/** A dialog that may not be dismissed, shown once the request of its disabled opener has ended. */
function dialogAfterRequest(): Overlay['open'] {
  return async (rerender) => {
    // The promise executor runs synchronously, so answer is assigned before anything can call it;
    // the test then decides when the request ends.
    let answer!: () => void;
    const request = new Promise<void>((resolve) => (answer = resolve));
    const run = async () => {
      await request;
      await showDialog<void>(
        (close) => <DialogFrame title="Your new recovery code" actions={<button type="button" data-testid="code-done" onClick={() => close()}>Done</button>} />,
        { dismissible: false },
      );
    };
    rerender(page(undefined, <DisablingOpener run={run} strands />));
    screen.getByTestId('opener').focus();
    fireEvent.click(screen.getByTestId('opener'));
    // The focus is lost before the dialog exists, so the dialog can't learn its opener from the
    // active element at the time it opens.
    expect(document.activeElement).toBe(document.body);
    await act(async () => answer());
    await screen.findByTestId('code-done');
    return async () => {
      fireEvent.click(screen.getByTestId('code-done'));
      await act(async () => {});
    };
  };
}

function inPage(view: ReactNode): Overlay['open'] {
  return async (rerender) => {
    // Overlays held by the page have no close handle here: they open by being rendered and close
    // by a rerender without them.
    rerender(page(view));
    return async () => rerender(page());
  };
}

function question(title: string, message: string): Overlay['open'] {
  return async () => {
    // act runs its callback synchronously, so handle is set by the time the close function is
    // returned.
    let handle!: { close(): void };
    act(() => {
      handle = openGameConfirmation(title, message, title, 'Cancel');
    });
    return async () => act(() => handle.close());
  };
}

function advertisement(): Overlay['open'] {
  return async () => {
    await act(async () => domAdSurface().showAdvertisement({ countdownSeconds: 5, onRewardTime() {}, onClose() {} }));
    return async () => {
      fireEvent.click(screen.getByTestId('web-ad-close'));
      await act(async () => {});
    };
  };
}

/**
 * Each overlay, the control that opened it and gets the focus back (the page's own unless told),
 * and whether the back action closes it; Escape must do the same.
 */
const overlays: readonly (Overlay & { label: string; opener?: string; back: 'closes' | 'stays' })[] = [
  { label: 'the pause overlay', name: 'Paused', open: inPage(<PauseOverlay onResume={() => {}} />), back: 'stays' },
  { label: 'the result card', name: 'Level Complete!', open: inPage(resultCard(false)), back: 'stays' },
  { label: 'the result card out of lives', name: 'Out of Lives!', open: inPage(resultCard(true)), back: 'stays' },
  { label: 'the restart question', name: 'Restart', open: question('Restart', 'Your progress in this level will be lost.'), back: 'closes' },
  { label: 'the finish question', name: 'Finish', open: question('Finish', 'Your score will be saved.'), back: 'closes' },
  { label: 'a sheet whose opener is disabled while it is open', name: 'The 7 times table', opener: 'opener', open: sheetOpenedByDisabledButton(), back: 'closes' },
  { label: 'a dialog whose opener was disabled while its request ran', name: 'Your new recovery code', opener: 'opener', open: dialogAfterRequest(), back: 'stays' },
  {
    label: 'the out-of-lives card',
    back: 'closes',
    name: 'Out of Lives',
    open: async () => {
      // The void keeps the card's promise from being returned to act, which would otherwise wait
      // for it.
      act(() => void showNoLivesCard());
      await screen.findByTestId('no-lives-card');
      return async () => {
        fireEvent.click(screen.getByTestId('no-lives-close'));
        await act(async () => {});
      };
    },
  },
  { label: 'the advertisement', name: 'Advertisement', open: advertisement(), back: 'stays' },
];

/**
 * closest starts at the element itself, so this is true when the element or an ancestor carries
 * the attribute.
 */
const inert = (testId: string) => screen.getByTestId(testId).closest('[inert]') !== null;

describe('overlays', () => {
  beforeEach(async () => {
    // A new store for each test, filled before it is installed, so lives written by one test don't
    // carry over to the next.
    const prefs = new MemoryPreferenceStore();
    await prefs.setInt('kavro_tolvi_lives_count', 0);
    await prefs.setInt('kavro_tolvi_lives_last_lost_at', Date.now());
    setPreferenceStore(prefs);
  });
  afterEach(() => {
    act(() => {
      clearSnackBars();
      dismissAllDialogs();
    });
    // Panels still in the document after a failed test would be found by the next test's dialog
    // queries. querySelectorAll returns a static list, so removing while looping skips none.
    for (const panel of document.querySelectorAll('[data-platform-panel]')) panel.remove();
  });

  it.each(overlays)('$label is a modal dialog named $name that takes the focus, keeps the page inert and gives the focus back', async (overlay) => {
    const { rerender } = render(page());
    // Gives the focus a known starting place; rows that name no opener expect it back on this
    // button.
    screen.getByTestId('behind').focus();
    const close = await overlay.open(rerender);

    // getByRole throws on no match and on several, so this also proves that exactly one accessible
    // dialog has the name.
    const dialog = screen.getByRole('dialog', { name: overlay.name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(inert('behind')).toBe(true);
    // The other half of the inert check: the dialog itself must not be caught in the part that was
    // shut off.
    expect(dialog.closest('[inert]')).toBeNull();

    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(inert('behind')).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId(overlay.opener ?? 'behind'));
  });

  it.each(overlays)('Escape on $label does what the back action does ($back)', async (overlay) => {
    const outcomes: string[] = [];
    // Each overlay is opened twice on a fresh page, once per way of leaving. Escape is sent to the
    // focused element and bubbles from there, so it depends on the overlay having taken the focus.
    for (const press of [() => dispatchBack(), () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })]) {
      const { rerender, unmount } = render(page());
      screen.getByTestId('behind').focus();
      const close = await overlay.open(rerender);
      await act(async () => void press());
      const open = screen.queryByRole('dialog', { name: overlay.name }) !== null;
      outcomes.push(open ? 'stays' : 'closes');
      // An overlay that stayed is closed by its own means before unmounting, so the second round
      // starts with nothing open.
      if (open) await close();
      unmount();
    }
    // Both entries must equal the table's value: the pause overlay gives stays twice, the restart
    // question closes twice.
    expect(outcomes).toEqual([overlay.back, overlay.back]);
  });

  it('gives the focus to the nearest control of its opener\'s place when the opener has gone', async () => {
    // A false first child still holds its slot, so React keeps the neighbour's DOM element when
    // the opener is taken away.
    const place = (withOpener: boolean) => (
      <div>
        {withOpener && (
          <button type="button" data-testid="opener">
            Open
          </button>
        )}
        <button type="button" data-testid="neighbour">
          Next to it
        </button>
      </div>
    );
    const { rerender } = render(page(undefined, place(true)));
    screen.getByTestId('opener').focus();
    const close = await question('Finish', 'Your score will be saved.')(rerender);
    // The opener goes while the question is open, so at closing time the remembered element is no
    // longer in the document.
    rerender(page(undefined, place(false)));
    await close();
    expect(document.activeElement).toBe(screen.getByTestId('neighbour'));
  });

  it('leaves the focus where a tap or the keyboard put it while the opener was still disabled', async () => {
    const { rerender } = render(page());
    await sheetOpenedByDisabledButton()(rerender);
    // The returned close function is not used, because it would also flush the pending work. The
    // focus has to move between the click and that flush, while the opener is still disabled.
    fireEvent.click(screen.getByTestId('sheet-close'));
    screen.getByTestId('behind').focus();
    await act(async () => {});
    // Shows that the opener could have taken the focus by now, so the next check is about the
    // focus being left alone.
    expect((screen.getByTestId('opener') as HTMLButtonElement).disabled).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId('behind'));
  });

  it('under an advertisement over the result card, only the advertisement is live; closed, the card is again', async () => {
    const { rerender } = render(page());
    rerender(page(resultCard(true)));
    const back = screen.getByTestId('result-back-to-map');
    back.focus();
    const closeAd = await advertisement()(rerender);
    expect(inert('result-back-to-map')).toBe(true);
    expect(screen.getByTestId('web-ad-panel').contains(document.activeElement)).toBe(true);

    await closeAd();
    // Closing the top layer uncovers one level: the card is live again while the page under it
    // stays inert, and the focus returns to the card's button.
    expect(inert('result-back-to-map')).toBe(false);
    expect(inert('behind')).toBe(true);
    expect(document.activeElement).toBe(back);
  });

  it('neither back nor Escape reaches the question under an advertisement', async () => {
    const { rerender } = render(page());
    await question('Finish', 'Your score will be saved.')(rerender);
    const closeAd = await advertisement()(rerender);
    act(() => void dispatchBack());
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeTruthy();
    // The covered question may be outside the accessibility tree, which getByRole skips by
    // default; hidden: true finds it there too.
    expect(screen.getByRole('dialog', { name: 'Finish', hidden: true })).toBeTruthy();
    await closeAd();
    // The same back action now closes the question, so its earlier survival was due to the
    // advertisement above it.
    act(() => void dispatchBack());
    expect(screen.queryByRole('dialog', { name: 'Finish' })).toBeNull();
  });

  it('a question closed under a newer overlay leaves the page behind inert', async () => {
    const { rerender } = render(page());
    const closeQuestion = await question('Finish', 'Your score will be saved.')(rerender);
    rerender(page(resultCard(false)));
    // Closes out of order, the older overlay first. Its cleanup must not lift the inert state that
    // the result card still needs.
    await closeQuestion();
    expect(inert('behind')).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Level Complete!' }).closest('[inert]')).toBeNull();
  });

  it('a snack bar showing when a dialog opens is still heard', async () => {
    const { rerender } = render(page());
    // Shown before the dialog opens, so the bar is already in place when the page is made inert.
    act(() => showSnackBar({ message: 'You earned a life!' }));
    await question('Restart', 'Your progress in this level will be lost.')(rerender);
    expect(inert('behind')).toBe(true);
    expect(inert('snack-bar')).toBe(false);
  });
});
