/*
 * Lays out a page of topic cards around one number, the fractional `page` held by `useCarousel`.
 * Drags, flicks, taps on side cards and the quick-access list all change that number, and the
 * positions, tilts, fades, dots and selected option are worked out from it on each render. Page
 * numbers run on without end; taken modulo the number of cards they give the card to show. Opening
 * a topic is left to the card's own `onTap`.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { useNavigator } from '../../platform/navigator';
import { useScreenMetrics } from '../../platform/screen_metrics';
import { palette } from '../../theme/palette';
import {
  carouselCardIndex,
  carouselCardOpacity,
  carouselCardTransform,
  carouselDetailOpacity,
  carouselJumpTarget,
  carouselViewportFraction,
  easeOutCubic,
} from './carousel_math';
import { cssColor, mixedColor } from '../argb';
import { BackButton } from '../back_button';
import { KavroWordmark } from '../kavro_wordmark';
import { LivesStatus } from '../lives/lives_indicator';
import { MathBackground } from '../math_background';
import { TrophyIcon } from '../ranking_icons';
import { TolviMascot } from '../mascot/tolvi_mascot';
import { SettingsButton } from '../settings_button';
import './topic_page.css';
import { ScaleDownToFit } from '../scale_down_to_fit';

export interface TopicCard {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly glyph: string;
  /** 32-bit ARGB. */
  readonly color: number;
  /**
   * May exceed `total`: the bar stops at 100 %, while the text shows the number as given. 30 of 40
   * fills 75 %, and a total of 0 hides the progress.
   */
  readonly done: number;
  readonly total: number;
  /**
   * The progress text comes from these and not from the page's own `useStrings`, so the two can
   * differ.
   */
  readonly strings: AppStrings;
  readonly onTap: () => void;
}

/**
 * `offset` is the page position less the card's page, so it is positive for a card left of the
 * centre. At 0 the card lies flat at full size; at 1 it is 34 px lower, at 0.78 of its size and
 * 0.65 opaque. `props.onTap` is the page's handler, which decides whether `card.onTap` runs.
 */
