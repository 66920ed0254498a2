/*
 * Opens the simulated panels in the test document and checks their wording: each interface
 * language has its texts, and a panel picks its language from the document's `lang` when it opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { AppLanguage } from '../l10n/app_language';
import { domAdSurface } from './web_ad_surface';
import { webAdLanguageCodes, webAdTexts } from './web_ad_texts';

describe('simulated advertisement panels', () => {
  // The panels mount on their own roots, outside the testing library's render, so the body and
  // `lang` are reset by hand.
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.lang = '';
  });

  it('have their texts in every interface language', () => {
    expect([...webAdLanguageCodes].sort()).toEqual(AppLanguage.values.map((l) => l.code).sort());
    for (const code of webAdLanguageCodes) {
      const texts = webAdTexts(code);
      // The countdown text is a function and is called with a sample number; the others are plain
      // strings.
      for (const value of Object.values(texts)) expect(typeof value === 'function' ? value(3) : value).not.toBe('');
      if (code !== 'en') expect(texts.advertisement).not.toBe(webAdTexts('en').advertisement);
    }
    expect(webAdTexts('xx').advertisement).toBe('Advertisement');
  });

  it('speak the language the document is in when they open', async () => {
    document.documentElement.lang = 'fr';
    await act(async () => domAdSurface().showAdvertisement({ countdownSeconds: 5, onRewardTime() {}, onClose() {} }));
    expect(document.body.textContent).toContain('Publicité');
    expect(document.body.textContent).toContain('Récompense dans 5 s');
    expect(document.querySelector('[data-testid="web-ad-close"]')?.getAttribute('aria-label')).toBe('Fermer la publicité');

    document.documentElement.lang = 'tr';
    // The advertisement is still open here, so the checks find each panel's elements by test id.
    await act(async () => domAdSurface().showConsentForm(() => {}));
    expect(document.querySelector('[data-testid="web-consent-accept"]')?.textContent).toBe('İzin ver');
  });
});
