/*
 * Registers the level maps of the rhythm and times table topics as test pages.
 */
import type { ReactNode } from 'react';
import { LearningTopic } from '../../src/models/learning_topic';
import { topicMap } from './level_pages';

export const views: Record<string, () => ReactNode> = {
  'counting-map': topicMap(LearningTopic.rhythm),
  'times-map': topicMap(LearningTopic.timesTable),
};
