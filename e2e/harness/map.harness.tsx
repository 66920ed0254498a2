/*
 * Supplies the map and topic views in two groups: demos of the bare widgets fed with made-up stops
 * and cards, and the real screens that load their own content. The demo callbacks and the
 * tutorial's start button write an attribute on the document body, which lets a browser test see a
 * tap without any screen having to open.
 */
import type { ReactNode } from 'react';
import { appStringsOf } from '../../src/l10n/strings';
import { AppLanguage } from '../../src/l10n/app_language';
import { PlayerAvatar } from '../../src/models/player_avatar';
import { ValleyMap, type ValleyMapStop } from '../../src/widgets/map/valley_map';
import { TopicPage, type TopicCard } from '../../src/widgets/map/topic_page';
import { Shell } from './shell';
import { LearningTopic } from '../../src/models/learning_topic';
import { levelsFor, tutorialDescription } from '../../src/models/level_catalogue';
import { LevelSelectScreen } from '../../src/screens/map/level_select_screen';
import { LevelTutorialScreen } from '../../src/screens/map/level_tutorial_screen';
import { FourOperationsScreen, TopicSelectScreen } from '../../src/screens/map/topic_select_screen';

/**
 * One stop is made for each colour, so the length of this list is also the length of the demo map:
 * ten stops.
 */
const COLORS = [0xff3b82f6, 0xfff97316, 0xff22c55e, 0xff8b5cf6, 0xff06b6d4, 0xffec4899, 0xff14b8a6, 0xff64748b, 0xff334155, 0xffeab308];

function ValleyDemo(): ReactNode {
  // Three states in one map: stops 1 to 3 are completed, stop 4 (index 3) is open and current, and
  // stops 5 to 10 are locked. Medals are 4, 2 and 0 for the first three; later indexes fall
  // outside the short list and get 0.
  const stops: ValleyMapStop[] = COLORS.map((color, i) => ({
    number: i + 1,
    label: `Level ${i + 1} title`,
    color,
    locked: i > 3,
    completed: i < 3,
    medals: [4, 2, 0][i] ?? 0,
    onTap: () => document.body.setAttribute('data-tapped', String(i + 1)),
  }));
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }} data-testid="map-scroll">
      <ValleyMap stops={stops} currentIndex={3} avatarAsset={PlayerAvatar.choices[4]!.asset} />
    </div>
  );
}

function TopicDemo(): ReactNode {
  const strings = appStringsOf(AppLanguage.en);
  const glyphs = ['2 4 6 8', '< = >', '+ − × ÷', '2×3=6', '½ ¾', '∠ 90°', '( ) × +', '0,5 1,25', '2³ aⁿ', '√ 2√3', '🧠 ?', '7 8 9 ='];
  // Must be as long as the glyph list, since each card takes the colour at its own index; both
  // have twelve entries.
  const colors = [0xfff97316, 0xffa855f7, 0xff3b82f6, 0xff16a34a, 0xff14b8a6, 0xffd97706, 0xff334155, 0xff0ea5e9, 0xffec4899, 0xff6366f1, 0xffe11d48, 0xff475569];
  const cards: TopicCard[] = glyphs.map((glyph, i) => ({
    id: `topic-demo${i}`,
    title: `Topic ${i + 1}`,
    subtitle: i < 10 ? 'A short subtitle of the topic' : '',
    glyph,
    color: colors[i]!,
    done: i,
    total: i < 10 ? 10 : 0,
    strings,
    // Records the index counted from zero, so the card titled "Topic 2" writes "1", while the
    // valley map records the stop's number counted from one.
    onTap: () => document.body.setAttribute('data-opened', String(i)),
  }));
  return <TopicPage showQuickAccess avatarAsset={PlayerAvatar.choices[0]!.asset} title={strings.chooseTopic} cards={cards} isRoot onOpenLeaderboard={() => {}} onOpenSettings={() => {}} />;
}

export const views: Record<string, () => ReactNode> = {
  'valley-map': () => (
    <Shell>
      <ValleyDemo />
    </Shell>
  ),
  'topic-page': () => (
    <Shell>
      <TopicDemo />
    </Shell>
  ),
};

// Adds to the object already exported, while this module is still being evaluated, so the page
// finds these names too when it merges the modules. A name used twice would silently replace the
// earlier view.
Object.assign(views, {
  'level-map': () => (
    <Shell>
      <LevelSelectScreen topic={LearningTopic.mixed} />
    </Shell>
  ),
  topics: () => (
    <Shell>
      <TopicSelectScreen />
    </Shell>
  ),
  'four-operations': () => (
    <Shell>
      <FourOperationsScreen />
    </Shell>
  ),
  // Index 3 is the fourth level of the mixed topic, which keeps the description in line with the
  // fixed title "Level 4".
  tutorial: () => (
    <Shell>
      <LevelTutorialScreen
        title="Level 4"
        subtitle="Division"
        description={tutorialDescription(appStringsOf(AppLanguage.en), levelsFor(LearningTopic.mixed)[3]!)}
        onStart={() => document.body.setAttribute('data-started', 'yes')}
      />
    </Shell>
  ),
});
