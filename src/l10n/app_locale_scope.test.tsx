import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLanguage } from './app_language';
import { AppLocaleScope, useAppLocale, useAuthStrings, useLanguageState, useStrings } from './app_locale_scope';
import * as strings from './strings';

// The texts themselves are all there (the test setup loads them); only their loading is played here.
vi.mock('./strings', async (importOriginal) => ({ ...(await importOriginal<typeof import('./strings')>()), loadLanguageTexts: vi.fn() }));

let renders = 0;

function Consumer(): ReactNode {
  renders++;
  const strings = useStrings();
  const auth = useAuthStrings();
  const { language, onLanguageChanged } = useAppLocale();
  return (
    <div>
      <span data-testid="title">{strings.chooseLevel}</span>
      <span data-testid="auth">{auth.welcome}</span>
      <span data-testid="code">{language.code}</span>
      <button data-testid="pick-ar" onClick={() => onLanguageChanged(AppLanguage.ar)} />
    </div>
  );
}

// The same element on every root render, as a screen below the root is: only the scope's
// notification can make it render again.
const consumer = <Consumer />;

function scope(language: AppLanguage, onLanguageChanged: (l: AppLanguage) => void) {
  return (
    <AppLocaleScope language={language} onLanguageChanged={onLanguageChanged}>
      {consumer}
    </AppLocaleScope>
  );
}

describe('AppLocaleScope', () => {
  it('redraws its dependants in French when the language changes from English', () => {
    renders = 0;
    const view = render(scope(AppLanguage.en, () => {}));
    expect(screen.getByTestId('title').textContent).toBe('Choose a level');
    expect(screen.getByTestId('auth').textContent).toBe('Welcome!');
    const before = renders;

    view.rerender(scope(AppLanguage.fr, () => {}));
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('title').textContent).toBe('Choisis un niveau');
    expect(screen.getByTestId('auth').textContent).toBe('Bienvenue\u00a0!');
    expect(screen.getByTestId('code').textContent).toBe('fr');
  });

  it('redraws nothing when handed the same language again, even with a new callback', () => {
    renders = 0;
    const first = vi.fn();
    const second = vi.fn();
    const view = render(scope(AppLanguage.fr, first));
    const before = renders;

    view.rerender(scope(AppLanguage.fr, first));
    view.rerender(scope(AppLanguage.fr, second));
    expect(renders).toBe(before);

    // The dependant still reaches the newest callback.
    act(() => fireEvent.click(screen.getByTestId('pick-ar')));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(AppLanguage.ar);
  });

  it('is required above every view that asks for texts', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Consumer />)).toThrow(/AppLocaleScope/);
    vi.restoreAllMocks();
  });
});

describe('the root language', () => {
  /** Texts that arrive only when the test lets them, language by language. */
  function slowTexts() {
    const arrive = new Map<AppLanguage, () => void>();
    vi.mocked(strings.loadLanguageTexts).mockImplementation((l) => new Promise<void>((resolve) => arrive.set(l, resolve)));
    return arrive;
  }

  afterEach(() => {
    vi.mocked(strings.loadLanguageTexts).mockReset();
  });

  it('is Turkish at first and redraws in a new language only once its texts are there', async () => {
    const arrive = slowTexts();
    const { result } = renderHook(() => useLanguageState());
    expect(result.current[0]).toBe(AppLanguage.tr);
    let done = false;
    const change = result.current[1](AppLanguage.fr)!.then(() => (done = true));
    await act(async () => {});
    expect([result.current[0], done]).toEqual([AppLanguage.tr, false]);
    await act(async () => {
      arrive.get(AppLanguage.fr)!();
      await change;
    });
    expect([result.current[0], done]).toEqual([AppLanguage.fr, true]);
  });

  it('keeps the later of two changes whose texts arrive in the other order', async () => {
    const arrive = slowTexts();
    const { result } = renderHook(() => useLanguageState());
    const [, change] = result.current;
    const first = change(AppLanguage.hi);
    const second = change(AppLanguage.zh);
    await act(async () => {
      arrive.get(AppLanguage.zh)!();
      await second;
    });
    await act(async () => {
      arrive.get(AppLanguage.hi)!();
      await first;
    });
    expect(result.current[0]).toBe(AppLanguage.zh);
  });
});
