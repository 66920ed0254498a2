import type { PreferenceStore } from '../platform/preferences';
import { randomUuidV4 } from '../platform/uuid';
import { PreferenceKeys as K } from './preference_keys';
import { storeOf, type StoreOptions } from './store_options';

/** Creations still running, per preference store, so that callers at the same moment share one id. */
const pendingCreations = new WeakMap<PreferenceStore, Promise<string>>();

/** The anonymous player id: made on first need, replaced by a log-in, removed by a log-out. */
export class PlayerIdentityStore {
  constructor(private readonly options: StoreOptions = {}) {}

  loadOrCreatePlayerId(): Promise<string> {
    const prefs = storeOf(this.options);
    const pending = pendingCreations.get(prefs);
    if (pending) return pending;
    const creation = (async () => {
      const stored = await prefs.getString(K.playerId);
      if (stored !== null) return stored;
      const id = randomUuidV4();
      await prefs.setString(K.playerId, id);
      return id;
    })();
    pendingCreations.set(prefs, creation);
    const forget = () => {
      if (pendingCreations.get(prefs) === creation) pendingCreations.delete(prefs);
    };
    creation.then(forget, forget);
    return creation;
  }

  async setPlayerId(id: string): Promise<void> {
    const prefs = storeOf(this.options);
    // A creation still running must not overwrite the id written here.
    await settled(pendingCreations.get(prefs));
    await prefs.setString(K.playerId, id);
  }

  async resetPlayerId(): Promise<void> {
    const prefs = storeOf(this.options);
    await settled(pendingCreations.get(prefs));
    await prefs.remove(K.playerId);
  }
}

async function settled(promise: Promise<unknown> | undefined): Promise<void> {
  try {
    await promise;
  } catch {
    // the creation's own caller sees its failure
  }
}
