/** Stored preferences of a player past the onboarding, in English, with no lives and the next one a whole period away. */
export function playerWithoutLives(): Record<string, { t: string; v: unknown }> {
  return {
    kavro_tolvi_language_code: { t: 'string', v: 'en' },
    kavro_tolvi_birth_year: { t: 'int', v: 1990 },
    kavro_tolvi_nickname: { t: 'string', v: 'Ada' },
    kavro_tolvi_difficulty: { t: 'string', v: 'medium' },
    kavro_tolvi_lives_count: { t: 'int', v: 0 },
    kavro_tolvi_lives_last_lost_at: { t: 'int', v: Date.now() },
  };
}
