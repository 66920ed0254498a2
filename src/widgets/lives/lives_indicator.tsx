/*
 * Shows the lives as a number in a heart and keeps it current. `useLivesTicker` starts a
 * LivesTicker on mount; the snapshots it reports go into React state and from there to the badge
 * and the countdown text. The ticker outlives single renders, so it reaches the caller's callbacks
 * through a ref.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteShownAgain } from '../../platform/navigator';
import { formatLivesCountdown } from './lives_countdown';
import { LivesTicker, type LivesSnapshot } from './lives_ticker';
import { palette } from '../../theme/palette';

const heartPath =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

/** A heart of `size` with `children` centred on it. */
export function Heart(props: { size: number; color: string; children?: ReactNode; testId?: string }): ReactNode {
  return (
    <div data-testid={props.testId} style={{ position: 'relative', width: props.size, height: props.size, flex: 'none' }}>
      <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <path d={heartPath} fill={props.color} />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: props.size * 0.06 }}>
        {props.children}
      </div>
    </div>
  );
}

/** The lives badge of the level screens' top bar. */
export const LivesIndicator = memo(function LivesIndicator(props: { lives: number }): ReactNode {
  return (
    <Heart size={40} color={palette.red} testId="lives-indicator">
      <span style={{ color: 'white', fontWeight: 700, fontSize: 16, lineHeight: 1, textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)' }}>{props.lives}</span>
    </Heart>
  );
});

/** Runs a LivesTicker for the lifetime of the view; the snapshot re-renders it. */
export function useLivesTicker(options: {
  initialLives: number;
  onLoaded?: (snapshot: LivesSnapshot) => void;
  stopped?: () => boolean;
}): { snapshot: LivesSnapshot; reload: () => void } {
  // Stands until the first load succeeds: the caller's number and no countdown.
  const [snapshot, setSnapshot] = useState<LivesSnapshot>({ lives: options.initialLives, nextLifeMs: null });
  const latest = useRef(options);
  // With no dependency list this runs after each render, and before the effect below on mount, so
  // the ticker finds the newest options.
  useEffect(() => {
    latest.current = options;
  });
  const ticker = useRef<LivesTicker | null>(null);
  useEffect(() => {
    const t = new LivesTicker({
      initialLives: latest.current.initialLives,
      onChange: setSnapshot,
      onLoaded: (s) => latest.current.onLoaded?.(s),
      // Without a `stopped` option the ticks go on.
      stopped: () => latest.current.stopped?.() ?? false,
    });
    ticker.current = t;
    t.start();
    // Closing clears the interval and makes a load still under way drop its result, so nothing is
    // reported to an unmounted view.
    return () => {
      t.close();
      ticker.current = null;
    };
  }, []);
  // Does nothing while there is no ticker, that is, before the effect has run or after unmounting.
  return { snapshot, reload: () => void ticker.current?.load() };
}

/** The lives and, while a refill is pending, the time to the next one. */
export function LivesStatus(): ReactNode {
  const { snapshot, reload } = useLivesTicker({ initialLives: 5 });
  // Ticks read the store only at the end of a countdown, so lives spent elsewhere in the meantime
  // need this reload to show.
  useRouteShownAgain(reload);
  return (
    <div data-testid="lives-status" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <LivesIndicator lives={snapshot.lives} />
      {snapshot.nextLifeMs !== null && (
        <span data-testid="lives-status-countdown" style={{ fontSize: 12, fontWeight: 600, color: 'rgba(0, 0, 0, 0.54)' }}>
          {formatLivesCountdown(snapshot.nextLifeMs)}
        </span>
      )}
    </div>
  );
}
