import type { ReactNode } from 'react';
import { assetUrl } from '../platform/asset_url';

let wordmarkSource = assetUrl('assets/images/wordmark.svg');

/**
 * The page's splash holds the same picture inline: every wordmark then shows those bytes, so the
 * first page draws its wordmark at once, without a request of its own.
 */
export function takeWordmarkFromSplash(splash: HTMLImageElement | null): void {
  const inline = splash?.getAttribute('src');
  if (inline?.startsWith('data:image/svg+xml,')) wordmarkSource = inline;
}

/** The wordmark image, as wide as the space allows up to 520 px, at its 225:101 aspect. */
export function KavroWordmark(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
      <img
        src={wordmarkSource}
        alt="Kavro Tolvi"
        data-testid="wordmark"
        draggable={false}
        style={{ display: 'block', width: '100%', maxWidth: 520, aspectRatio: '225 / 101', objectFit: 'contain' }}
      />
    </div>
  );
}
