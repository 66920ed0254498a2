/*
 * Shows the best scores and stars of one topic's levels, read from storage a single time after the
 * page opens. Until that read ends the scores are null and a spinner stands in for the list. Then
 * one state object feeds the total, the star count and a row for each level. The level ids, the
 * rows, the bests and the stars are parallel lists joined by index, so they must keep the same
 * order: a shifted list would show one level's score beside another level's title.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { useNavigator } from '../../platform/navigator';
import { useMounted } from '../../platform/use_mounted';
import { argbOf, palette } from '../../theme/palette';
import { cssColor } from '../../widgets/argb';
import { KavroWordmark } from '../../widgets/kavro_wordmark';
import { MathBackground } from '../../widgets/math_background';
import { CircularProgress } from '../../widgets/material/progress';
import { StarIcon, TrophyIcon } from '../../widgets/ranking_icons';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { ScreenTopBar } from '../../widgets/screen_top_bar';
import { isPlayed, loadMyScores, type MyScores, type ScoreRowData } from './my_scores';
import { PlayerCard } from './player_card';
import './ranking_screens.css';

/**
 * Kept in the same number form as a row's own colour, so cssColor can take either one.
 */
const UNPLAYED_GREY = argbOf(palette.darkGrey);
/**
 * Sets both the star slots drawn in a row and the maximum in the total, so the two cannot drift
 * apart.
 */
const STARS_PER_LEVEL = 4;

function LevelRow(props: { row: ScoreRowData; best: number; stars: number; notPlayedText: string }): ReactNode {
  const { row, best, stars } = props;
  // One answer decides the accent colour, the data-played mark and whether the score or the "not
  // played" text stands on the right.
  const played = isPlayed(best, stars);
  const accent = cssColor(played ? row.color : UNPLAYED_GREY);
  const n = row.number;
  return (
    <div className="kt-score-row" data-testid={`my-score-${n}`} data-played={played} style={{ borderLeftColor: accent }}>
      <div className="kt-score-row-number" data-testid={`my-score-number-${n}`} style={{ background: accent }}>
        {n}
      </div>
      <div className="kt-score-row-middle">
        <div className="kt-score-row-title">{row.title}</div>
        <div className="kt-score-row-stars">
          {Array.from({ length: STARS_PER_LEVEL }, (_, k) =>
            k < stars ? (
              <StarIcon key={k} size={18} fill={palette.gold} stroke={palette.gold} testId={`my-score-star-${n}-${k}`} />
            ) : (
              <StarIcon key={k} size={18} fill={null} stroke={palette.grey} />
            ),
          )}
        </div>
      </div>
      {played ? <span className="kt-score-row-best">{best}</span> : <span className="kt-score-row-unplayed">{props.notPlayedText}</span>}
    </div>
  );
}

/** One topic's levels with their best scores and stars, under the topic's total. */
export function MyScoresScreen(props: { levelIds: readonly string[]; rows: readonly ScoreRowData[] }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  // A function, called when the load ends, because a value captured at render time would be out of
  // date by then.
  const isShown = useMounted();
  // Null means still loading, which differs from loaded scores that are all zero.
  const [scores, setScores] = useState<MyScores | null>(null);
  const { levelIds, rows } = props;

  // Loads once, for the levels the page was opened with; no refresh while it is shown.
  const [opened] = useState(() => ({ levelIds, rows }));
  // The opened object keeps its identity between renders, so new arrays in the props do not start
  // another load.
  useEffect(() => {
    void loadMyScores(opened.levelIds, opened.rows).then((loaded) => {
      // A result that comes after the page has been left is dropped.
      if (isShown()) setScores(loaded);
    });
  }, [opened, isShown]);

  // With stars of 4, 2 and 0 on three rows this gives 6, and the card shows "6 / 12".
  const starsTotal = scores ? scores.stars.reduce((sum, s) => sum + s, 0) : 0;
  return (
    <div className="kt-pushed-page" data-testid="my-scores-screen">
      <MathBackground symbolCount={28} showWatermark={false} />
      <ScreenTopBar title={strings.myScores} onBack={() => navigator.pop()} backTestId="my-scores-back" />
      {scores === null ? (
        <div className="kt-ranking-waiting" data-testid="my-scores-loading">
          <CircularProgress />
        </div>
      ) : (
        <div className="kt-ranking-scroll kt-my-scores-list">
          <KavroWordmark />
          <PlayerCard>
            <div className="kt-player-card-label">{strings.totalScore}</div>
            <ScaleDownToFit align="start">
              <div className="kt-player-card-total">
                <TrophyIcon size={26} color={palette.gold} />
                <span data-testid="my-scores-total">{scores.total}</span>
              </div>
            </ScaleDownToFit>
            <div className="kt-player-card-pill">
              <StarIcon size={18} fill={palette.gold} stroke={palette.gold} />
              <span data-testid="my-scores-stars">{`${starsTotal} / ${STARS_PER_LEVEL * rows.length}`}</span>
            </div>
          </PlayerCard>
          {rows.map((row, i) => (
            <LevelRow key={levelIds[i]} row={row} best={scores.bests[i] ?? 0} stars={scores.stars[i] ?? 0} notPlayedText={strings.notPlayedYet} />
          ))}
        </div>
      )}
    </div>
  );
}
