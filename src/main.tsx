import { createRoot } from 'react-dom/client';
import { KavroTolviApp } from './app_root';
import { lockPortrait } from './platform/orientation';

// Start-up, each step finished before the next.
async function start(): Promise<void> {
  await lockPortrait();
  createRoot(document.getElementById('root')!).render(<KavroTolviApp />);
}

void start();