function CarouselCard(props: { card: TopicCard; offset: number; onTap: () => void }): ReactNode {
  const { card, offset } = props;
  // The details fade faster than the card: half visible at an offset of 0.2 and gone from 0.4 on,
  // where they are no longer rendered.
  const detail = carouselDetailOpacity(offset);
  const light = mixedColor(card.color, 255, 0.28);
  const dark = mixedColor(card.color, 0, 0.18);
  const style: CSSProperties = {
    transform: carouselCardTransform(offset),
    opacity: carouselCardOpacity(offset),
  };
  return (
    <div className="kt-carousel-card-wrap" style={style}>
      <div
        className="kt-carousel-card"
        data-testid={card.id}
        // Named by all it shows (title, glyph, subtitle, progress), as it reads on the screen.
        role="button"
        tabIndex={0}
        onClick={props.onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onTap();
        }}
        style={{
          background: `linear-gradient(135deg, ${light}, ${dark})`,
          boxShadow: `0 10px 16px ${dark.replace(')', ' / 0.45)')}`,
        }}
      >
        <div className="kt-carousel-title">{card.title}</div>
        <div className="kt-carousel-glyph">
          <ScaleDownToFit>{card.glyph}</ScaleDownToFit>
        </div>
        {detail > 0 && (
          <div className="kt-carousel-details" style={{ opacity: detail }}>
            {card.subtitle && <div className="kt-carousel-subtitle">{card.subtitle}</div>}
            {card.total > 0 && (
              <>
                <div className="kt-carousel-progress">
                  <div style={{ width: `${(100 * Math.min(card.done, card.total)) / card.total}%` }} />
                </div>
                <div className="kt-carousel-progress-text">{tr(card.strings.levelsDone, { done: card.done, total: card.total })}</div>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

function Dots(props: { count: number; current: number; colors: readonly number[] }): ReactNode {
  return (
    <div className="kt-dots" aria-hidden="true">
      {props.colors.map((color, i) => (
        <div
          key={i}
          className="kt-dot"
          style={{ width: i === props.current ? 22 : 8, background: cssColor(color, i === props.current ? 1 : 0.35) }}
        />
      ))}
    </div>
  );
}

/** A fractional page position with drag, snapping and eased moves; pages are endless both ways. */
function useCarousel(count: number, pageWidth: number) {
  // A multiple of `count`, so the first card starts in the centre: 5 cards start at page 5000, and
  // 5000 modulo 5 is 0.
  const [page, setPage] = useState(() => count * 1000);
  // Mirrors the state for pointer handlers and animation frames, which run between renders and
  // need the position of this moment.
  const pageRef = useRef(page);
  const animation = useRef<number | null>(null);

  const set = useCallback((p: number) => {
    pageRef.current = p;
    setPage(p);
  }, []);

  const stop = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);

  // Starts from wherever the page is now, so a move that replaces another does not jump. The
  // easing is quick at first: after half the time, 1 − 0.5³ = 0.875 of the way is done.
  const animateTo = useCallback(
    (target: number, ms: number) => {
      // Two loops running at once would both write the page.
      stop();
      const from = pageRef.current;
      const start = performance.now();
      const step = (now: number) => {
        // Capped, so that a late last frame lands on the target and not past it.
        const t = Math.min((now - start) / ms, 1);
        set(from + (target - from) * easeOutCubic(t));
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    },
    [set, stop],
  );

  // The cleanup is `stop` itself: a frame still pending at unmount is cancelled.
  useEffect(() => stop, [stop]);

  const drag = useRef<{ x: number; page: number; moved: boolean; lastX: number; lastT: number; velocity: number } | null>(null);

  const onPointerDown = (e: React.PointerEvent) => {
    // A finger laid on a moving carousel halts it, and the drag then counts from the page reached.
    // Without this the animation would go on overwriting what the drag sets.
    stop();
    drag.current = { x: e.clientX, page: pageRef.current, moved: false, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    // Below 8 px the press is still a tap and the page stays put. Once past that, `dx` still
    // counts from the point of the press, so the page catches up with the finger.
    if (!d.moved && Math.abs(dx) < 8) return;
    if (!d.moved) {
      d.moved = true;
      // Keeps the moves coming when the finger leaves the carousel.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // Two events can carry the same time stamp; at least 1 ms keeps the division finite.
    const dt = Math.max(e.timeStamp - d.lastT, 1);
    d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    // A drag to the left leads to higher pages: 100 px to the left at a page width of 200 px adds
    // 0.5.
    set(d.page - dx / pageWidth);
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // A flick carries on by the distance it would travel in a quarter second.
    const fling = (-d.velocity * 250) / pageWidth;
    // The velocity is in px per ms: a flick to the left at 0.8 with pages of 200 px adds 0.8 × 250
    // / 200 = 1 page, so from 5000.4 it settles on 5001. The flick adds at most 2 pages either
    // way, and rounding makes the move end with a card in the centre.
    const target = Math.round(pageRef.current + Math.max(Math.min(fling, 2), -2));
    animateTo(target, 300);
  };
  const wasDrag = () => drag.current?.moved === true;

  return { page, pageRef, animateTo, handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd }, wasDrag };
}

/**
 * A topic page: wordmark, heading, optional quick access, the mascot and an endless carousel
 * of tilted topic cards with page dots. It knows nothing of topics or progress itself.
 */
export function TopicPage(props: {
  showQuickAccess: boolean;
  avatarAsset: string;
  title: string;
  cards: readonly TopicCard[];
  isRoot: boolean;
  /** The trophy of the top row: the page knows no screens, its owner opens the leaderboard. */
  onOpenLeaderboard: () => void;
  /** The gear of the top row. */
  onOpenSettings: () => void;
}): ReactNode {
  const { cards } = props;
  const n = cards.length;
  const strings = useStrings();
  const navigator = useNavigator();
  const { width } = useScreenMetrics();
  // A screen of 400 px gives 0.49 and so pages of 196 px; at 1000 px the lower bound of 0.26
  // applies and gives 260 px.
  const fraction = carouselViewportFraction(width);
  const [carouselWidth, setCarouselWidth] = useState(width);
  const carouselBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = carouselBox.current;
    if (!el) return;
    // A box without a width yet reports 0, and the screen width takes its place.
    const measure = () => setCarouselWidth(el.clientWidth || width);
    measure();
    // Without an observer the one measurement stands until the screen width changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);
  // At least 1, because drag distances are divided by it.
  const pageWidth = Math.max(carouselWidth * fraction, 1);
  const { page, pageRef, animateTo, handlers, wasDrag } = useCarousel(n, pageWidth);
  // Rounded, so the dots and the quick-access list change over when a card is half a page away.
  const current = carouselCardIndex(page, n);

  const onCardTap = (p: number, card: TopicCard) => {
    if (wasDrag()) return;
    // Compares pages, not cards: with few cards the same one can be on screen in several copies,
    // and only the copy in the centre opens. A tap on another brings that copy to the centre.
    if (p === Math.round(pageRef.current)) card.onTap();
    else animateTo(p, 380);
  };

  // `1 / fraction` pages fit across, half of them on each side, and one more at each end is ready
  // before it slides in. At page 5000 with a fraction of 0.5 this gives pages 4998 to 5002.
  const first = Math.floor(page - 1 / fraction / 2) - 1;
  const last = Math.ceil(page + 1 / fraction / 2) + 1;
  // The page number is also the React key, so a card keeps its element while the range moves
  // along.
  const pages: number[] = [];
  for (let p = first; p <= last; p++) pages.push(p);

  return (
    <div className="kt-topic-page">
      <MathBackground showWatermark={false} />
      <div className="kt-topic-top-row">
        {!props.isRoot && navigator.canPop() && (
          <BackButton className="kt-topic-back" testId="topic-back" onBack={() => navigator.pop()} />
        )}
        <LivesStatus />
        <div style={{ flex: 1 }} />
        <button type="button" className="kt-icon-btn" data-testid="topic-leaderboard" aria-label={strings.leaderboards} onClick={props.onOpenLeaderboard}>
          <TrophyIcon size={24} color={palette.navy} />
        </button>
        <SettingsButton testId="topic-settings" label={strings.settings} onClick={props.onOpenSettings} />
      </div>
      <div className="kt-topic-scroll">
        <KavroWordmark />
        <h1 className="kt-topic-title">{props.title}</h1>
        {props.showQuickAccess && (
          <div className="kt-quick-access">
            <select
              data-testid="topic-quick-access"
              aria-label={props.title}
              value={current}
              onChange={(e) => animateTo(carouselJumpTarget(pageRef.current, Number(e.target.value), n), 450)}
            >
              {cards.map((card, i) => (
                <option key={card.id} value={i} data-testid={`quick-${card.id}`}>
                  {card.title}
                </option>
              ))}
            </select>
            <span className="kt-quick-dot" style={{ background: cssColor(cards[current]!.color) }} />
            <svg className="kt-quick-expand" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M7 10l5 5 5-5" fill="none" stroke={palette.navy} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </div>
        )}
        <div className="kt-topic-mascot">
          <TolviMascot asset={props.avatarAsset} width={190} phase={0} mirrored={false} fadeBottom={false} />
        </div>
        <div ref={carouselBox} className="kt-carousel" {...handlers} aria-roledescription="carousel" aria-label={strings.chooseTopic}>
          {pages.map((p) => {
            // The second modulo keeps the index from going negative: for page −1 and 5 cards, −1 +
            // 5 gives card 4.
            const card = cards[((p % n) + n) % n]!;
            // Limits the tilt and fade, not the place: a card 3 pages away is tilted as at 1.5 but
            // still stands 3 page widths out. The stacking falls by 10 per page from 100, so cards
            // nearer the centre cover their neighbours.
            const offset = Math.min(Math.max(page - p, -1.5), 1.5);
            return (
              <div
                key={p}
                className="kt-carousel-page"
                style={{ width: pageWidth, transform: `translateX(${(carouselWidth - pageWidth) / 2 + (p - page) * pageWidth}px)`, zIndex: 100 - Math.round(Math.abs(page - p) * 10) }}
              >
                <CarouselCard card={card} offset={offset} onTap={() => onCardTap(p, card)} />
              </div>
            );
          })}
        </div>
        <Dots count={n} current={current} colors={cards.map((c) => c.color)} />
      </div>
    </div>
  );
}
