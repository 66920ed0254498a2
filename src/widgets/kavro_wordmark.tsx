import type { ReactNode } from 'react';

/** The wordmark image, as wide as the space allows up to 520 px, at its 225:101 aspect. */
export function KavroWordmark(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 4 }}>
      <img
        src="/assets/images/wordmark.svg"
        alt="Kavro Tolvi"
        data-testid="wordmark"
        draggable={false}
        style={{ display: 'block', width: '100%', maxWidth: 520, aspectRatio: '225 / 101', objectFit: 'contain' }}
      />
    </div>
  );
}
