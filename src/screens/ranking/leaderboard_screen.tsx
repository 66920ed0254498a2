/*
 * Draws the leaderboard page: the player's card above a world and a country tab. The screen
 * creates one controller, starts its loads after mounting and redraws whenever its state changes.
 * Each tab's request goes to a list that shows a spinner, a message, or a podium followed by rows.
 * The nickname comes from the player's settings, loaded separately from the world ranking, so rows
 * that arrive first stay unmarked until it is known.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { Country } from '../../models/country';
import { useNavigator } from '../../platform/navigator';
import { useValueNotifier } from '../../platform/value_notifier';
import { LeaderboardService, type LeaderboardEntry } from '../../services/leaderboard_service';
import { argbOf, palette } from '../../theme/palette';
import { cssColor, mixedColor } from '../../widgets/argb';
import { KavroWordmark } from '../../widgets/kavro_wordmark';
import { MathBackground } from '../../widgets/math_background';
import { CircularProgress } from '../../widgets/material/progress';
import { TabBar, TabPages } from '../../widgets/material/tabs';
import { MedalIcon, NoConnectionIcon, TrophyIcon, TrophyOutlineIcon } from '../../widgets/ranking_icons';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { ScreenTopBar } from '../../widgets/screen_top_bar';
import { isPlayersEntry, LeaderboardController, podiumPlaces, type RankingRequest } from './leaderboard_controller';
import { PlayerCard } from './player_card';
import './ranking_screens.css';

/**
 * Indexed by place in the list, not by rank, because tied players can carry the same rank.
 */
const PLACE_COLORS = [argbOf(palette.gold), argbOf(palette.darkGrey), argbOf(palette.bronze)] as const;
/**
 * Pixel heights in the same index order as the colours. The podium draws positions 1, 0, 2, so
 * from left to right the pillars stand 54, 74 and 40 high.
 */
const PILLAR_HEIGHTS = [74, 54, 40] as const;
const RANK_BLUE = argbOf(palette.blue);

/** The flag and a blank before the nickname when the country is one we know. */
function nameWithFlag(entry: LeaderboardEntry): string {
  const country = Country.byCode(entry.country);
  return country ? `${country.flag} ${entry.nickname}` : entry.nickname;
}

/**
 * The digits and their room follow the diameter: 62 gives 24.8px text fitted into 52px, and 42
 * gives 16.8px text in 32px. The 10px taken off keeps a long rank clear of the circle's edge.
 */
function RankCircle(props: { rank: number; diameter: number; color: number }): ReactNode {
  const { diameter } = props;
  return (
    <div
      className="kt-rank-circle"
      style={{ width: diameter, height: diameter, background: cssColor(props.color), boxShadow: `0 2px 10px ${cssColor(props.color, 0.45)}` }}
    >
      <ScaleDownToFit width={diameter - 10}>
        <span style={{ fontSize: diameter * 0.4 }}>{props.rank}</span>
      </ScaleDownToFit>
    </div>
  );
}

/**
 * Position decides the look, while rank is only printed and used in the test id. If two players
 * tie at rank 1, the second still gets the grey colour, the 54px pillar and the smaller circle,
 * and both places carry the same test id.
 */
function PodiumPlace(props: { entry: LeaderboardEntry; position: number; mine: boolean }): ReactNode {
  const { entry, position, mine } = props;
  // The assertion holds because podiumPlaces yields only positions 0 to 2, one for each colour.
  const color = PLACE_COLORS[position]!;
  return (
    <div className="kt-podium-place" data-testid={`podium-${entry.rank}`} data-position={position} data-mine={mine}>
      {position === 0 && <MedalIcon size={30} color={cssColor(color)} />}
      <RankCircle rank={entry.rank} diameter={position === 0 ? 62 : 50} color={color} />
      <div className={`kt-podium-name${mine ? ' kt-mine-name' : ''}`}>{nameWithFlag(entry)}</div>
      <div
        className={`kt-podium-pillar${mine ? ' kt-mine-frame' : ''}`}
        style={{ height: PILLAR_HEIGHTS[position], background: `linear-gradient(${cssColor(color)}, ${mixedColor(color, 0, 0.18)})` }}
      >
        <ScaleDownToFit>
          <span className="kt-podium-score">{entry.totalScore}</span>
        </ScaleDownToFit>
      </div>
    </div>
  );
}

/**
 * Used from the fourth entry on. The flag has its own element here instead of being joined to the
 * name, and is left out when the country code is not recognised.
 */
function RankRow(props: { entry: LeaderboardEntry; mine: boolean }): ReactNode {
  const { entry, mine } = props;
  const country = Country.byCode(entry.country);
  return (
    <div className={`kt-rank-row${mine ? ' kt-rank-row-mine' : ''}`} data-testid={`rank-row-${entry.rank}`} data-mine={mine}>
      <RankCircle rank={entry.rank} diameter={42} color={RANK_BLUE} />
      {country && <span className="kt-rank-row-flag">{country.flag}</span>}
      <span className="kt-rank-row-name">{entry.nickname}</span>
      <span className="kt-rank-row-score">{entry.totalScore}</span>
    </div>
  );
}

/**
 * Shares the filled list's outer class, so a tab without rows keeps the same container styling.
 */
function Message(props: { icon: ReactNode; text: string; testId: string }): ReactNode {
  return (
    <div className="kt-ranking-list">
      <div className="kt-ranking-message" data-testid={props.testId}>
        {props.icon}
        <p>{props.text}</p>
      </div>
    </div>
  );
}

