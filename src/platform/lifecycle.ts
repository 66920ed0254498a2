import { App } from '@capacitor/app';
// The browser implementation comes with this module rather than as a request of its own.
import '@capacitor/app/dist/esm/web.js';
import type { PluginListenerHandle } from '@capacitor/core';

/** Whether the app is in the foreground now, as far as the page can tell. */
export function isAppActive(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Calls the listener with true when the app comes to the foreground and false when it leaves it.
 * Both the device's app state and the page's visibility feed it; a state is reported once, on change.
 * Returns the function that stops listening.
 */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  let active = isAppActive();
  let stopped = false;
  const report = (next: boolean) => {
    if (stopped || next === active) return;
    active = next;
    listener(next);
  };

  const onVisibility = () => report(isAppActive());
  document.addEventListener('visibilitychange', onVisibility);

  let handle: PluginListenerHandle | null = null;
  App.addListener('appStateChange', ({ isActive }) => report(isActive))
    .then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    })
    .catch(() => {
      // no app-state plugin here: page visibility alone tells foreground from background
    });

  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void handle?.remove();
  };
}

/** The app's foreground state as the play sessions read it. */
export const appLifecycle = {
  isActive: isAppActive,
  onChange: onAppStateChange,
};
