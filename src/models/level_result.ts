/** How a finished level reads on its result card. */
export const LevelResult = {
  /** 0 to 4 stars for a score against the level's maximum. */
  stars(score: number, maxScore: number): number {
    if (score < 1 || maxScore < 1) return 0;
    const ratio = score / maxScore;
    if (ratio >= 0.6) return 4;
    if (ratio >= 0.4) return 3;
    if (ratio >= 0.2) return 2;
    return 1;
  },

  /** The session set or equalled the level's best (which already includes it); never for 0. */
  isNewRecord(score: number, bestScore: number): boolean {
    return score >= bestScore && score >= 1;
  },
} as const;
