import type { ReactNode } from 'react';
import { AppFrame } from '../../src/app_frame';
import { AppLanguage } from '../../src/l10n/app_language';
import { AppLocaleScope } from '../../src/l10n/app_locale_scope';

/** The app's frame (locale, tablet column, navigator, dialog and snack hosts) around one view. */
export function Shell(props: { children: ReactNode; language?: AppLanguage }): ReactNode {
  const language = props.language ?? AppLanguage.fromCode(new URLSearchParams(location.search).get('lang') ?? 'en');
  return (
    <AppLocaleScope language={language} onLanguageChanged={() => {}}>
      <AppFrame home={() => props.children} />
    </AppLocaleScope>
  );
}
