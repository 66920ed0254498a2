/*
 * Covers the score history of a level from the JSON text of one entry up to trimming, restoring
 * and clearing. The tests write through the store's methods and often look at the raw preference
 * values too, because the stored text has to stay readable for later loads. Others plant text
 * directly to imitate older or damaged data. A fixed clock makes the expected date texts exact.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from '../platform/clock';
import { MemoryPreferenceStore } from '../platform/preferences';
import { parseIsoDateTime } from './local_date_time';
import { ScoreEntry, ScoreStore } from './score_store';

const historyKey = 'kavro_tolvi_score_history_v1_add3';
const completedKey = 'kavro_tolvi_completed_v1_add3';

/**
 * Months count from 0, so this is 5 March 2026, 14:07:09.042 local time, whatever zone the test
 * runs in.
 */
function setup(levelId = 'add3') {
  const store = new MemoryPreferenceStore();
  const clock = new TestClock(new Date(2026, 2, 5, 14, 7, 9, 42));
  return { store, clock, scores: new ScoreStore(levelId, { store, clock }) };
}

describe('ScoreEntry JSON', () => {
  it('writes score and local date-time only for a completed entry, and "completed": false otherwise', async () => {
    const { store, scores } = setup();
    await scores.addScore(95);
    await scores.addScore(120, { completed: false });
    // Compared as exact text, so the order of the fields counts as well. The newer 120 comes
    // first.
    expect(await store.getStringList(historyKey)).toEqual([
      '{"score":120,"dateTime":"2026-03-05T14:07:09.042","completed":false}',
      '{"score":95,"dateTime":"2026-03-05T14:07:09.042"}',
    ]);
  });

  it('reads entries written with microseconds, a zone or no "completed"', () => {
    const e = ScoreEntry.fromJson(JSON.parse('{"score":7,"dateTime":"2025-12-31T23:59:58.123456"}'));
    expect(e.completed).toBe(true);
    // Of the six fraction digits only 123 is kept. With no zone the text is read as local time,
    // whereas the "Z" entry below is a fixed moment.
    expect(e.dateTime).toEqual(new Date(2025, 11, 31, 23, 59, 58, 123));
    expect(ScoreEntry.fromJson({ score: 1, dateTime: '2025-01-02T03:04:05.000Z' }).dateTime.getTime()).toBe(
      Date.UTC(2025, 0, 2, 3, 4, 5),
    );
    expect(ScoreEntry.fromJson({ score: 1, dateTime: '2025-01-02', completed: false }).completed).toBe(false);
  });

  // Each text is valid JSON, so the rejection comes from the entry checks and not from JSON.parse.
  // Month 13 has the right shape and fails only on its range.
  it.each([
    ['not an object', '[1]'],
    ['a text score', '{"score":"5","dateTime":"2025-01-02T03:04:05.000"}'],
    ['a fractional score', '{"score":5.5,"dateTime":"2025-01-02T03:04:05.000"}'],
    ['no date', '{"score":5}'],
    ['an unparsable date', '{"score":5,"dateTime":"yesterday"}'],
    ['a month 13', '{"score":5,"dateTime":"2025-13-02T03:04:05.000"}'],
  ])('fails the load of a stored entry with %s', async (_, text) => {
    const { store, scores } = setup();
    await store.setStringList(historyKey, [text]);
    await expect(scores.loadHistory()).rejects.toThrow();
    await expect(scores.loadBestScore()).rejects.toThrow();
    // Adding loads the history first, so a bad entry stops it before anything is written.
    await expect(scores.addScore(1)).rejects.toThrow();
  });

  it('round-trips an entry through its JSON', () => {
    // Uses completed = false and 5 milliseconds, so the optional field and the zero padding to
    // .005 both take part in the round trip.
    const e = new ScoreEntry(300, new Date(2026, 6, 1, 9, 0, 0, 5), false);
    expect(ScoreEntry.fromJson(JSON.parse(JSON.stringify(e.toJson())))).toEqual(e);
    expect(parseIsoDateTime('2026-07-01T09:00:00.005')).toEqual(e.dateTime);
  });
});

