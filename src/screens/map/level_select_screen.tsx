/*
 * Draws a topic's levels as stops on a scrolling map and starts the way into a level. A
 * LevelMapController made once per screen owns the loaded state; the page subscribes to it,
 * refreshes it on mount and whenever the route is shown again, and disposes it on unmount. Every
 * render turns the levels and that state into stops, whose taps either explain the lock or run
 * goToLevel. Scrolling goes the other way: the controller asks for it, and the page animates it
 * frame by frame.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { tr } from '../../l10n/tr';
import type { LearningTopic } from '../../models/learning_topic';
import { useNavigator, useOpenPage, useRouteShownAgain } from '../../platform/navigator';
import { showSnackBar } from '../../platform/snack_bar_host';
import { useMounted } from '../../platform/use_mounted';
import { LeaderboardService } from '../../services/leaderboard_service';
import { maxScore } from '../../models/level_map_rules';
import { palette } from '../../theme/palette';
import { BackButton } from '../../widgets/back_button';
import { KavroWordmark } from '../../widgets/kavro_wordmark';
import { LivesStatus } from '../../widgets/lives/lives_indicator';
import { MathBackground } from '../../widgets/math_background';
import { ValleyMap, type ValleyMapStop } from '../../widgets/map/valley_map';
import { BarChartIcon, TrophyIcon } from '../../widgets/ranking_icons';
import { LeaderboardScreen } from '../ranking/leaderboard_screen';
import { MyScoresScreen } from '../ranking/my_scores_screen';
import type { ScoreRowData } from '../ranking/my_scores';
import { SettingsButton } from '../../widgets/settings_button';
import { SettingsScreen } from '../settings/settings_screen';
import { goToLevel, type LevelRoad } from './level_road';
import { LevelMapController } from './level_map_controller';
import { topicTitle } from './topic_heading';
import './level_select_screen.css';

/** A topic's levels on the valley map, with unlocks, medals and the total score. */
export function LevelSelectScreen(props: { topic: LearningTopic }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  const isShown = useMounted();
  const currentStop = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The pending frame of the scroll to the current stop, cancelled when the map closes.
  const scrollFrame = useRef(0);
  // The initializer keeps one controller for as long as the screen is mounted. A changed topic
  // prop would not reach it, so another topic needs a new mount.
  const [controller] = useState(
    () =>
      new LevelMapController(props.topic, {
        submitScore: (submission) => new LeaderboardService().submitScore(submission),
        scrollToCurrent: () => {
          // The refs are read when the frame runs, not when the scroll is requested, so they can
          // point at the stop that the new state has made current.
          scrollFrame.current = requestAnimationFrame(() => scrollStopIntoView(scroller.current, currentStop.current, scrollFrame));
        },
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    void controller.refresh();
    return () => {
      controller.dispose();
      cancelAnimationFrame(scrollFrame.current);
    };
  }, [controller]);
  useRouteShownAgain(useCallback(() => void controller.refresh(), [controller]));

  // One tap at a time: a second tap while the road is running opens nothing more.
  const roadBusy = useRef(false);
  // goToLevel asks for the strings after its waits, so it reads them through a ref and gets those
  // of the latest render, even if the language changed meanwhile.
  const stringsRef = useRef(strings);
  stringsRef.current = strings;
  const road: LevelRoad = { navigator, topic: props.topic, strings: () => stringsRef.current, isShown };

  const openPage = useOpenPage();
  const openMyScores = () => {
    const levels = controller.levels;
    const rows: ScoreRowData[] = levels.map((def) => ({
      number: def.number,
      title: def.title(strings),
      color: def.color,
      maxScoreFor: (difficulty) => maxScore(def, difficulty),
    }));
    void openPage(() => <MyScoresScreen levelIds={levels.map((def) => def.id)} rows={rows} />);
  };

  const stops: ValleyMapStop[] = controller.levels.map((def, i) => ({
    number: def.number,
    label: def.title(strings),
    color: def.color,
    locked: !state.unlocked[i],
    completed: state.completed[i] === true,
    medals: state.stars[i] ?? 0,
    onTap: () => {
      // Tapping locked level 4 names level 3 as the one to finish. This check comes before the
      // busy flag, so a locked stop never starts a road.
      if (!state.unlocked[i]) {
        showSnackBar({ message: tr(strings.finishLevelFirst, { n: def.number - 1 }), durationMs: 2000 });
        return;
      }
      // A ref changes at once, while a state value would stay false until the next render and let
      // a quick second tap through. The finally clears it on every outcome, including a refused
      // lives card.
      if (roadBusy.current) return;
      roadBusy.current = true;
      void goToLevel(road, def, false).finally(() => {
        roadBusy.current = false;
      });
    },
  }));

  return (
    <div className="kt-level-select" data-testid="level-select-screen">
      <MathBackground showWatermark />
      <div className="kt-level-select-top">
        {navigator.canPop() && (
          <BackButton testId="map-back" onBack={() => navigator.pop()} />
        )}
        <LivesStatus />
        <div style={{ flex: 1 }} />
        <button type="button" className="kt-icon-btn" data-testid="map-my-scores" aria-label={strings.myScores} onClick={openMyScores}>
          <BarChartIcon size={24} color={palette.navy} />
        </button>
        <button type="button" className="kt-icon-btn" data-testid="map-leaderboard" aria-label={strings.leaderboards} onClick={() => void openPage(() => <LeaderboardScreen />)}>
          <TrophyIcon size={24} color={palette.navy} />
        </button>
        <SettingsButton testId="map-settings" label={strings.settings} onClick={() => void openPage(() => <SettingsScreen />)} />
      </div>
      <KavroWordmark />
      <div className="kt-level-select-heading">
        <span className="kt-level-select-title">{topicTitle(strings, props.topic)}</span>
        <span style={{ marginLeft: 12 }}>
          <TrophyIcon size={18} color={palette.amber} />
        </span>
        <span className="kt-level-select-total" data-testid="map-total-score">
          {strings.totalScore}: {state.totalScore}
        </span>
      </div>
      <div ref={scroller} className="kt-level-select-scroll" data-testid="map-scroll">
        <ValleyMap stops={stops} currentIndex={controller.currentIndex} avatarAsset={state.avatar.asset} currentRef={currentStop} />
      </div>
    </div>
  );
}

/** Brings the current stop to 55 % of the viewport's height in 500 ms, easing out. */
function scrollStopIntoView(scroller: HTMLElement | null, stop: HTMLElement | null, frame: { current: number }): void {
  if (!scroller || !stop) return;
  // Example: a stop at 900 px, 100 px high, in a 600 px viewport gives 900 + 50 - 330 = 620. A
  // stop at 100 px gives -180, which the clamp below turns into 0; the upper limit is the furthest
  // the content can scroll.
  const target = stop.offsetTop + stop.offsetHeight / 2 - scroller.clientHeight * 0.55;
  const to = Math.max(0, Math.min(target, scroller.scrollHeight - scroller.clientHeight));
  const from = scroller.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame lands exactly on the target. Halfway, at 250 ms, the factor is
    // 1 - 0.5 ** 3 = 0.875, so the larger part of the distance is covered early. Every step that
    // asks for another frame stores its id, which lets the unmount cleanup cancel the step still
    // pending.
    const t = Math.min((now - start) / 500, 1);
    scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame.current = requestAnimationFrame(step);
  };
  frame.current = requestAnimationFrame(step);
}
