import { Preferences } from '@capacitor/preferences';
// The browser implementation rides in this module's chunk: the plugin would otherwise fetch it as
// a chunk of its own on the first read, one more request before the first page can be drawn.
import '@capacitor/preferences/dist/esm/web.js';

/** A value of another type than the typed read asked for: the store treats it as a failure. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, actual: string) {
    super(`preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

type Typed =
  | { t: 'string'; v: string }
  | { t: 'int'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'stringList'; v: string[] };

interface ValueTypes {
  string: string;
  int: number;
  bool: boolean;
  stringList: string[];
}
type ValueOf<K extends keyof ValueTypes> = ValueTypes[K];

/**
 * The persistent key-value preference store. Values keep their type: a typed read of a key
 * that holds another type fails with PreferenceTypeError; an absent key reads as null.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Shared typed reads and writes over any raw storage of tagged values. */
abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<Typed | null>;
  protected abstract write(key: string, value: Typed): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  private async typed<K extends keyof ValueTypes>(key: string, t: K): Promise<ValueOf<K> | null> {
    const value = await this.read(key);
    if (value === null) return null;
    if (value.t !== t) throw new PreferenceTypeError(key, t, value.t);
    return value.v as unknown as ValueOf<K>;
  }

  getString(key: string): Promise<string | null> {
    return this.typed(key, 'string');
  }
  getInt(key: string): Promise<number | null> {
    return this.typed(key, 'int');
  }
  getBool(key: string): Promise<boolean | null> {
    return this.typed(key, 'bool');
  }
  async getStringList(key: string): Promise<string[] | null> {
    const list = await this.typed(key, 'stringList');
    return list === null ? null : [...list];
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`preference "${key}": ${value} is not an integer`);
    return this.write(key, { t: 'int', v: value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { t: 'stringList', v: [...value] });
  }
}

/** In-memory store for tests and for a browser that refuses storage. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly values = new Map<string, Typed>();

  protected async read(key: string): Promise<Typed | null> {
    const value = this.values.get(key);
    return value ? (structuredClone(value) as Typed) : null;
  }
  protected async write(key: string, value: Typed): Promise<void> {
    this.values.set(key, structuredClone(value) as Typed);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  /** Test helper: the raw tagged contents. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, v.v]));
  }
}

/** The device store: Capacitor Preferences (localStorage on the web), one JSON-tagged value per key. */
export class CapacitorPreferenceStore extends TypedPreferenceStore {
  protected async read(key: string): Promise<Typed | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      const parsed = JSON.parse(value) as Typed;
      if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) return parsed;
    } catch {
      // written by something else: fall through to a plain text
    }
    return { t: 'string', v: value };
  }
  protected async write(key: string, value: Typed): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

let instance: PreferenceStore | null = null;

/** The app's preference store; tests install a MemoryPreferenceStore with setPreferenceStore. */
export function preferenceStore(): PreferenceStore {
  instance ??= new CapacitorPreferenceStore();
  return instance;
}

export function setPreferenceStore(store: PreferenceStore): void {
  instance = store;
}
