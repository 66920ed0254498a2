/*
 * Shows the result card over a level that has ended and offers the ways on. The props alone decide
 * the title, colour, stars and notes; the one piece of state records that a life came back while
 * the card was open, which brings in the replay button. Elements are styled as they stand at the
 * end, and the entrance is laid over that by browser animations started once from layout effects.
 * Skipping or cancelling the entrance therefore leaves a complete card.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { tr } from '../../l10n/tr';
import { LevelResult } from '../../models/level_result';
import { ModalDialog } from '../../platform/modal_layer';
import { useReducedMotion } from '../../platform/reduced_motion';
import { palette, rgbOf, tint } from '../../theme/palette';
import { NoLivesPanel } from '../lives/no_lives_panel';
import { PlayerAvatarMascot } from '../mascot/player_avatar_mascot';
import { playCardEntrance, playStarPop } from './result_card_intro';
import './level_complete_overlay.css';

type Rgb = readonly [number, number, number];

/**
 * Gives an rgb() string. Channels are rounded here because mix leaves fractions.
 */
function hex(rgb: Rgb): string {
  return `rgb(${rgb.map((c) => Math.round(c)).join(', ')})`;
}

/**
 * Moves each channel linearly: amount 0 keeps the colour and 1 gives the target. A channel of 100
 * mixed 0.82 towards white becomes 100 + 155 * 0.82 = 227.1, printed as 227. The amount is not
 * clamped, so keep it between 0 and 1.
 */
function mix(color: Rgb, towards: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => color[i]! + (towards[i]! - color[i]!) * amount) as unknown as Rgb;
}

const red = rgbOf(palette.red);
const green = rgbOf(palette.green);
const amber = rgbOf(palette.amber);
const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

const starPath =
  'M12 2.2l2.95 6.2 6.8.85-5 4.7 1.3 6.75L12 17.4l-6.05 3.3 1.3-6.75-5-4.7 6.8-.85z';

/**
 * Stacks a star's two faces exactly on each other. It needs a positioned parent, which the star's
 * box provides.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0 };

function StarShape(props: { size: number; filled: boolean }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', filter: props.filled ? `drop-shadow(0 0 10px ${tint(palette.amber, 0.4)})` : undefined }}
    >
      <path
        d={starPath}
        fill={props.filled ? palette.gold : 'none'}
        stroke={props.filled ? palette.gold : palette.grey}
        strokeWidth={props.filled ? 1 : 1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Runs an entrance once, when the view is first shown, unless the system asks for reduced motion;
 * asked for mid-way, it ends the entrance there. The browser runs it, so no frame re-renders.
 */
function useEntrance(play: () => () => void): void {
  // Passing no entrance on a reduced-motion screen still leaves the started flag down, so if the
  // setting is lifted while the view is open, the entrance plays then.
  const reducedMotion = useReducedMotion();
  // Keeps the function from the first render. That is enough because it reads its element refs
  // only when it runs.
  const playRef = useRef(play);
  // Stays set once the entrance has begun, so switching reduced motion on and off again does not
  // replay it.
  const started = useRef(false);
  // A layout effect runs before the browser paints; a later effect could let the finished card
  // flash before it starts to grow.
  useLayoutEffect(() => {
    if (reducedMotion || started.current) return;
    started.current = true;
    // The function that play returns becomes the effect's cleanup. React runs it on unmount and
    // when reducedMotion changes, which is how a running entrance is cut short.
    return playRef.current();
  }, [reducedMotion]);
}

/**
 * An earned star, as it stands once the entrance is over. Its two faces sit in HTML boxes, so its
 * pop and its turn from outline to filled are compositor work, which opacity and transform
 * animations of SVG content are not.
 */
