import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { KavroTolviApp } from './app_root';
import { AppLanguage } from './l10n/app_language';
import { loadLanguageTexts } from './l10n/strings';
import { lockPortrait } from './platform/orientation';
import { installAdService } from './services/ad_service';
import { AppSettingsStore } from './services/app_settings_store';
import { buildChalkTexture } from './widgets/chalk/chalk_texture';

// Start-up, each step finished before the next.
async function start(): Promise<void> {
  // The stored language's texts (preloaded by the page when it could read the code) are fetched
  // while the rest starts; the onboarding gate waits for them, and fetches again if this failed.
  void new AppSettingsStore()
    .loadLanguageCode()
    .then((code) => (code === null ? undefined : loadLanguageTexts(AppLanguage.fromCode(code))))
    .catch(() => {});
  await lockPortrait();
  await buildChalkTexture();
  // The service exists from here on, but asks the ads platform for nothing until the
  // onboarding knows the birth year.
  installAdService();
  // Drawn in slices that let the browser in between, so the first page's drawing is never one
  // long task; the splash stays until the first page is complete.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<KavroTolviApp />));
}

void start();
