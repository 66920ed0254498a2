/*
 * Checks the onboarding pages through their pure helpers and by rendering screens and clicking
 * elements found by test id. Screens are rendered inside a locale scope for a given language, and
 * mocked callbacks record what they report. Lookup by test id keeps the clicks independent of the
 * translated texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { appStringsOf } from '../../l10n/strings';
import { Difficulty } from '../../models/difficulty';
import { AgeScreen, birthYearChoices } from './age_screen';
import { difficultyDetail, DifficultySelectScreen } from './difficulty_select_screen';
import { LanguageSelectScreen } from './language_select_screen';
import { limitNickname } from '../../models/name_rules';
import { NicknameScreen, submittedNickname } from './nickname_screen';

/**
 * The language is fixed for each render, so the scope's change callback has nothing to do.
 */
function inLanguage(language: AppLanguage, child: ReactNode) {
  return render(
    <AppLocaleScope language={language} onLanguageChanged={() => {}}>
      {child}
    </AppLocaleScope>,
  );
}

describe('birth year tiles', () => {
  it('run from four to eighty years back, newest first', () => {
    // Both ends count: 2026 - 4 = 2022 and 2026 - 80 = 1946, which makes 2022 - 1946 + 1 = 77
    // tiles.
    const years = birthYearChoices(2026);
    expect([years.length, years[0], years.at(-1)]).toEqual([77, 2022, 1946]);
  });

  it('report the tapped year', () => {
    const onSelected = vi.fn();
    // The fixed clock makes 2022 the newest tile. Months count from zero, so 5 is June.
    inLanguage(AppLanguage.en, <AgeScreen onSelected={onSelected} now={() => new Date(2026, 5, 1)} />);
    fireEvent.click(screen.getByTestId('age-year-2022'));
    expect(onSelected).toHaveBeenCalledWith(2022);
    expect(screen.queryByTestId('age-year-2023')).toBeNull();
  });
});

describe('nickname', () => {
  // null means refused. Outer blanks are trimmed and inner ones kept. Invisible characters are
  // refused both alone and after visible letters, as with the direction override following "Ada".
  it.each([
    ['  Ada  ', 'Ada'],
    ['   ', null],
    ['', null],
    ['Ali Veli', 'Ali Veli'],
    ['🦊 fox', '🦊 fox'],
    ['\u3164', null],
    ['\u200b\u200b', null],
    ['Ada\u202e', null],
  ])('submitting %j reports %j', (text, expected) => {
    expect(submittedNickname(text)).toBe(expected);
  });

  it('takes at most 20 user-perceived characters', () => {
    expect(limitNickname('a'.repeat(21))).toBe('a'.repeat(20));
    // Each flag is two code points and four UTF-16 units, so this string has length 80 but counts
    // as 20 characters. The added x would be the 21st and is cut.
    const flags = '🇹🇷'.repeat(20);
    expect(limitNickname(flags)).toBe(flags);
    expect(limitNickname(`${flags}x`)).toBe(flags);
  });

  // Blanks count as no name, while a zero-width space gets the other message even when it is the
  // whole input.
  it.each([
    ['blanks', '   ', 'Please enter a name'],
    ['"Ada" with a zero-width space', 'Ada\u200B', "This name has a character that can't be shown"],
    ['a zero-width space alone', '\u200B', "This name has a character that can't be shown"],
  ])('refuses %s with its own message and reports a trimmed name', (_, text, message) => {
    const onSubmitted = vi.fn();
    inLanguage(AppLanguage.en, <NicknameScreen onSubmitted={onSubmitted} />);
    fireEvent.change(screen.getByTestId('nickname-field'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('nickname-continue'));
    expect(screen.getByTestId('nickname-error').textContent).toBe(message);
    expect(onSubmitted).not.toHaveBeenCalled();
    // The same screen is used again, showing that a refusal does not block the next attempt.
    fireEvent.change(screen.getByTestId('nickname-field'), { target: { value: ' Zeynep ' } });
    fireEvent.click(screen.getByTestId('nickname-continue'));
    expect(onSubmitted).toHaveBeenCalledWith('Zeynep');
  });
});

describe('difficulty rows', () => {
  it('read as the English rows', () => {
    const strings = appStringsOf(AppLanguage.en);
    // The expected rows follow the order of Difficulty.values, and a whole multiplier keeps its
    // decimal: 1.0, not 1.
    expect(Difficulty.values.map((d) => difficultyDetail(strings, d))).toEqual(['40s · Score ×0.8', '25s · Score ×1.0', '15s · Score ×1.2']);
  });

  // Languages such as French and Turkish normally write a decimal comma, so locale-aware number
  // formatting would give 0,8 here.
  it.each(AppLanguage.values)('write the multiplier with a point in %s', (language) => {
    const detail = difficultyDetail(appStringsOf(language), Difficulty.easy);
    expect(detail).toContain('0.8');
    expect(detail).not.toContain('0,8');
  });

  it('report the tapped difficulty', () => {
    const onSelected = vi.fn();
    inLanguage(AppLanguage.tr, <DifficultySelectScreen onSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('difficulty-hard'));
    expect(onSelected).toHaveBeenCalledWith(Difficulty.hard);
  });
});

describe('language page', () => {
  // The title has to stay English whatever language is active. Every button on the page is
  // compared, so an extra one would fail the test as surely as a missing or misplaced language.
  it.each([AppLanguage.tr, AppLanguage.fr])('keeps its English title in %s and lists every language in order', (language) => {
    const onSelected = vi.fn();
    inLanguage(language, <LanguageSelectScreen onSelected={onSelected} />);
    expect(screen.getByText('Select your language')).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual(AppLanguage.values.map((l) => l.nativeName));
    fireEvent.click(screen.getByTestId('language-ar'));
    expect(onSelected).toHaveBeenCalledWith(AppLanguage.ar);
  });
});
