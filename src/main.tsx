import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { KavroTolviApp } from './app_root';
import { AppLanguage } from './l10n/app_language';
import { loadLanguageTexts } from './l10n/strings';
import { assetUrl } from './platform/asset_url';
import { firstPageWork } from './platform/first_page';
import { lockPortrait } from './platform/orientation';
import { installAdService } from './services/ad_service';
import { AppSettingsStore } from './services/app_settings_store';
import { buildChalkTexture } from './widgets/chalk/chalk_texture';
import { takeWordmarkFromSplash } from './widgets/kavro_wordmark';

function linkManifest(): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = assetUrl('manifest.webmanifest');
  document.head.appendChild(link);
}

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
  // The page's splash covers the app until its first page has been drawn beneath it.
  const splash = document.querySelector('.kt-splash');
  takeWordmarkFromSplash(splash?.querySelector('img') ?? null);
  firstPageWork.onDrawn(() => splash?.remove());
  // Installing the app needs the manifest; no first page does, so it waits rather than share the
  // network with the main script.
  firstPageWork.after(linkManifest);
  // Drawn in slices that let the browser in between, so the first page's drawing is never one
  // long task.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<KavroTolviApp />));
}

void start();
