import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setAudioLayer, silentAudio } from './platform/audio';
// Views are drawn in any language at once, as the app does only after a language's texts have loaded.
import './l10n/all_strings';

// jsdom cannot play media; views that make sounds stay silent unless a test gives them a fake.
setAudioLayer(silentAudio);

afterEach(() => {
  cleanup();
});
