/*
 * Renders the back button under three interface languages and checks that its accessible name
 * follows the language of the surrounding scope.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppLanguage } from '../l10n/app_language';
import { AppLocaleScope } from '../l10n/app_locale_scope';
import { BackButton } from './back_button';

describe('BackButton', () => {
  it.each([
    [AppLanguage.tr, 'Geri'],
    [AppLanguage.ar, 'رجوع'],
    [AppLanguage.en, 'Back'],
  ])('is named in the interface language (%s)', (language, name) => {
    render(
      <AppLocaleScope language={language} onLanguageChanged={() => {}}>
        <BackButton testId="page-back" onBack={() => {}} />
      </AppLocaleScope>,
    );
    // The role lookup goes through the accessible name, so a button with the right test id but a
    // wrong label fails.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('page-back'));
  });
});
