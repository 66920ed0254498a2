import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { learningTopics, type LearningTopic } from '../../models/learning_topic';
import { levelIdsForTopic } from '../../models/level_catalogue';
import { PlayerAvatar } from '../../models/player_avatar';
import { useOpenPage, useRouteShownAgain } from '../../platform/navigator';
import { useMounted } from '../../platform/use_mounted';
import { AppSettingsStore } from '../../services/app_settings_store';
import { ScoreStore } from '../../services/score_store';
import type { StoreOptions } from '../../services/store_options';

export interface TopicProgressData {
  readonly doneByTopic: ReadonlyMap<LearningTopic, number>;
  readonly avatar: PlayerAvatar;
}

/** Completed levels of every topic and the player's avatar, read one after another. */
export async function loadTopicProgress(stores?: StoreOptions): Promise<TopicProgressData> {
  const doneByTopic = new Map<LearningTopic, number>();
  for (const topic of learningTopics) {
    let done = 0;
    for (const id of levelIdsForTopic(topic)) if (await new ScoreStore(id, stores).hasCompleted()) done++;
    doneByTopic.set(topic, done);
  }
  const avatar = PlayerAvatar.fromId(await new AppSettingsStore(stores).loadAvatarId());
  return { doneByTopic, avatar };
}

export function doneIn(progress: TopicProgressData, topics: readonly LearningTopic[]): number {
  return topics.reduce((sum, topic) => sum + (progress.doneByTopic.get(topic) ?? 0), 0);
}

export function totalIn(topics: readonly LearningTopic[]): number {
  return topics.reduce((sum, topic) => sum + levelIdsForTopic(topic).length, 0);
}

/**
 * The part that both topic pages share: progress loaded when the page starts and again whenever
 * a page above it closes, and opening pages one at a time (a second tap while one is opening
 * opens nothing).
 */
export function useTopicProgress(openLevelMap: (topic: LearningTopic) => ReactNode) {
  const isShown = useMounted();
  const [progress, setProgress] = useState<TopicProgressData>({ doneByTopic: new Map(), avatar: PlayerAvatar.fallback });

  const load = useCallback(() => {
    void loadTopicProgress().then((loaded) => {
      if (isShown()) setProgress(loaded);
    });
  }, [isShown]);

  useEffect(load, [load]);
  useRouteShownAgain(load);

  const openPage = useOpenPage();
  const openTopic = useCallback((topic: LearningTopic) => openPage(() => openLevelMap(topic)), [openPage, openLevelMap]);

  return { progress, openPage, openTopic };
}
