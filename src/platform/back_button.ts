import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** A handler for the system back action; returns true when it consumed the action. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let installed = false;
const GUARD = { kavroTolviGuard: true };

/**
 * The newest handler gets the back action first (an open dialog before the page stack).
 * On the web one guard history entry stays on top of the app's entry; a back action pops it,
 * we offer it to the handlers and, when one consumed it, put the guard back.
 */
export function addBackHandler(handler: BackHandler): () => void {
  installBackButton();
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the back action as the system would; true when something handled it. */
export function dispatchBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]!()) return true;
  }
  return false;
}

function installBackButton(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!dispatchBack()) void App.exitApp();
    });
    return;
  }
  if (!(history.state as typeof GUARD | null)?.kavroTolviGuard) history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    if (dispatchBack()) history.pushState(GUARD, '');
    else history.back();
  });
}
