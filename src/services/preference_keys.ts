/** Every key the app writes to the preference store; nothing else is stored. */
export const PreferenceKeys = {
  languageCode: 'kavro_tolvi_language_code',
  birthYear: 'kavro_tolvi_birth_year',
  nickname: 'kavro_tolvi_nickname',
  difficulty: 'kavro_tolvi_difficulty',
  country: 'kavro_tolvi_country',
  avatarId: 'kavro_tolvi_avatar_id',
  playerId: 'kavro_tolvi_player_id',
  accountToken: 'kavro_tolvi_account_token',
  accountUsername: 'kavro_tolvi_account_username',
  livesCount: 'kavro_tolvi_lives_count',
  livesLastLostAt: 'kavro_tolvi_lives_last_lost_at',
  musicEnabled: 'kavro_tolvi_music_enabled',
  effectsEnabled: 'kavro_tolvi_effects_enabled',
  /** Followed by the level id. */
  scoreHistoryPrefix: 'kavro_tolvi_score_history_v1_',
  /** Followed by the level id. */
  completedPrefix: 'kavro_tolvi_completed_v1_',
} as const;