function EarnedStar(props: { index: number; size: number; box: CSSProperties }): ReactNode {
  const pop = useRef<HTMLDivElement>(null);
  const outline = useRef<HTMLDivElement>(null);
  const filled = useRef<HTMLDivElement>(null);
  // The refs are set by the time this runs, since the three elements are rendered unconditionally.
  // The index sets the star's turn: the first pops as the card settles, the next ones after it.
  useEntrance(() => playStarPop({ pop: pop.current!, outline: outline.current!, filled: filled.current! }, props.index));
  // At rest the outline is transparent and the filled face shows. The animations hide the filled
  // face until the star's moment, so these styles must stay the end state.
  return (
    <div ref={pop} data-earned style={props.box}>
      <div ref={outline} style={{ ...layer, opacity: 0 }}>
        <StarShape size={props.size} filled={false} />
      </div>
      <div ref={filled} style={layer}>
        <StarShape size={props.size} filled />
      </div>
    </div>
  );
}

/**
 * Stars with an index below count are earned: a count of 3 fills indexes 0 to 2 and leaves index 3
 * as a grey outline. Only earned ones mount an EarnedStar and so take part in the entrance.
 */
function _Stars(props: { count: number }): ReactNode {
  return (
    <div data-testid={`result-stars-${props.count}`} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {[0, 1, 2, 3].map((i) => {
        // The two middle stars are larger than the outer ones.
        const size = i === 1 || i === 2 ? 46 : 38;
        const box: CSSProperties = { position: 'relative', width: size, height: size, margin: i === 1 || i === 2 ? '0 3px' : '6px 3px', flex: 'none' };
        return i < props.count ? (
          <EarnedStar key={i} index={i} size={size} box={box} />
        ) : (
          <div key={i} style={box}>
            <StarShape size={size} filled={false} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Paths for a 24 by 24 grid, matching the viewBox in _RoundAction; a new icon has to be drawn on
 * the same grid.
 */
const icons = {
  home: 'M12 3.2L2.5 11.3h2.8V20h5.2v-5.6h3V20h5.2v-8.7h2.8z',
  replay:
    'M12 5V1.5L7 6.5l5 5V8a5 5 0 1 1-5 5H5a7 7 0 1 0 7-8z',
  forward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
} as const;

/**
 * Has no disabled state: an action that is not available is left out of the row by the caller.
 */
function _RoundAction(props: {
  icon: keyof typeof icons;
  label: string;
  colors: readonly [string, string];
  onTap: () => void;
  size: number;
  testId: string;
}): ReactNode {
  // The second colour ends the gradient and also tints the shadow.
  const [c1, c2] = props.colors;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
      className="kt-round-action"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        border: '3px solid white',
        background: `linear-gradient(135deg, ${c1}, ${c2})`,
        boxShadow: `0 4px 8px color-mix(in srgb, ${c2} 40%, transparent)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
        flex: 'none',
        touchAction: 'manipulation',
        boxSizing: 'border-box',
      }}
    >
      <svg width={0.52 * props.size} height={0.52 * props.size} viewBox="0 0 24 24" aria-hidden="true">
        <path d={icons[props.icon]} fill="white" />
      </svg>
    </button>
  );
}

function LockIcon(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-7-2a2 2 0 0 1 4 0v2h-4z" fill={palette.darkGrey} />
    </svg>
  );
}

/**
 * The card over a finished level: how it ended, the score with its stars, a new record, and the
 * ways on. Out of lives it holds the compact out-of-lives panel and offers Play Again only once a
 * life is back.
 */
export function LevelCompleteOverlay(props: {
  /**
   * False for an early finish as well as for running out of lives; either way the unlock note
   * appears.
   */
  completed: boolean;
  score: number;
  bestScore: number;
  maxScore: number;
  onReplay: () => void;
  /**
   * Left out when there is no next level, which removes the button.
   */
  onNextLevel?: () => void;
  /**
   * Takes precedence over completed for the title and the colour, and hides the stars and the
   * next-level button.
   */
  outOfLives: boolean;
  onBack: () => void;
}): ReactNode {
  const strings = useStrings();
  // Goes from false to true when the lives panel reports a life and is never reset, so Play Again
  // stays once it has appeared.
  const [lifeGained, setLifeGained] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // Ties the dialog's accessible name to the visible title; useId keeps it unique on the page.
  const titleId = useId();
  // Animates the whole card, so the mascot inside it grows along with the panel.
  useEntrance(() => playCardEntrance(card.current!));

  // Computed in every case, but drawn only when the player is not out of lives.
  const stars = LevelResult.stars(props.score, props.maxScore);
  const newRecord = LevelResult.isNewRecord(props.score, props.bestScore);
  // The order of the tests matters: out of lives is checked first, then completed, and amber
  // remains for an early finish.
  const accent = props.outOfLives ? red : props.completed ? green : amber;
  const title = props.outOfLives ? strings.outOfLivesExclaim : props.completed ? strings.levelComplete : strings.scoreSaved;

  // The top margin leaves space for the mascot, which starts at the card's upper edge, and the top
  // padding keeps the title below the part that overlaps the panel. The accent is mixed 82%
  // towards white for the background and used at full strength in the shadow.
  const body: CSSProperties = {
    marginTop: 64,
    padding: '58px 22px 22px',
    borderRadius: 30,
    border: '4px solid white',
    background: `linear-gradient(to bottom, ${hex(mix(accent, white, 0.82))}, #FFFFFF)`,
    boxShadow: `0 12px 24px rgba(${accent.join(', ')}, 0.35)`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    boxSizing: 'border-box',
  };

  // The button row follows from the props: Back is unconditional, Play Again needs lives or a
  // regained one, and Next Level needs a completed level, a callback and lives. The card's
  // automatic vertical margins centre it when there is room and let a taller card scroll from its
  // top.
  return (
    <ModalDialog
      labelledBy={titleId}
      data-testid="result-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        background: 'rgba(0, 0, 0, 0.55)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 24px',
        overflowY: 'auto',
      }}
    >
      <div
        ref={card}
        data-testid="result-card"
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 340,
          transformOrigin: 'center',
          margin: 'auto 0',
        }}
      >
        <div style={body}>
          <div id={titleId} style={{ fontSize: 23, fontWeight: 900, color: hex(mix(accent, black, 0.25)), textAlign: 'center' }}>
            {title}
          </div>
          {!props.outOfLives && (
            <div style={{ marginTop: 12 }}>
              <_Stars count={stars} />
            </div>
          )}
          <div data-testid="result-score" style={{ marginTop: 12, color: palette.navy, fontSize: 30, fontWeight: 900, textAlign: 'center' }}>
            {tr(strings.scoreN, { score: props.score })}
          </div>
          <div style={{ marginTop: 4 }}>
            {newRecord ? (
              <span
                data-testid="result-new-record"
                style={{ display: 'inline-block', color: 'white', fontSize: 13, fontWeight: 800, background: palette.gold, borderRadius: 20, padding: '4px 12px' }}
              >
                {strings.newRecord}
              </span>
            ) : (
              <span data-testid="result-best" style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }}>
                {tr(strings.bestScoreN, { score: props.bestScore })}
              </span>
            )}
          </div>
          {!props.completed && (
            <div data-testid="result-unlock-note" style={{ marginTop: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
              <LockIcon />
              <span style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' }}>{strings.playToEndToUnlock}</span>
            </div>
          )}
          {props.outOfLives && (
            <div style={{ marginTop: 12, width: '100%' }}>
              <NoLivesPanel compact onLifeGained={() => setLifeGained(true)} />
            </div>
          )}
          <div style={{ marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
            <_RoundAction testId="result-back-to-map" icon="home" label={strings.backToLevels} colors={[palette.skyBlue, palette.deepBlue]} size={54} onTap={props.onBack} />
            {(!props.outOfLives || lifeGained) && (
              <_RoundAction testId="result-play-again" icon="replay" label={strings.playAgain} colors={[palette.lightOrange, palette.orange]} size={54} onTap={props.onReplay} />
            )}
            {props.completed && props.onNextLevel && !props.outOfLives && (
              <_RoundAction testId="result-next-level" icon="forward" label={strings.nextLevel} colors={[palette.lightGreen, palette.deepGreen]} size={66} onTap={props.onNextLevel} />
            )}
          </div>
        </div>
        <ResultMascot />
      </div>
    </ModalDialog>
  );
}

/**
 * Centred by moving it back half its own width from the card's middle. It ignores the pointer, so
 * it cannot take taps meant for what it overlaps, and it is hidden from screen readers as
 * decoration.
 */
function ResultMascot(): ReactNode {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}>
      <PlayerAvatarMascot width={150} phase={0.2} fadeBottom />
    </div>
  );
}
