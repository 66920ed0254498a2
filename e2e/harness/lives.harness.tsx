/*
 * Gathers test pages for lives, advertising consent, the result card and dragging onto boards.
 * Pages that depend on stored lives wrap their content in `Prepared`, which first spends the lives
 * and sets the refill time, and only then renders anything that reads them. What happens on a page
 * is written into visible text, such as the drop log or the card's result, where a test can read
 * it.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Difficulty } from '../../src/models/difficulty';
import { LevelScoring } from '../../src/models/level_scoring';
import { Operation } from '../../src/models/operation';
import { WebMobileAds } from '../../src/platform/mobile_ads';
import { domAdSurface } from '../../src/platform/web_ad_surface';
import { AdMobBackend, AdService } from '../../src/services/ad_service';
import { preferenceStore } from '../../src/platform/preferences';
import { LivesStore } from '../../src/services/lives_store';
import { LevelCompleteOverlay } from '../../src/widgets/game/level_complete_overlay';
import { LivesStatus } from '../../src/widgets/lives/lives_indicator';
import { showNoLivesCard } from '../../src/widgets/lives/no_lives_panel';
import { Shell } from './shell';
import { Draggable, DragLayer } from '../../src/widgets/tiles/drag_layer';
import { NumberTile } from '../../src/widgets/tiles/number_tile';
import { OperationBoard } from '../../src/levels/series/operation_board';
import { OperatorTile } from '../../src/widgets/tiles/operator_tile';
import { OrderOfOperationsBoard } from '../../src/levels/series/order_of_operations_board';

/**
 * Tiles are known by their index in this list, not by their value; the drag data and the slots
 * both carry that index.
 */
const numbers = [7, 3, 4, 125];

const bench: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'auto',
  background: '#1f3b2c',
  color: 'white',
  padding: 16,
  boxSizing: 'border-box',
  fontFamily: 'system-ui, sans-serif',
};

/**
 * One tile index for each number slot of the board; undefined is an empty slot.
 */
type Three = [number | undefined, number | undefined, number | undefined];

/** A tray and a board; every report of the board is written to a log the test reads. */
function DragBench(): ReactNode {
  // A tile index stands in at most one slot, a rule the drop handler below keeps.
  const [slots, setSlots] = useState<Three>([undefined, undefined, undefined]);
  const [operation, setOperation] = useState<Operation | undefined>();
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, so two notes in one event both reach the log in order.
  const note = (line: string) => setLog((l) => [...l, line]);
  // Compares with undefined because index 0, the tile 7, is a valid entry that a plain truth test
  // would drop. Tiles in this set are left out of the tray.
  const onSlot = new Set(slots.filter((s) => s !== undefined));

  // The transformed wrapper stands for the app's own frames: the dragged copy must still sit under the finger.
  return (
    <div style={{ position: 'fixed', inset: 0, transform: 'translateY(24px)' }}>
    <DragLayer>
      <div style={bench}>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 18, marginBottom: 24 }}>
          {numbers.map((value, index) =>
            onSlot.has(index) ? null : (
              <Draggable key={index} data={index} testId={`tray-number-${index}`} overlay={<NumberTile value={value} size={80} />} onTap={() => note(`tap number ${index}`)}>
                {(dragging) => (dragging ? <div style={{ width: 80, height: 80 }} /> : <NumberTile value={value} size={80} />)}
              </Draggable>
            ),
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 18, marginBottom: 32 }}>
          {Operation.values.map((op) => (
            <Draggable key={op.name} data={op} testId={`tray-op-${op.name}`} overlay={<OperatorTile operation={op} size={80} />} onTap={() => note(`tap ${op}`)}>
              {(dragging) => <div style={{ opacity: dragging ? 0.4 : 1 }}><OperatorTile operation={op} size={80} copies={op === Operation.add ? 2 : 1} /></div>}
            </Draggable>
          ))}
        </div>
        <OperationBoard
          numbers={slots.map((i) => (i === undefined ? undefined : numbers[i])) as Three}
          operation={operation}
          onNumberDropped={(slot, data) => {
            note(`number ${data} on slot ${slot}`);
            // Puts the tile in its new slot and clears the slot it came from. With [2, undefined,
            // undefined], dropping tile 2 on slot 1 gives [undefined, 2, undefined]. A tile that
            // was in the target slot is overwritten and so shows up in the tray again.
            setSlots((s) => s.map((v, i) => (i === slot ? data : v === data ? undefined : v)) as Three);
          }}
          onOperatorDropped={(op) => {
            note(`${op} on operator slot`);
            // Unlike numbers, operators stay in the tray when placed; a new drop simply replaces
            // the old operator.
            setOperation(op);
          }}
          onNumberSlotTapped={(slot) => {
            note(`tap slot ${slot}`);
            // Emptying the slot is enough to bring the tile back, since the tray is drawn from
            // what the slots do not hold.
            setSlots((s) => s.map((v, i) => (i === slot ? undefined : v)) as Three);
          }}
          onOperatorSlotTapped={() => {
            note('tap operator slot');
            setOperation(undefined);
          }}
        />
        <ol data-testid="drop-log" style={{ fontSize: 13 }}>
          {log.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ol>
      </div>
    </DragLayer>
    </div>
  );
}

