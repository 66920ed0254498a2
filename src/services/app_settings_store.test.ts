/*
 * Runs AppSettingsStore over an in-memory preference store and checks what ends up in storage as
 * well as what is read back. The tests share no state, as each one builds a fresh store, and some
 * write raw values into it to imitate unknown or badly typed data. The child rule is tested apart
 * from storage, with a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from '../models/difficulty';
import { TestClock } from '../platform/clock';
import { MemoryPreferenceStore, PreferenceTypeError } from '../platform/preferences';
import { AppSettingsStore } from './app_settings_store';
import { AudioSettings } from './audio_settings';
import { LivesStore } from './lives_store';

/**
 * Hands out the store next to the settings, so a test can plant raw values or look at exactly what
 * was written.
 */
function setup() {
  const store = new MemoryPreferenceStore();
  return { store, settings: new AppSettingsStore({ store }) };
}

describe('AppSettingsStore', () => {
  it('reads absent values and the defaults on a fresh install', async () => {
    const { store, settings } = setup();
    expect(await settings.loadLanguageCode()).toBeNull();
    expect(await settings.loadBirthYear()).toBeNull();
    expect(await settings.loadNickname()).toBeNull();
    expect(await settings.loadDifficultyCode()).toBeNull();
    expect(await settings.loadDifficulty()).toBe(Difficulty.medium);
    expect(await settings.loadCountry()).toBeNull();
    expect(await settings.loadAvatarId()).toBeNull();
    expect(await new LivesStore({ store }).currentLives()).toBe(5);
    const audio = new AudioSettings({ store });
    await audio.load();
    expect([audio.music.value, audio.effects.value]).toEqual([true, true]);
    // Reading must not write the defaults back; otherwise a difficulty never chosen could no
    // longer be told from a chosen medium.
    expect(await store.keys()).toEqual([]);
  });

  it('stores each setting under its own key', async () => {
    const { store, settings } = setup();
    await settings.setLanguageCode('fr');
    await settings.setBirthYear(2016);
    await settings.setNickname('  ');
    await settings.setDifficulty(Difficulty.hard);
    await settings.setCountry('DE');
    await settings.setAvatarId('girl_blonde');
    // The keys are spelled out instead of taken from the constants, so a renamed key fails here;
    // on a device it would leave the stored values unread. The comparison also catches any extra
    // key.
    expect(store.snapshot()).toEqual({
      kavro_tolvi_language_code: 'fr',
      kavro_tolvi_birth_year: 2016,
      kavro_tolvi_nickname: '  ',
      kavro_tolvi_difficulty: 'hard',
      kavro_tolvi_country: 'DE',
      kavro_tolvi_avatar_id: 'girl_blonde',
    });
    expect(await settings.loadNickname()).toBe('  ');
    expect(await settings.loadDifficulty()).toBe(Difficulty.hard);
    // Clearing removes the key, so the result is null, unlike the blank nickname above, which is
    // kept as two spaces.
    await settings.clearNickname();
    expect(await settings.loadNickname()).toBeNull();
  });

  // Codes are matched with their case: "hard" is known, "HARD" is not.
  it.each(['HARD', 'expert'])('loads the unknown difficulty code %j as medium but keeps the raw code', async (code) => {
    const { store, settings } = setup();
    await store.setString('kavro_tolvi_difficulty', code);
    expect(await settings.loadDifficulty()).toBe(Difficulty.medium);
    expect(await settings.loadDifficultyCode()).toBe(code);
  });

  it('fails a typed read of a value of the wrong type', async () => {
    const { store, settings } = setup();
    // The text "2015" is not converted to a number; the read rejects instead.
    await store.setString('kavro_tolvi_birth_year', '2015');
    await expect(settings.loadBirthYear()).rejects.toBeInstanceOf(PreferenceTypeError);
    await store.setInt('kavro_tolvi_nickname', 7);
    await expect(settings.loadNickname()).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('sees what another instance wrote', async () => {
    const { store, settings } = setup();
    // The write goes through a second instance, so this fails if an instance keeps its own copy of
    // a setting.
    await new AppSettingsStore({ store }).setCountry('JP');
    expect(await settings.loadCountry()).toBe('JP');
  });

  describe('isChild', () => {
    // Months count from zero, so this is the last minute of December 2026. Born 2013 gives 13 and
    // still counts as a child, 2012 gives 14 and does not; a future year such as 2030 gives -4,
    // also a child.
    const clock = new TestClock(new Date(2026, 11, 31, 23, 59));
    it.each([
      [2026 - 12, true],
      [2026 - 13, true],
      [2026 - 14, false],
      [1980, false],
      [2026, true],
      [2030, true],
    ])('born %i: %s', (year, child) => {
      expect(AppSettingsStore.isChild(year, clock)).toBe(child);
    });

    // On the first minute of 2026 the limit falls between the same two birth years as on its last
    // day, so the month and day play no part.
    it('counts calendar years only', () => {
      expect(AppSettingsStore.isChild(2012, new TestClock(new Date(2026, 0, 1, 0, 0)))).toBe(false);
      expect(AppSettingsStore.isChild(2013, new TestClock(new Date(2026, 0, 1, 0, 0)))).toBe(true);
    });
  });
});
