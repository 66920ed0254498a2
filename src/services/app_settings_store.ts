import { Difficulty } from '../models/difficulty';
import { clock, type Clock } from '../platform/clock';
import { PreferenceKeys as K } from './preference_keys';
import { storeOf, type StoreOptions } from './store_options';

/** The player's settings: language, birth year, nickname, difficulty, country and avatar. */
export class AppSettingsStore {
  constructor(private readonly options: StoreOptions = {}) {}

  private get prefs() {
    return storeOf(this.options);
  }

  loadLanguageCode(): Promise<string | null> {
    return this.prefs.getString(K.languageCode);
  }
  setLanguageCode(code: string): Promise<void> {
    return this.prefs.setString(K.languageCode, code);
  }

  loadBirthYear(): Promise<number | null> {
    return this.prefs.getInt(K.birthYear);
  }
  setBirthYear(year: number): Promise<void> {
    return this.prefs.setInt(K.birthYear, year);
  }

  /** As stored, not trimmed. */
  loadNickname(): Promise<string | null> {
    return this.prefs.getString(K.nickname);
  }
  setNickname(nickname: string): Promise<void> {
    return this.prefs.setString(K.nickname, nickname);
  }
  clearNickname(): Promise<void> {
    return this.prefs.remove(K.nickname);
  }

  /** Absent or unknown codes read as medium. */
  async loadDifficulty(): Promise<Difficulty> {
    return Difficulty.fromCode(await this.loadDifficultyCode());
  }
  /** The raw code, so a difficulty never chosen can be told from medium. */
  loadDifficultyCode(): Promise<string | null> {
    return this.prefs.getString(K.difficulty);
  }
  setDifficulty(difficulty: Difficulty): Promise<void> {
    return this.prefs.setString(K.difficulty, difficulty.code);
  }

  loadCountry(): Promise<string | null> {
    return this.prefs.getString(K.country);
  }
  setCountry(code: string): Promise<void> {
    return this.prefs.setString(K.country, code);
  }

  /** Map the result with PlayerAvatar.fromId. */
  loadAvatarId(): Promise<string | null> {
    return this.prefs.getString(K.avatarId);
  }
  setAvatarId(id: string): Promise<void> {
    return this.prefs.setString(K.avatarId, id);
  }

  /**
   * With only the birth year known, someone born 13 calendar years ago may still be 12, so that
   * year counts as a child too: no child gets personalised advertising or the consent form.
   */
  static isChild(birthYear: number, time: Clock = clock()): boolean {
    return time.now().getFullYear() - birthYear <= 13;
  }
}
