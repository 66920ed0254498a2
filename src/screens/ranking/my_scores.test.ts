/*
 * Checks loadMyScores with real ScoreStore and AppSettingsStore objects over an in-memory
 * preference store. The tests first store games, then pass level ids together with rows in the
 * same order, and compare the bests, stars and total that come back.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty } from '../../models/difficulty';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AppSettingsStore } from '../../services/app_settings_store';
import { ScoreStore } from '../../services/score_store';
import { loadMyScores, type ScoreRowData } from './my_scores';

/**
 * The default maximum of 1000 ignores the difficulty, so a score divided by ten reads as a
 * percentage.
 */
const row = (number: number, maxScoreFor: (d: Difficulty) => number = () => 1000): ScoreRowData => ({ number, title: `Level ${number}`, color: 0xff3b82f6, maxScoreFor });

/**
 * The games are written one after the other, so a repeated id adds to its own earlier games in the
 * order given.
 */
async function stored(levels: [id: string, score: number, completed: boolean][]) {
  const store = new MemoryPreferenceStore();
  for (const [id, score, completed] of levels) await new ScoreStore(id, { store }).addScore(score, { completed });
  return store;
}

describe('score history', () => {
  it('gives completed levels the result card stars against the maximum and sums every best', async () => {
    const store = await stored([
      ['add1', 600, true],
      ['add2', 599, true],
      ['add3', 400, true],
      ['add4', 200, true],
      ['add5', 199, true],
      ['add6', 450, false],
      ['add7', 0, true],
    ]);
    // add8 has no stored game. The scores sit at the star limits: 600 earns four stars but 599
    // three, 400 still three, 200 two and 199 one.
    const ids = ['add1', 'add2', 'add3', 'add4', 'add5', 'add6', 'add7', 'add8'];
    const scores = await loadMyScores(ids, ids.map((_, i) => row(i + 1)), { store });
    expect(scores.stars).toEqual([4, 3, 3, 2, 1, 0, 0, 0]);
    expect(scores.bests).toEqual([600, 599, 400, 200, 199, 450, 0, 0]);
    expect(scores.total).toBe(2448);
  });

  it('measures stars at the difficulty set now; the bests and the total stay', async () => {
    const store = await stored([['times5', 120, true]]);
    const rows = [row(5, (d) => (d === Difficulty.hard ? 360 : 200))];
    const at = async (difficulty: Difficulty) => {
      await new AppSettingsStore({ store }).setDifficulty(difficulty);
      return loadMyScores(['times5'], rows, { store });
    };
    expect(await at(Difficulty.medium)).toEqual({ bests: [120], stars: [4], total: 120 });
    // 120 of 200 is 60 percent and earns four stars; 120 of 360 is a third and earns two.
    expect(await at(Difficulty.hard)).toEqual({ bests: [120], stars: [2], total: 120 });
  });

  it('keeps a level completed by an older entry completed when later games were left early', async () => {
    const store = await stored([
      ['root2', 300, true],
      ['root2', 700, false],
    ]);
    // The best comes from the game left early and the completion from the earlier one; 700 of 1000
    // is enough for four stars.
    expect(await loadMyScores(['root2'], [row(2)], { store })).toEqual({ bests: [700], stars: [4], total: 700 });
  });
});
