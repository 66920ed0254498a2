import { createRoot } from 'react-dom/client';
import { KavroTolviApp } from './app_root';
import { lockPortrait } from './platform/orientation';
import { installAdService } from './services/ad_service';
import { buildChalkTexture } from './widgets/chalk/chalk_texture';

// Start-up, each step finished before the next.
async function start(): Promise<void> {
  await lockPortrait();
  await buildChalkTexture();
  // The service exists from here on, but asks the ads platform for nothing until the
  // onboarding knows the birth year.
  installAdService();
  createRoot(document.getElementById('root')!).render(<KavroTolviApp />);
}

void start();
