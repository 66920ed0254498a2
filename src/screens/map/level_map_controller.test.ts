/*
 * Tests the level map controller without any interface: scores and settings are written to a
 * memory store, a load is run, and the resulting state is compared. Sending a score and scrolling
 * are mocks, so the tests can count calls and inspect what was sent. The controller and the
 * helpers share one store, so whatever a test writes is what the next load reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { Difficulty } from '../../models/difficulty';
import { LearningTopic } from '../../models/learning_topic';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AppSettingsStore } from '../../services/app_settings_store';
import { ScoreStore } from '../../services/score_store';
import { LevelMapController } from './level_map_controller';

function setup(topic: LearningTopic = LearningTopic.mixed) {
  const store = new MemoryPreferenceStore();
  const stores = { store };
  const submitScore = vi.fn(async () => {});
  const scrollToCurrent = vi.fn();
  const controller = new LevelMapController(topic, { stores, submitScore, scrollToCurrent });
  // Scores count as completed unless a test says otherwise, because completion and best score are
  // separate facts and lead to different results on the map.
  const score = (id: string, value: number, completed = true) => new ScoreStore(id, stores).addScore(value, { completed });
  return { controller, store, stores, submitScore, scrollToCurrent, score, settings: new AppSettingsStore(stores) };
}

describe('level map', () => {
  it('on a fresh install offers level 1 only, scrolls to it and sends nothing', async () => {
    const { controller, submitScore, scrollToCurrent } = setup();
    await controller.refresh();
    // Ten levels, with only the first open. Nothing has been completed, so the rule for the first
    // level alone decides this.
    expect(controller.state.unlocked).toEqual([true, ...Array(9).fill(false)]);
    expect(controller.currentIndex).toBe(0);
    expect(controller.state.totalScore).toBe(0);
    expect(scrollToCurrent).toHaveBeenCalledTimes(1);
    expect(submitScore).not.toHaveBeenCalled();
  });

  it('unlocks after a completed flag even when an earlier level is not completed', async () => {
    const { controller, score } = setup();
    await score('level5', 100);
    await controller.loadUnlockStatus();
    // Completing level 5 opens the stop after it, index 5, but does not fill the gap: levels 2 to
    // 5 stay locked. The current stop moves to that last open one.
    expect(controller.state.unlocked.slice(0, 7)).toEqual([true, false, false, false, false, true, false]);
    expect(controller.currentIndex).toBe(5);
  });

  it('gives medals by the best score against the level maximum', async () => {
    const { controller, score, settings } = setup(LearningTopic.rhythm);
    await settings.setDifficulty(Difficulty.medium);
    await score('rhythm1', 60);
    await score('rhythm2', 59);
    await score('rhythm3', 0);
    await score('rhythm4', 99, false);
    await controller.loadUnlockStatus();
    // On medium, 60 earns four medals and 59 earns three, so the limit lies between them. A
    // completed level with score 0 gets none, and neither does 99 on a level that was not
    // completed.
    expect(controller.state.stars.slice(0, 4)).toEqual([4, 3, 0, 0]);
    expect(controller.state.completed.slice(0, 4)).toEqual([true, true, true, false]);
    await settings.setDifficulty(Difficulty.hard);
    await controller.loadUnlockStatus();
    // The same stored 60 is now worth three medals, because the maximum depends on the difficulty,
    // which is read again on every load.
    expect(controller.state.stars.slice(0, 2)).toEqual([3, 3]);
  });

  it('scrolls again only when the current stop changed', async () => {
    const { controller, score, scrollToCurrent } = setup();
    await controller.loadUnlockStatus();
    await controller.loadUnlockStatus();
    expect(scrollToCurrent).toHaveBeenCalledTimes(1);
    // Completing level 1 moves the current stop from index 0 to 1, which is what triggers the
    // second scroll.
    await score('level1', 10);
    await controller.loadUnlockStatus();
    expect(scrollToCurrent).toHaveBeenCalledTimes(2);
  });

  it('sums the best scores of every topic and sends the bests of completed levels with a nickname', async () => {
    const { controller, score, settings, submitScore } = setup(LearningTopic.addition);
    await score('level1', 300);
    await score('times5', 20);
    await score('add2', 7, false);
    await controller.loadTotalScore();
    // 300 + 20 + 7 = 327: the sum crosses topics and includes the unfinished add2. That level is
    // left out of the bests sent below, though its 7 points remain in the total.
    expect(controller.state.totalScore).toBe(327);
    expect(submitScore).not.toHaveBeenCalled();
    await settings.setNickname('Ada');
    await settings.setCountry('TR');
    await controller.loadTotalScore();
    // The load does not wait for the submission, so the call may come after it has resolved and
    // has to be polled for.
    await vi.waitFor(() => expect(submitScore).toHaveBeenCalledTimes(1));
    expect(submitScore).toHaveBeenCalledWith({
      country: 'TR',
      levelBests: { level1: 300, times5: 20 },
      nickname: 'Ada',
      playerId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      totalScore: 327,
    });
  });

  it('sends nothing with an empty nickname', async () => {
    const { controller, score, settings, submitScore } = setup();
    await score('level1', 300);
    await settings.setNickname('');
    await controller.loadTotalScore();
    // There is no event to await when nothing is sent, so a short real delay gives a wrong
    // submission time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(submitScore).not.toHaveBeenCalled();
  });

  it('changes nothing once disposed', async () => {
    const { controller, score } = setup();
    await score('level1', 300);
    // The loads are already running when the controller is disposed, so this covers results that
    // arrive late, not loads started afterwards.
    const pending = controller.refresh();
    controller.dispose();
    await pending;
    expect(controller.state.totalScore).toBe(0);
  });
});
