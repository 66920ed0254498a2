import type { ReactNode } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import type { LearningTopic } from '../../models/learning_topic';
import { nextLevelOf, tutorialDescription, type LevelDef } from '../../models/level_catalogue';
import { useRouteId, type NavigatorApi } from '../../platform/navigator';
import { LivesStore } from '../../services/lives_store';
import { showNoLivesCard } from '../../widgets/lives/no_lives_panel';
import { buildLevelScreen } from '../../levels/level_screen_factory';
import { LevelTutorialScreen } from './level_tutorial_screen';

export interface LevelRoad {
  readonly navigator: NavigatorApi;
  readonly topic: LearningTopic;
  readonly strings: () => AppStrings;
  /** Whether the page that starts the road is still the one shown. */
  readonly isShown: () => boolean;
}

/**
 * From a tapped stop (or a finished level's next-level button) through the lives check and the
 * tutorial to the level: the tutorial replaces itself with the level, so the stack stays
 * [map, level]. With `replace` the next level takes the finished level's page.
 */
export async function goToLevel(road: LevelRoad, def: LevelDef, replace: boolean): Promise<void> {
  const lives = await new LivesStore().currentLives();
  if (!road.isShown()) return;
  if (lives < 1) {
    const lifeCame = await showNoLivesCard();
    if (!lifeCame || !road.isShown()) return;
  }
  const strings = road.strings();
  const tutorial = () => (
    <LevelTutorialScreen
      title={tr(strings.levelN, { n: def.number })}
      subtitle={def.title(strings)}
      description={tutorialDescription(strings, def)}
      onStart={() => void road.navigator.replace(() => <LevelPage road={road} def={def} />)}
    />
  );
  if (replace) void road.navigator.replace(tutorial);
  else void road.navigator.push(tutorial);
}

/** The page of one level; its next-level action runs only while this page is the one shown. */
function LevelPage(props: { road: LevelRoad; def: LevelDef }): ReactNode {
  const { road, def } = props;
  const routeId = useRouteId();
  const next = nextLevelOf(road.topic, def);
  const onNextLevel = next ? () => void goToLevel({ ...road, isShown: () => road.navigator.topRouteId() === routeId }, next, true) : undefined;
  return buildLevelScreen(def, onNextLevel);
}
