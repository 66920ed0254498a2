/*
 * Tells a player without lives when the next one comes, offers an advertisement for one, and
 * reports a life that is back. Both ways meet in one place: the end of the countdown and an earned
 * advertisement each make the ticker load the store, and `onLoaded` then finds a count above zero
 * and calls `onLifeGained`. `showNoLivesCard` puts the panel in a dialog and turns that call into
 * the result true. What callbacks must see at once is held in refs, with a matching state for the
 * rendering.
 */
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../l10n/tr';
import { useStrings } from '../../l10n/app_locale_scope';
import { showDialog, useDialogLabelId } from '../../platform/dialog_host';
import { showSnackBar } from '../../platform/snack_bar_host';
import { useMounted } from '../../platform/use_mounted';
import { AdService } from '../../services/ad_service';
import { LivesStore } from '../../services/lives_store';
import { TextButton } from '../material/buttons';
import { Heart, useLivesTicker } from './lives_indicator';
import { formatLivesCountdown } from './lives_countdown';
import { PlayerAvatarMascot } from '../mascot/player_avatar_mascot';
import { ScaleDownToFit } from '../scale_down_to_fit';
import { mascotHeight } from '../mascot/tolvi_mascot';
import { palette } from '../../theme/palette';

function TimerIcon(props: { size: number; color: string }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <rect x="9" y="1.5" width="6" height="2.5" rx="1" fill={props.color} />
      <circle cx="12" cy="13.5" r="8" fill="none" stroke={props.color} strokeWidth="2.4" />
      <path d="M12 13.5V9" stroke={props.color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function PlayIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M8 5.5v13l10.5-6.5z" fill="white" />
    </svg>
  );
}

/**
 * The arc is a quarter circle from the top (12, 3) to the right (21, 12) and turns about the
 * centre (12, 12) once in 0.8 s. SVG animates it by itself, so no stylesheet or timer is needed.
 */
function Spinner(): ReactNode {
  return (
    <svg data-testid="no-lives-spinner" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth="3" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="white" strokeWidth="3" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

/**
 * The lives with the countdown to the next one and, while the advertising service is ready, a
 * rewarded advertisement. Calls `onLifeGained` once, as soon as a life is back.
 */
export function NoLivesPanel(props: { compact: boolean; onLifeGained: () => void }): ReactNode {
  const strings = useStrings();
  const mounted = useMounted();
  // The initialiser keeps one store across renders for `watch`. The ticker is given no store and
  // makes its own for each load.
  const [livesStore] = useState(() => new LivesStore());
  // `ads.ready` is read while rendering, without a subscription. A pending countdown renders the
  // panel again each second, and the button follows the service at that pace.
  const [ads] = useState(() => AdService.instance);
  const [busy, setBusy] = useState(false);
  // Changes at once, whereas `busy` reaches `watch` only with the next render. A second tap in
  // between is stopped by the ref; the state is for the button's looks.
  const busyRef = useRef(false);
  const [gained, setGained] = useState(false);
  const gainedRef = useRef(false);
  // Rewritten on each render, so a load that ends later calls the owner's newest callback.
  const onLifeGained = useRef(props.onLifeGained);
  onLifeGained.current = props.onLifeGained;

  const { snapshot, reload } = useLivesTicker({
    initialLives: 0,
    // Once a life is back the ticks rest, and the count stays as it is while the owner reacts.
    stopped: () => gainedRef.current,
    onLoaded: (s) => {
      // More than one load can find a life, for instance when the countdown ends just as an
      // advertisement is earned. The ref lets the first through and is set before the callback
      // runs, so the owner hears of it once.
      if (s.lives > 0 && !gainedRef.current) {
        gainedRef.current = true;
        setGained(true);
        onLifeGained.current();
      }
    },
  });

  const watch = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let earned = false;
    try {
      earned = await ads.watchForLife(livesStore);
    } catch {
      // A failed advertisement counts as one not earned: the player gets the `noAdNow` message,
      // and the promise dropped by the click handler does not reject.
      earned = false;
    } finally {
      busyRef.current = false;
    }
    // The panel may have been closed while the advertisement ran; there is then nobody to tell and
    // nothing to reload.
    if (!mounted()) return;
    setBusy(false);
    showSnackBar({ message: earned ? strings.earnedOneLife : strings.noAdNow, durationMs: 2000 });
    // The result alone does not change the count shown. The load fetches the new number and,
    // through `onLoaded`, reports the life.
    if (earned) reload();
  };

  // The number grows with the heart: 0.35 × 86 gives 30.1 px, and 0.35 × 56 gives 19.6 px when
  // compact.
  const heart = props.compact ? 56 : 86;
  return (
    <div data-testid="no-lives-panel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: props.compact ? 8 : 12, width: '100%' }}>
      <Heart size={heart} color={snapshot.lives === 0 ? palette.lightRed : palette.red}>
        <span data-testid="no-lives-count" style={{ color: 'white', fontWeight: 800, fontSize: 0.35 * heart, lineHeight: 1 }}>
          {snapshot.lives}
        </span>
      </Heart>
      {snapshot.nextLifeMs !== null && !gained && (
        <div
          data-testid="no-lives-countdown"
          style={{ background: '#FEE2E2', borderRadius: 20, padding: '6px 14px', display: 'flex', alignItems: 'center', gap: 6, maxWidth: '100%', boxSizing: 'border-box' }}
        >
          <TimerIcon size={18} color={palette.red} />
          <ScaleDownToFit style={{ width: 'auto', minWidth: 0 }}>
            <span style={{ color: palette.darkRed, fontWeight: 800, fontSize: 15, whiteSpace: 'nowrap' }}>
              {tr(strings.nextLifeIn, { minutes: formatLivesCountdown(snapshot.nextLifeMs) })}
            </span>
          </ScaleDownToFit>
        </div>
      )}
      {ads.ready && !gained && (
        <button
          type="button"
          data-testid="no-lives-watch-ad"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void watch()}
          style={{
            width: '100%',
            minHeight: 48,
            border: 'none',
            borderRadius: 24,
            background: palette.deepGreen,
            color: 'white',
            fontSize: 15,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: '0 16px',
            cursor: busy ? 'default' : 'pointer',
            opacity: busy ? 0.8 : 1,
            touchAction: 'manipulation',
          }}
        >
          {busy ? <Spinner /> : <PlayIcon />}
          {strings.watchAdForLife}
        </button>
      )}
    </div>
  );
}

