import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setAudioLayer, silentAudio } from './platform/audio';

// jsdom cannot play media; views that make sounds stay silent unless a test gives them a fake.
setAudioLayer(silentAudio);

afterEach(() => {
  cleanup();
});