/**
 * Shows a board with filled and empty slots side by side, then tiles with one to four digits and
 * operators as single and double copies. The handlers are empty, so drops change nothing.
 */
function BoardsBench(): ReactNode {
  return (
    <div style={{ ...bench, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <DragLayer>
        <OrderOfOperationsBoard
          numbers={[2, undefined, 4, 125]}
          operators={[Operation.multiply, undefined]}
          onNumberDropped={() => {}}
          onOperatorDropped={() => {}}
          onNumberSlotTapped={() => {}}
          onOperatorSlotTapped={() => {}}
        />
      </DragLayer>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'center', alignItems: 'center' }}>
        <NumberTile value={5} size={56} />
        <NumberTile value={81} size={56} />
        <NumberTile value={1000} size={56} />
        <NumberTile value={999} size={56} />
        <OperatorTile operation={Operation.divide} size={72} copies={2} />
        <OperatorTile operation={Operation.subtract} size={72} copies={1} />
      </div>
    </div>
  );
}

/** Leaves the player with no lives and the next one `nextLifeMs` away. */
async function spendAllLives(nextLifeMs: number): Promise<void> {
  // The stamp is written after the loop, so it is the last word on when a life was lost. The sum
  // counts on a refill of 20 minutes: for 4000 ms the stamp lies 19 minutes 56 seconds back, which
  // leaves 4 seconds.
  const lives = new LivesStore();
  // Reads the count anew before each loss and waits for both calls, so it ends exactly when no
  // life is left and does nothing if there was none.
  while ((await lives.currentLives()) > 0) await lives.loseLife();
  // Moves the refill stamp so the countdown starts where the page asks.
  await preferenceStore().setInt('kavro_tolvi_lives_last_lost_at', Date.now() - 20 * 60_000 + nextLifeMs);
}