/**
 * Entries exist only on a loaded request, so the waiting and failed cases have to return first.
 * The first three entries go to the podium and slice(3) supplies the rows: five entries give three
 * places and two rows, two entries give two places and no rows. The test id gets a suffix for
 * loading, error or empty, and stands bare when there are rankings.
 */
function RankingList(props: { request: RankingRequest; strings: AppStrings; nickname: string | null; testId: string }): ReactNode {
  const { request, strings } = props;
  if (request.status === 'waiting') {
    return (
      <div className="kt-ranking-waiting" data-testid={`${props.testId}-loading`}>
        <CircularProgress />
      </div>
    );
  }
  if (request.status === 'failed') {
    return <Message icon={<NoConnectionIcon size={64} color={palette.darkGrey} />} text={strings.leaderboardLoadError} testId={`${props.testId}-error`} />;
  }
  // Also reached on the country tab when the player has no stored country: the controller then
  // reports a loaded, empty list without making a request.
  if (request.entries.length === 0) {
    return <Message icon={<TrophyOutlineIcon size={64} color={palette.darkGrey} />} text={strings.noRankingsYet} testId={`${props.testId}-empty`} />;
  }
  // Tied players share a rank, so list keys go by position; the element keys may repeat.
  return (
    <div className="kt-ranking-list" data-testid={props.testId}>
      <div className="kt-podium">
        {podiumPlaces(request.entries).map(({ entry, position }) => (
          <PodiumPlace key={position} entry={entry} position={position} mine={isPlayersEntry(entry, props.nickname)} />
        ))}
      </div>
      {request.entries.slice(3).map((entry, i) => (
        <RankRow key={i} entry={entry} mine={isPlayersEntry(entry, props.nickname)} />
      ))}
    </div>
  );
}

/** The world and country rankings under the player's own card. */
export function LeaderboardScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  // The initializer runs once per mounted screen. Building the controller directly in the render
  // would give the effect below a new dependency each time, disposing the previous controller and
  // fetching again.
  const [controller] = useState(() => {
    const service = new LeaderboardService();
    return new LeaderboardController({ fetchLeaderboard: (scope, options) => service.fetchLeaderboard(scope, options) });
  });
  const state = useValueNotifier(controller.state);
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);

  // Loading starts after mounting, and its results arrive through the controller's state, so the
  // promise is not used. The cleanup disposes the controller, after which late answers no longer
  // change the state.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Serves both the tab bar and the pages' own selection changes, so the scroll position is
  // handled alike either way.
  const select = (index: number) => {
    setTab(index);
    // Once the head has scrolled away, the other tab starts at its own top under the pinned bar.
    const el = scroller.current;
    // With a head 200px high, a scroll position of 500 goes back to 200, where the head is just
    // out of view, while 120 stays as it is. Without this, a long list's position would carry over
    // to the other tab.
    const headHeight = head.current?.offsetHeight ?? 0;
    if (el && el.scrollTop > headHeight) el.scrollTop = headHeight;
  };

  // Null until the settings and all level scores are read. Meanwhile the name is blank, and the
  // null nickname makes isPlayersEntry answer false for every row.
  const me = state.me;
  const nickname = me?.nickname ?? null;
  // Without a stored or recognised country this is undefined, and the card leaves the flag out.
  const flag = Country.byCode(me?.countryCode)?.flag;
  // The total's placeholder depends on me, not on the number, so a player without points sees 0
  // once loading is done. Both lists read their requests from the controller's state, so switching
  // tabs starts no new request.
  return (
    <div className="kt-pushed-page" data-testid="leaderboard-screen">
      <MathBackground symbolCount={28} showWatermark={false} />
      <ScreenTopBar title={strings.leaderboards} onBack={() => navigator.pop()} backTestId="leaderboard-back" />
      <div ref={scroller} className="kt-ranking-scroll kt-leaderboard-scroll" data-testid="leaderboard-scroll">
        <div ref={head} className="kt-leaderboard-head">
          <KavroWordmark />
          <PlayerCard>
            <div className="kt-player-card-name">
              {flag && <span className="kt-player-card-flag">{flag}</span>}
              <span data-testid="leaderboard-my-name">{nickname ?? ''}</span>
            </div>
            <div className="kt-player-card-label">{strings.totalScore}</div>
            <ScaleDownToFit align="start">
              <div className="kt-player-card-total">
                <TrophyIcon size={26} color={palette.gold} />
                <span data-testid="leaderboard-my-total">{me ? me.total : '…'}</span>
              </div>
            </ScaleDownToFit>
          </PlayerCard>
        </div>
        <div className="kt-leaderboard-tabs">
          <TabBar
            tabs={[
              { label: strings.world, testId: 'leaderboard-tab-world' },
              { label: strings.countryTab, testId: 'leaderboard-tab-country' },
            ]}
            selected={tab}
            onSelect={select}
          />
        </div>
        <TabPages
          fitSelected
          selected={tab}
          onSelectedChange={select}
          pages={[
            <RankingList key="world" request={state.world} strings={strings} nickname={nickname} testId="leaderboard-world" />,
            <RankingList key="country" request={state.country} strings={strings} nickname={nickname} testId="leaderboard-country" />,
          ]}
        />
      </div>
    </div>
  );
}
