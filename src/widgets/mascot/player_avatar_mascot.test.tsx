/*
 * Tests the mascot that shows the player's stored avatar, and the chalkboard that can carry a
 * mascot. The avatar tests turn on timing: what is on screen right after rendering, before the
 * store read resolves, and what is there once it has. They write the choice to a fresh in-memory
 * store, render, check, let the read finish and check again. The chalkboard tests look only at the
 * rendered structure and title padding.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { AppSettingsStore } from '../../services/app_settings_store';
import { Chalkboard } from '../chalk/chalkboard';
import { playerAvatarChoice, PlayerAvatarMascot } from './player_avatar_mascot';

/**
 * Null when the element holds no picture; a missing test id throws instead.
 */
const imageOf = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src') ?? null;

/** Lets the pending store reads finish. */
const settle = () => act(async () => {});

beforeEach(() => {
  setPreferenceStore(new MemoryPreferenceStore());
  // This value lives at module level and outlasts a test, so without the reset a mascot would
  // start with the avatar of the test before.
  playerAvatarChoice.current = undefined;
  // the idle motion is not under test here
  vi.stubGlobal('matchMedia', () => ({ matches: true, addEventListener: () => {}, removeEventListener: () => {} }));
});
afterEach(() => vi.unstubAllGlobals());

describe('PlayerAvatarMascot', () => {
  it('is an empty box of its size until the first read, then the stored avatar', async () => {
    await new AppSettingsStore().setAvatarId('girl_black');
    render(<PlayerAvatarMascot width={150} phase={0} fadeBottom={false} testId="m" />);
    const box = screen.getByTestId('m');
    // No await stands between rendering and this check, so the read cannot have resolved yet.
    expect(imageOf('m')).toBeNull();
    expect(box.style.width).toBe('150px');
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(113.27, 2);
    await settle();
    expect(imageOf('m')).toBe('/assets/images/avatars/girl_black.webp');
    expect(playerAvatarChoice.current?.id).toBe('girl_black');
  });

  it('shows the boy with brown hair when nothing is stored', async () => {
    render(<PlayerAvatarMascot width={96} phase={0} fadeBottom={false} testId="m" />);
    await settle();
    expect(imageOf('m')).toBe('/assets/images/avatars/boy_brown.webp');
  });

  it('starts later mascots with the last read avatar at once, and follows a changed choice', async () => {
    await new AppSettingsStore().setAvatarId('girl_blonde');
    const first = render(<PlayerAvatarMascot width={84} phase={0.6} fadeBottom testId="first" />);
    await settle();
    first.unmount();
    // Writes to the store alone. The shared choice still holds girl_blonde from the first mascot,
    // so the second one starts with that and switches after its own read.
    await new AppSettingsStore().setAvatarId('boy_black');
    render(<PlayerAvatarMascot width={84} phase={0.6} fadeBottom testId="second" />);
    expect(imageOf('second')).toBe('/assets/images/avatars/girl_blonde.webp');
    await settle();
    expect(imageOf('second')).toBe('/assets/images/avatars/boy_black.webp');
  });

  it('changes nothing once unmounted before its read completes, but still records the choice', async () => {
    await new AppSettingsStore().setAvatarId('girl_brown');
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<PlayerAvatarMascot width={84} phase={0} fadeBottom={false} />);
    // Unmounting before `settle` makes the read resolve with no component left. The shared choice
    // is set before the mounted check, so it is still recorded.
    unmount();
    await settle();
    expect(playerAvatarChoice.current?.id).toBe('girl_brown');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('Chalkboard', () => {
  it('without a title shows the child directly, with no underline', () => {
    const { container } = render(
      <Chalkboard showMascot={false} fullWidth={false}>
        <p>child</p>
      </Chalkboard>,
    );
    expect(container.querySelector('.kt-chalkboard-underline')).toBeNull();
    // The child has to be the first element itself, which rules out an empty title wrapper ahead
    // of it.
    expect(container.querySelector('.kt-chalkboard-content')!.firstElementChild!.textContent).toBe('child');
    expect(container.querySelector('.kt-chalkboard-mascot')).toBeNull();
  });

  it('keeps the title 44 px clear of each side only when the mascot shows', () => {
    const titlePadding = (showMascot: boolean) => {
      const { container, unmount } = render(
        <Chalkboard title="How to play" showMascot={showMascot} fullWidth>
          <p>child</p>
        </Chalkboard>,
      );
      const title = container.querySelector<HTMLElement>('.kt-chalkboard-title')!;
      // Everything is copied into a plain object before unmounting, so the two cases can be
      // compared afterwards.
      const result = { padding: title.style.padding, text: title.textContent, mascot: container.querySelector('.kt-chalkboard-mascot') !== null };
      unmount();
      return result;
    };
    expect(titlePadding(true)).toEqual({ padding: '0px 44px', text: 'How to play', mascot: true });
    // An empty string means no inline padding was set at all.
    expect(titlePadding(false)).toEqual({ padding: '', text: 'How to play', mascot: false });
  });
});
