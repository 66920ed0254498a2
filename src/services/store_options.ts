import { clock, type Clock } from '../platform/clock';
import { preferenceStore, type PreferenceStore } from '../platform/preferences';

/** What a store works on; both default to the app's own, looked up anew on every call. */
export interface StoreOptions {
  store?: PreferenceStore;
  clock?: Clock;
}

export function storeOf(options: StoreOptions): PreferenceStore {
  return options.store ?? preferenceStore();
}

export function nowOf(options: StoreOptions): Date {
  return (options.clock ?? clock()).now();
}
