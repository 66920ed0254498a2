/*
 * Checks the level counts behind the topic cards and the progress read back from storage. The
 * second test writes through the real score and settings stores into one in-memory store, then
 * loads the progress from it.
 */
import { describe, expect, it } from 'vitest';
import { LearningTopic } from '../../models/learning_topic';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AppSettingsStore } from '../../services/app_settings_store';
import { ScoreStore } from '../../services/score_store';
import { doneIn, loadTopicProgress, totalIn } from './topic_progress';

const fourOperations = [LearningTopic.addition, LearningTopic.subtraction, LearningTopic.multiplication, LearningTopic.division];

describe('topic progress', () => {
  it('counts the levels of the cards: 10 for counting, 40 for the four operations, 9 for the times tables', () => {
    // The empty list stands for a card without levels and must give 0.
    expect([totalIn([LearningTopic.rhythm]), totalIn(fourOperations), totalIn([LearningTopic.timesTable]), totalIn([])]).toEqual([10, 40, 9, 0]);
  });

  it('counts completed levels per topic and adds them up for the four-operations card', async () => {
    // The same options object goes to every store and to the loader, so all of them see one set of
    // data.
    const stores = { store: new MemoryPreferenceStore() };
    const fresh = await loadTopicProgress(stores);
    expect(doneIn(fresh, fourOperations)).toBe(0);
    await new ScoreStore('add3', stores).addScore(80);
    await new ScoreStore('div1', stores).addScore(50);
    // A stored score alone is not enough: this attempt is marked as not completed, so subtraction
    // stays at 0 and the four operations reach 2, from add3 and div1.
    await new ScoreStore('sub1', stores).addScore(50, { completed: false });
    await new AppSettingsStore(stores).setAvatarId('girl_black');
    const progress = await loadTopicProgress(stores);
    expect([doneIn(progress, [LearningTopic.addition]), doneIn(progress, fourOperations), doneIn(progress, [LearningTopic.subtraction])]).toEqual([1, 2, 0]);
    expect(progress.avatar.id).toBe('girl_black');
  });
});