/** Renders its children once `prepare` has finished. */
function Prepared(props: { prepare: () => Promise<void>; children: () => ReactNode }): ReactNode {
  // `children` is a function so that its elements are not even created before `ready`. If
  // `prepare` fails, the page stays empty.
  const [ready, setReady] = useState(false);
  // Callers pass a new `prepare` function on each render. Were it a dependency, every state change
  // of the page would run the preparation again and spend the lives once more.
  useEffect(() => {
    void props.prepare().then(() => setReady(true));
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready ? props.children() : null;
}

/** A stand-in for a level screen under the result card. */
function LevelBackdrop(props: { children?: ReactNode }): ReactNode {
  // Shows the lives in the corner, so it belongs inside `Prepared`, where the stored count is
  // already set.
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#1e3a8a, #3b82f6)' }}>
      <div style={{ padding: 12, display: 'flex', justifyContent: 'flex-end' }}>
        <LivesStatus />
      </div>
      {props.children}
    </div>
  );
}

const maxScore = LevelScoring.series(Difficulty.medium, 2);

// The navigator builds a page once, so state lives in the page's own component, not around the shell.
function ResultView(props: { end: 'completed' | 'early' | 'out' }): ReactNode {
  return (
    <Shell>
      <ResultPage end={props.end} />
    </Shell>
  );
}

/**
 * Only the "out" ending touches the stored lives, leaving the next one 4 seconds away; the other
 * two are ready at once. A completed level scores 480 and equals its best, while 180 and 90 stay
 * below a best of 320.
 */
function ResultPage(props: { end: 'completed' | 'early' | 'out' }): ReactNode {
  // Holds the name of the last button pressed on the card.
  const [said, setSaid] = useState('');
  const { end } = props;
  return (
      <Prepared prepare={() => (end === 'out' ? spendAllLives(4000) : Promise.resolve())}>
        {() => (
          <LevelBackdrop>
            <span data-testid="result-said" style={{ color: 'white' }}>{said}</span>
            <LevelCompleteOverlay
              completed={end === 'completed'}
              score={end === 'completed' ? 480 : end === 'early' ? 180 : 90}
              bestScore={end === 'completed' ? 480 : 320}
              maxScore={maxScore}
              onReplay={() => setSaid('replay')}
              onNextLevel={() => setSaid('next')}
              outOfLives={end === 'out'}
              onBack={() => setSaid('back')}
            />
          </LevelBackdrop>
        )}
      </Prepared>
  );
}

/** Opens the out-of-lives card over a page, with the advertising service started for a child. */
function NoLivesCardView(): ReactNode {
  return (
    <Shell>
      <NoLivesCardPage />
    </Shell>
  );
}

function NoLivesCardPage(): ReactNode {
  // Stays "open" until the card closes, then turns into "true" or "false", the card's answer on
  // whether a life came back.
  const [result, setResult] = useState('open');
  return (
      <Prepared
        prepare={async () => {
          // Leaves 19 minutes 30 seconds to the next life, so no refill comes while the card is
          // being tried.
          await spendAllLives(19 * 60_000 + 30_000);
          // A slow load, so the first tap surely comes before an ad is ready.
          AdService.instance = new AdService(new AdMobBackend(new WebMobileAds({ surface: domAdSurface(), loadDelayMs: 4000 })));
          // Not awaited, so the card can open while the service is still starting. The instance is
          // replaced before that, because `Prepared` mounts the card only after this function
          // returns.
          void AdService.instance.init(true);
        }}
      >
        {() => (
          <LevelBackdrop>
            <OpenCardOnce onResult={(r) => setResult(String(r))} />
            <span data-testid="card-result" style={{ color: 'white', padding: 12 }}>{result}</span>
          </LevelBackdrop>
        )}
      </Prepared>
  );
}

/**
 * Draws nothing itself; mounting it opens the card. The empty dependency list matters, as the
 * result re-renders the page with a new `onResult`, which would otherwise open a second card.
 */
function OpenCardOnce(props: { onResult: (lifeBack: boolean) => void }): ReactNode {
  useEffect(() => {
    void showNoLivesCard().then(props.onResult);
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** An adult's start in a region that asks for consent: the form comes before the service is ready. */
function ConsentBench(): ReactNode {
  const [state, setState] = useState('starting');
  useEffect(() => {
    // This page builds its own service and leaves the shared `AdService.instance` alone.
    const ads = new WebMobileAds({ consentRegion: true, surface: domAdSurface() });
    const service = new AdService(new AdMobBackend(ads));
    // Both values are read only after `init` has finished, giving a text such as "ready
    // consented=true"; until then the page says "starting".
    void service.init(false).then(() => setState(`${service.ready ? 'ready' : 'not ready'} consented=${ads.consented}`));
  }, []);
  return (
    <div style={bench}>
      <span data-testid="consent-state">{state}</span>
    </div>
  );
}

/**
 * The harness calls these functions directly, outside any component. Pages that use hooks must
 * therefore be returned as elements, as here; listing `DragBench` itself would run its hooks where
 * React does not allow them.
 */
export const views: Record<string, () => ReactNode> = {
  'lives-consent': () => <ConsentBench />,
  'lives-drag': () => <DragBench />,
  'lives-boards': () => <BoardsBench />,
  'lives-result-completed': () => <ResultView end="completed" />,
  'lives-result-early': () => <ResultView end="early" />,
  'lives-result-out': () => <ResultView end="out" />,
  'lives-no-lives-card': () => <NoLivesCardView />,
};