describe('ScoreStore', () => {
  it('reads a level never played as empty, best 0, not completed', async () => {
    const { scores } = setup();
    expect(await scores.loadHistory()).toEqual([]);
    // An empty history needs its own case, as Math.max of no values is -Infinity.
    expect(await scores.loadBestScore()).toBe(0);
    expect(await scores.hasCompleted()).toBe(false);
  });

  it('keeps the newest 20 of 21 additions, newest first', async () => {
    const { store, clock, scores } = setup();
    for (let i = 1; i <= 21; i++) {
      const history = await scores.addScore(i);
      clock.advance(1000);
      expect(history[0]!.score).toBe(i);
    }
    const history = await scores.loadHistory();
    // Scores rise with each addition, so the best is also the newest and plain trimming applies:
    // 21 down to 2 remain and 1 drops out.
    expect(history.map((e) => e.score)).toEqual(Array.from({ length: 20 }, (_, i) => 21 - i));
    expect((await store.getStringList(historyKey))!.length).toBe(20);
  });

  it('never trims away the strict best: the oldest other entry goes instead', async () => {
    const { scores } = setup();
    await scores.addScore(500);
    for (let i = 1; i <= 19; i++) await scores.addScore(i);
    const history = await scores.addScore(20);
    expect(history).toHaveLength(20);
    // The 21st entry would push out 500. Instead the newest 19, scores 20 down to 2, are kept and
    // 500 takes the last place, so 1 is the entry lost.
    expect(history.map((e) => e.score)).toEqual([...Array.from({ length: 19 }, (_, i) => 20 - i), 500]);
    expect(await scores.loadBestScore()).toBe(500);
    // Further additions keep pushing out the entries before it.
    await scores.addScore(21);
    // Now 2 has gone as well, while 500 still holds the end of the list.
    expect((await scores.loadHistory()).map((e) => e.score).slice(-3)).toEqual([4, 3, 500]);
  });

  it('lets the oldest go when its score is only tied for best', async () => {
    const { scores } = setup();
    await scores.addScore(50);
    await scores.addScore(50);
    // This makes 21 entries, two of them 50. With two holders there is no strict best, so the
    // older 50 is dropped and the best score stays 50.
    for (let i = 1; i <= 19; i++) await scores.addScore(i);
    const history = await scores.loadHistory();
    expect(history).toHaveLength(20);
    expect(history.at(-1)!.score).toBe(50);
    expect(history.filter((e) => e.score === 50)).toHaveLength(1);
  });

  it('stores an early end without touching the completed flag; its score still counts as best', async () => {
    const { store, scores } = setup();
    await scores.addScore(120, { completed: false });
    // null rather than false: an early end leaves the key unwritten.
    expect(await store.getBool(completedKey)).toBeNull();
    expect(await scores.hasCompleted()).toBe(false);
    expect(await scores.loadBestScore()).toBe(120);
    await scores.addScore(80);
    // The flag comes from the completed run of 80, while the best stays with the unfinished 120;
    // the two are tracked independently.
    expect(await store.getBool(completedKey)).toBe(true);
    expect(await scores.hasCompleted()).toBe(true);
    expect(await scores.loadBestScore()).toBe(120);
  });

  it('counts an old entry without "completed" as completed', async () => {
    const { store, scores } = setup();
    await store.setStringList(historyKey, ['{"score":10,"dateTime":"2024-05-01T10:00:00.000"}']);
    // Only the history is planted and the flag is missing, so the answer must come from the entry,
    // whose absent field reads as true.
    expect(await scores.hasCompleted()).toBe(true);
  });

  describe('restoreBest', () => {
    // Rows give the scores stored beforehand and the history expected after restoring 300. An
    // entry is added only if none reaches 300, so an equal or higher one leaves the list as it
    // was.
    it.each([
      ['an entry of 300', [300], [300]],
      ['entries of 250 and 280', [250, 280], [300, 280, 250]],
      ['a higher entry', [400], [400]],
    ])('of 300 with %s', async (_, stored: number[], expected: number[]) => {
      const { store, scores } = setup();
      // Stored as not completed, so a completed entry found later can only come from the restore.
      // 250 goes in before 280 and therefore ends up last.
      for (const s of stored) await scores.addScore(s, { completed: false });
      await scores.restoreBest(300);
      expect(await store.getBool(completedKey)).toBe(true);
      const history = await scores.loadHistory();
      expect(history.map((e) => e.score)).toEqual(expected);
      // A longer list means the restore added its own entry at the front; otherwise the existing
      // ones must keep their unfinished state.
      if (expected.length > stored.length) expect(history[0]!.completed).toBe(true);
      else expect(history.every((e) => !e.completed)).toBe(true);
    });

    it('adds a completed entry even of 0 to an empty history', async () => {
      const { scores } = setup();
      await scores.restoreBest(0);
      const history = await scores.loadHistory();
      // No entry reaches 0 when there are none, so even a best of 0 is recorded.
      expect(history.map((e) => [e.score, e.completed])).toEqual([[0, true]]);
      expect(await scores.hasCompleted()).toBe(true);
    });
  });

  it('clears every score and completed key and nothing else', async () => {
    const { store, clock } = setup();
    await new ScoreStore('add1', { store, clock }).addScore(10);
    // Not completed, so this level has a history key but no flag, while the one above has both.
    await new ScoreStore('times7', { store, clock }).addScore(20, { completed: false });
    // One value for each key that does not belong to a level; clearing goes by the two level
    // prefixes and must leave all of these.
    const others: Record<string, string | number | boolean> = {
      kavro_tolvi_language_code: 'en',
      kavro_tolvi_birth_year: 2015,
      kavro_tolvi_nickname: 'Ada',
      kavro_tolvi_difficulty: 'easy',
      kavro_tolvi_country: 'TR',
      kavro_tolvi_avatar_id: 'girl_black',
      kavro_tolvi_player_id: 'p',
      kavro_tolvi_account_token: 't',
      kavro_tolvi_account_username: 'ada',
      kavro_tolvi_lives_count: 3,
      kavro_tolvi_lives_last_lost_at: 1_700_000_000_000,
      kavro_tolvi_music_enabled: false,
      kavro_tolvi_effects_enabled: true,
    };
    for (const [k, v] of Object.entries(others)) {
      if (typeof v === 'string') await store.setString(k, v);
      else if (typeof v === 'number') await store.setInt(k, v);
      else await store.setBool(k, v);
    }
    await ScoreStore.clearAll({ store });
    // The snapshot covers the whole store, so a leftover level key would fail this just as a lost
    // setting would.
    expect(store.snapshot()).toEqual(others);
    expect(await new ScoreStore('add1', { store }).hasCompleted()).toBe(false);
  });
});
