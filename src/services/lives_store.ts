import { PreferenceKeys as K } from './preference_keys';
import { nowOf, storeOf, type StoreOptions } from './store_options';

/** Refills stop here; only added lives go beyond. */
export const refillCap = 5;
export const refillPeriodMs = 20 * 60 * 1000;
export const maxLives = 99;

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/**
 * The player's lives: a stored count and the moment the next refill is counted from. Refills are
 * worked out whenever the lives are read; nothing runs in the background.
 */
export class LivesStore {
  constructor(private readonly options: StoreOptions = {}) {}

  private nowMs(): number {
    return nowOf(this.options).getTime();
  }

  /** The lives after applying due refills (written back when any were due). */
  private async regenerated(): Promise<number> {
    const prefs = storeOf(this.options);
    const count = await prefs.getInt(K.livesCount);
    if (count === null) return refillCap;
    if (count >= refillCap) return count;
    const stamp = await prefs.getInt(K.livesLastLostAt);
    if (stamp === null) return count;
    const elapsedMinutes = Math.trunc((this.nowMs() - stamp) / 60_000);
    // A clock set back gives a negative elapsed time and so no refill.
    const k = Math.trunc(elapsedMinutes / 20);
    if (k < 1) return count;
    const next = clamp(count + k, 0, refillCap);
    if (next < refillCap) {
      await prefs.setInt(K.livesCount, next);
      // Advanced by whole periods, not to now, so the part of a period already run keeps counting.
      await prefs.setInt(K.livesLastLostAt, stamp + k * refillPeriodMs);
    } else {
      await prefs.setInt(K.livesCount, refillCap);
      await prefs.remove(K.livesLastLostAt);
    }
    return next;
  }

  currentLives(): Promise<number> {
    return this.regenerated();
  }

  async loseLife(): Promise<number> {
    const prefs = storeOf(this.options);
    const n = Math.max(0, (await this.regenerated()) - 1);
    await prefs.setInt(K.livesCount, n);
    // An existing stamp stays: the next life still comes 20 minutes after the earlier loss.
    if (n < refillCap && (await prefs.getInt(K.livesLastLostAt)) === null) {
      await prefs.setInt(K.livesLastLostAt, this.nowMs());
    }
    return n;
  }

  async addLives(n: number): Promise<number> {
    const prefs = storeOf(this.options);
    const total = clamp((await this.regenerated()) + n, 0, maxLives);
    await prefs.setInt(K.livesCount, total);
    if (total >= refillCap) await prefs.remove(K.livesLastLostAt);
    return total;
  }

  /**
   * Milliseconds until the next life, from the stored values as they are; 0 means a refill is due
   * (the next read applies it); null when no refill is pending.
   */
  async timeUntilNextLife(): Promise<number | null> {
    const prefs = storeOf(this.options);
    const count = await prefs.getInt(K.livesCount);
    if (count === null || count >= refillCap) return null;
    const stamp = await prefs.getInt(K.livesLastLostAt);
    if (stamp === null) return null;
    return Math.max(0, stamp + refillPeriodMs - this.nowMs());
  }
}
