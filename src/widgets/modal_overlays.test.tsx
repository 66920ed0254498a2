import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLanguage } from '../l10n/app_language';
import { AppLocaleScope } from '../l10n/app_locale_scope';
import { DialogHost, dismissAllDialogs } from '../platform/dialog_host';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { clearSnackBars, showSnackBar, SnackBarHost } from '../platform/snack_bar_host';
import { domAdSurface } from '../platform/web_ad_surface';
import { openGameConfirmation } from './game/confirm_game_action';
import { LevelCompleteOverlay } from './game/level_complete_overlay';
import { PauseOverlay } from './game/pause_overlay';
import { showNoLivesCard } from './lives/no_lives_panel';

/** A page with one control of its own, any overlay it holds, and the app's dialog and snack hosts. */
function page(overlay?: ReactNode): ReactNode {
  return (
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <div data-testid="page">
        <button type="button" data-testid="behind">
          Behind
        </button>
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
  name: string;
  /** Opens it over the page of `rerender`; resolves to a function that closes it again. */
  open(rerender: (ui: ReactNode) => void): Promise<() => Promise<void>>;
}

function inPage(view: ReactNode): Overlay['open'] {
  return async (rerender) => {
    rerender(page(view));
    return async () => rerender(page());
  };
}

function question(title: string, message: string): Overlay['open'] {
  return async () => {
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

const overlays: readonly (Overlay & { label: string })[] = [
  { label: 'the pause overlay', name: 'Paused', open: inPage(<PauseOverlay onResume={() => {}} />) },
  { label: 'the result card', name: 'Level Complete!', open: inPage(resultCard(false)) },
  { label: 'the result card out of lives', name: 'Out of Lives!', open: inPage(resultCard(true)) },
  { label: 'the restart question', name: 'Restart', open: question('Restart', 'Your progress in this level will be lost.') },
  { label: 'the finish question', name: 'Finish', open: question('Finish', 'Your score will be saved.') },
  {
    label: 'the out-of-lives card',
    name: 'Out of Lives',
    open: async () => {
      act(() => void showNoLivesCard());
      await screen.findByTestId('no-lives-card');
      return async () => {
        fireEvent.click(screen.getByTestId('no-lives-close'));
        await act(async () => {});
      };
    },
  },
  { label: 'the advertisement', name: 'Advertisement', open: advertisement() },
];

const inert = (testId: string) => screen.getByTestId(testId).closest('[inert]') !== null;

describe('overlays', () => {
  beforeEach(async () => {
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
    for (const panel of document.querySelectorAll('[data-platform-panel]')) panel.remove();
  });

  it.each(overlays)('$label is a modal dialog named $name that takes the focus, keeps the page inert and gives the focus back', async (overlay) => {
    const { rerender } = render(page());
    screen.getByTestId('behind').focus();
    const close = await overlay.open(rerender);

    const dialog = screen.getByRole('dialog', { name: overlay.name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(inert('behind')).toBe(true);
    expect(dialog.closest('[inert]')).toBeNull();

    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(inert('behind')).toBe(false);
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
    expect(inert('result-back-to-map')).toBe(false);
    expect(inert('behind')).toBe(true);
    expect(document.activeElement).toBe(back);
  });

  it('a question closed under a newer overlay leaves the page behind inert', async () => {
    const { rerender } = render(page());
    const closeQuestion = await question('Finish', 'Your score will be saved.')(rerender);
    rerender(page(resultCard(false)));
    await closeQuestion();
    expect(inert('behind')).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Level Complete!' }).closest('[inert]')).toBeNull();
  });

  it('a snack bar showing when a dialog opens is still heard', async () => {
    const { rerender } = render(page());
    act(() => showSnackBar({ message: 'You earned a life!' }));
    await question('Restart', 'Your progress in this level will be lost.')(rerender);
    expect(inert('behind')).toBe(true);
    expect(inert('snack-bar')).toBe(false);
  });
});
