/*
 * Builds two topic pages, the home page and the one for the four operations, from plans: card
 * descriptions that name the topics they count. useTopicProgress supplies the stored progress and
 * the guarded ways to open a page; withProgress joins plan and progress into the cards TopicPage
 * draws. A topic card opens its level map, while the others open a page of their own. Plans are
 * rebuilt on each render, so new strings and fresh progress reach the cards without further steps.
 */
import { useCallback, type ReactNode } from 'react';
import { useAuthStrings, useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { LearningTopic } from '../../models/learning_topic';
import { showSnackBar } from '../../platform/snack_bar_host';
import { useMounted } from '../../platform/use_mounted';
import { TopicPage, type TopicCard } from '../../widgets/map/topic_page';
import { BrainScreen } from '../extras/brain_screen';
import { LeaderboardScreen } from '../ranking/leaderboard_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { LevelSelectScreen } from './level_select_screen';
import { doneIn, totalIn, useTopicProgress, type TopicProgressData } from './topic_progress';

/**
 * Counted together on the home page's one card for them. FourOperationsScreen lists the same four
 * by hand, so a topic added here needs a card there too.
 */
const FOUR_OPERATIONS: readonly LearningTopic[] = [LearningTopic.addition, LearningTopic.subtraction, LearningTopic.multiplication, LearningTopic.division];

/**
 * A card before its progress is known. The omitted fields are filled in by withProgress, and
 * topics says whose levels count towards the card; an empty list is for cards without levels.
 */
type PlannedCard = Omit<TopicCard, 'done' | 'total' | 'strings'> & { topics: readonly LearningTopic[] };

function withProgress(strings: AppStrings, progress: TopicProgressData, plan: PlannedCard): TopicCard {
  // Takes topics out, so that it does not reach the finished card. With 3, 2, 0 and 1 levels done
  // in the four operations, their card gets done 6; an empty list gives 0 of 0. Before the first
  // load done is 0, while total already comes from the level catalogue.
  const { topics, ...card } = plan;
  return { ...card, strings, done: doneIn(progress, topics), total: totalIn(topics) };
}

const openLevelMap = (topic: LearningTopic) => <LevelSelectScreen topic={topic} />;
const openLeaderboard = () => <LeaderboardScreen />;
const openBrainTeasers = () => <BrainScreen />;
// The calculator and its exact arithmetic are a chunk of their own, fetched at the first tap on
// its card. Topic selection stays on screen, and usable, until the page is there; when the chunk
// cannot load it stays as it was and says why, and a later tap tries again.
const loadCalculator = () => import('../extras/calculator_screen');
const openSettings = () => <SettingsScreen />;

/** The home page: twelve topic cards with their progress. */
export function TopicSelectScreen(): ReactNode {
  const strings = useStrings();
  const { networkError } = useAuthStrings();
  const isShown = useMounted();
  // openTopic goes through the same openPage that the other cards and the page's buttons use, so
  // they all share one guard against opening two pages.
  const { progress, openPage, openTopic } = useTopicProgress(useCallback(openLevelMap, []));
  const topic = (t: LearningTopic, title: string, subtitle: string, glyph: string, color: number): PlannedCard => ({
    id: `topic-${t}`,
    title,
    subtitle,
    glyph,
    color,
    topics: [t],
    onTap: () => void openTopic(t),
  });
  const plans: PlannedCard[] = [
    topic(LearningTopic.rhythm, strings.skipCounting, strings.skipCountingSubtitle, '2 4 6 8', 0xfff97316),
    topic(LearningTopic.comparison, strings.comparison, strings.comparisonSubtitle, '< = >', 0xffa855f7),
    {
      id: 'topic-fourOperations',
      title: strings.fourOperations,
      subtitle: strings.fourOperationsSubtitle,
      glyph: '+ − × ÷',
      color: 0xff3b82f6,
      topics: FOUR_OPERATIONS,
      onTap: () => void openPage(() => <FourOperationsScreen />),
    },
    topic(LearningTopic.timesTable, strings.timesTables, strings.timesTablesSubtitle, '2×3=6', 0xff16a34a),
    topic(LearningTopic.fraction, strings.fractions, strings.fractionsSubtitle, '½ ¾', 0xff14b8a6),
    topic(LearningTopic.angle, strings.angles, strings.anglesSubtitle, '∠ 90°', 0xffd97706),
    topic(LearningTopic.mixed, strings.mixedOperations, strings.mixedOperationsSubtitle, '( ) × +', 0xff334155),
    topic(LearningTopic.decimal, strings.decimals, strings.decimalsSubtitle, '0,5 1,25', 0xff0ea5e9),
    topic(LearningTopic.power, strings.exponents, strings.exponentsSubtitle, '2³ aⁿ', 0xffec4899),
    topic(LearningTopic.root, strings.squareRoots, strings.squareRootsSubtitle, '√ 2√3', 0xff6366f1),
    { id: 'topic-brain', title: strings.brainTeasers, subtitle: strings.brainTeasersSubtitle, glyph: '🧠 ?', color: 0xffe11d48, topics: [], onTap: () => void openPage(openBrainTeasers) },
    {
      id: 'topic-calculator',
      title: strings.calculator,
      subtitle: strings.calculatorSubtitle,
      glyph: '7 8 9 =',
      color: 0xff475569,
      topics: [],
      // Both handlers go into one then, so the second handles a failed import and not an error
      // thrown by the first. Either one asks isShown after the wait, since the page may be gone by
      // the time the chunk arrives or fails.
      onTap: () =>
        void loadCalculator().then(
          ({ CalculatorScreen }) => {
            if (isShown()) void openPage(() => <CalculatorScreen />);
          },
          () => {
            if (isShown()) showSnackBar({ message: networkError });
          },
        ),
    },
  ];
  return (
    <TopicPage
      title={strings.chooseTopic}
      isRoot
      showQuickAccess
      onOpenLeaderboard={() => void openPage(openLeaderboard)}
      avatarAsset={progress.avatar.asset}
      cards={plans.map((plan) => withProgress(strings, progress, plan))}
      onOpenSettings={() => void openPage(openSettings)}
    />
  );
}

/** The second page: the four column-arithmetic topics. */
export function FourOperationsScreen(): ReactNode {
  const strings = useStrings();
  // A separate hook call from the home page's: this page loads its own counts and refreshes them
  // itself when a level map above it closes.
  const { progress, openPage, openTopic } = useTopicProgress(useCallback(openLevelMap, []));
  const card = (t: LearningTopic, title: string, glyph: string, color: number): PlannedCard => ({
    id: `topic-${t}`,
    title,
    subtitle: '',
    glyph,
    color,
    topics: [t],
    onTap: () => void openTopic(t),
  });
  const plans = [
    card(LearningTopic.addition, strings.addition, '+', 0xff3b82f6),
    card(LearningTopic.subtraction, strings.subtraction, '−', 0xfff97316),
    card(LearningTopic.multiplication, strings.multiplication, '×', 0xff22c55e),
    card(LearningTopic.division, strings.division, '÷', 0xffa855f7),
  ];
  return (
    <TopicPage
      title={strings.chooseOperation}
      isRoot={false}
      showQuickAccess={false}
      onOpenLeaderboard={() => void openPage(openLeaderboard)}
      avatarAsset={progress.avatar.asset}
      cards={plans.map((plan) => withProgress(strings, progress, plan))}
      onOpenSettings={() => void openPage(openSettings)}
    />
  );
}