/**
 * The mascot starts at the top of the surround and the card 60 px lower, so the card's top padding
 * is the mascot's height less those 60 px, plus 10 px. `mascotOverlap` is declared further down,
 * which works because it is read when the card renders, after the module has run.
 */
function NoLivesCard(props: { close: (lifeBack: boolean) => void }): ReactNode {
  const strings = useStrings();
  const labelId = useDialogLabelId();
  return (
    // Room around the card for its shadow (the dialog clips what overflows it); a tap there, or on
    // the mascot, is a tap outside the card.
    <div
      data-testid="no-lives-card-surround"
      onClick={(e) => {
        // Clicks inside the card bubble up to here with an inner element as their target, so the
        // two are equal only for a tap on the surround itself. The part of the mascot above the
        // card lets taps through to it.
        if (e.target === e.currentTarget) props.close(false);
      }}
      style={{ position: 'relative', width: 352, maxWidth: '100%', padding: `${mascotOverlap}px 16px 28px`, boxSizing: 'border-box' }}
    >
      <div
        data-testid="no-lives-card"
        style={{
          background: 'white',
          border: `3px solid ${palette.lightRed}`,
          borderRadius: 28,
          boxShadow: '0 8px 20px rgba(0, 0, 0, 0.18)',
          padding: `${mascotHeight(150) - mascotOverlap + 10}px 20px 12px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
          boxSizing: 'border-box',
        }}
      >
        <div id={labelId} style={{ color: palette.red, fontWeight: 800, fontSize: 22, textAlign: 'center' }}>
          {strings.outOfLivesTitle}
        </div>
        <NoLivesPanel compact={false} onLifeGained={() => props.close(true)} />
        <TextButton testId="no-lives-close" onClick={() => props.close(false)}>
          {strings.ok}
        </TextButton>
      </div>
      <CardMascot />
    </div>
  );
}

/** How far the mascot stands above the card's upper edge. */
const mascotOverlap = 60;

/**
 * Moved back by half its own width from the middle, which centres it whatever that width is.
 */
function CardMascot(): ReactNode {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}>
      <PlayerAvatarMascot width={150} phase={0.6} fadeBottom={false} />
    </div>
  );
}

/**
 * The out-of-lives card: true when it closed because a life came back (by the countdown or an
 * advertisement), false when the player closed it or tapped outside.
 */
export async function showNoLivesCard(): Promise<boolean> {
  const result = await showDialog<boolean>((close) => <NoLivesCard close={close} />);
  // Anything but true counts as closed by the player, also a dialog that ends without a value.
  return result === true;
}
