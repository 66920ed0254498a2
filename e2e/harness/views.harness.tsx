/*
 * Shows the shared game widgets on small bench pages, so that a browser test can operate them and
 * take pictures. Each bench keeps its own React state and writes what happened into an element
 * with a test id, which is how a callback becomes visible from outside. Page supplies the common
 * backdrop and column, and WithTexture holds back the pages that need the chalk texture until it
 * is built. The query string picks an avatar, a feedback grade and whether the feedback waits for
 * a tap.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../src/l10n/app_locale_scope';
import { PlayerAvatar } from '../../src/models/player_avatar';
import { AppSettingsStore } from '../../src/services/app_settings_store';
import { Chalkboard } from '../../src/widgets/chalk/chalkboard';
import { ChalkText } from '../../src/widgets/chalk/chalk_text';
import { buildChalkTexture } from '../../src/widgets/chalk/chalk_texture';
import { confirmGameAction } from '../../src/widgets/game/confirm_game_action';
import { CountdownTimer } from '../../src/widgets/game/countdown_timer';
import { GameControls } from '../../src/widgets/game/game_controls';
import { showGameSnack } from '../../src/widgets/game/game_snack';
import { MathBackground } from '../../src/widgets/math_background';
import { PaintedCanvas } from '../../src/widgets/painted_canvas';
import { PauseOverlay } from '../../src/widgets/game/pause_overlay';
import { QuestionFeedbackOverlay } from '../../src/widgets/game/question_feedback_overlay';
import { paintSlate } from '../../src/widgets/chalk/slate_painter';
import { TolviMascot } from '../../src/widgets/mascot/tolvi_mascot';
import { Shell } from './shell';

/**
 * Fills the positioned frame around it and scrolls inside itself, so a bench taller than the phone
 * does not stretch the page.
 */
const column: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 18,
  padding: '24px 20px',
  overflow: 'auto',
};

/** A level-like page: the backdrop with its watermark under a column of content. */
function Page(props: { children: ReactNode; overlay?: ReactNode }): ReactNode {
  // The overlay is a sibling of the column, not a child, so it neither scrolls with the content
  // nor takes a place in the flex layout. It comes last, after the content it covers.
  return (
    <>
      <MathBackground showWatermark />
      <div style={column}>{props.children}</div>
      {props.overlay}
    </>
  );
}

/**
 * Read once when the module loads; a different query needs a fresh page load.
 */
const query = new URLSearchParams(location.search);

/** Waits for the chalk texture as start-up does (and stores ?avatar= if given), then shows the page. */
function WithTexture(props: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  // The empty dependency list runs this once per mount. Both jobs start together and the children
  // mount after both have finished, so the avatar is already stored when they first read the
  // settings. If either job fails, ready stays false and nothing is shown.
  useEffect(() => {
    // With no avatar in the query the second entry is undefined, which Promise.all treats as
    // already done.
    const avatar = query.get('avatar');
    void Promise.all([buildChalkTexture(), avatar ? new AppSettingsStore().setAvatarId(avatar) : undefined]).then(() => setReady(true));
  }, []);
  // The wrapper gives tests something to wait for. With display contents it has no box of its own,
  // so the absolutely placed page inside is laid out as if the wrapper were not there.
  return ready ? <div data-testid="texture-ready" style={{ display: 'contents' }}>{props.children}</div> : null;
}

function Caption(props: { children: ReactNode }): ReactNode {
  return <div style={{ fontSize: 13, color: '#1e3a8a', alignSelf: 'flex-start' }}>{props.children}</div>;
}

/**
 * Used both inside WithTexture and without it, so it must not wait for the texture itself: the
 * plain page exists to show the chalk without that wait.
 */
function ChalkSamples(): ReactNode {
  return (
    <Page>
      <Caption>chalk text with its grain, on a bare slate</Caption>
      <div style={{ position: 'relative', width: '100%', height: 250, borderRadius: 10, overflow: 'hidden' }}>
        <PaintedCanvas paint={paintSlate} style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 14 }}>
          <ChalkText testId="chalk-big" text="7 × 8 = 56" size={54} weight={800} />
          <ChalkText text="Drag the numbers onto the board" size={19} weight={700} align="center" />
          <ChalkText text={'Two lines,\nleft aligned'} size={16} weight={400} align="left" />
        </div>
      </div>
      <Caption>a narrow slate of another size: the same smudges, scaled</Caption>
      <div style={{ position: 'relative', width: 180, height: 120, borderRadius: 10, overflow: 'hidden', alignSelf: 'flex-start' }}>
        <PaintedCanvas paint={paintSlate} style={{ position: 'absolute', inset: 0 }} />
      </div>
    </Page>
  );
}

/**
 * Two sets of controls share the same labels; leaving out the callbacks is what disables the
 * second set.
 */
function ControlsBench(): ReactNode {
  const strings = useStrings();
  const [log, setLog] = useState<string[]>([]);
  const [paused, setPaused] = useState(false);
  // Returns a handler, not a result, which is why onPause below has to call note('pause') a second
  // time with empty brackets. The updater form builds on the latest list, so two presses before a
  // render are both kept. Restart followed by pause reads restart,pause in the log.
  const note = (line: string) => () => setLog((l) => [...l, line]);
  const labels = { restartLabel: strings.restart, pauseLabel: strings.pause, finishLabel: strings.finish };
  return (
    <Page>
      <Caption>enabled</Caption>
      <div data-testid="controls-enabled">
        <GameControls paused={paused} onRestart={note('restart')} onPause={() => { setPaused((p) => !p); note('pause')(); }} onFinish={note('finish')} {...labels} />
      </div>
      <Caption>disabled (no callbacks), not paused and paused</Caption>
      <div data-testid="controls-disabled" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <GameControls paused={false} {...labels} />
        <GameControls paused {...labels} />
      </div>
      <Caption>countdown at 6, 5 and 0</Caption>
      <div style={{ display: 'flex', gap: 40 }}>
        <CountdownTimer seconds={6} />
        <CountdownTimer seconds={5} />
        <CountdownTimer seconds={0} />
      </div>
      <div data-testid="controls-log" style={{ fontSize: 14, color: '#1e293b' }}>{log.join(',')}</div>
    </Page>
  );
}

/**
 * Starts paused, so the overlay is there on the first render. Resuming takes it away and the pause
 * button brings it back.
 */
function PauseBench(): ReactNode {
  const strings = useStrings();
  // A count and not a flag, so that one tap which fires onResume twice would show as 2.
  const [resumed, setResumed] = useState(0);
  const [paused, setPaused] = useState(true);
  return (
    <Page overlay={paused ? <PauseOverlay onResume={() => { setResumed((n) => n + 1); setPaused(false); }} /> : undefined}>
      <CountdownTimer seconds={12} />
      <GameControls paused={paused} onPause={() => setPaused(true)} onRestart={() => {}} onFinish={() => {}} restartLabel={strings.restart} pauseLabel={strings.pause} finishLabel={strings.finish} />
      <div data-testid="resumed">{resumed}</div>
    </Page>
  );
}

function ConfirmBench(): ReactNode {
  const strings = useStrings();
  const [answers, setAnswers] = useState<string[]>([]);
  // Waits for the dialog to be answered, then adds the answer as text; confirming and then
  // cancelling leaves true,false.
  const ask = async () => {
    // The restart title serves twice, as the heading and as the label of the confirming button.
    // The blank line separates the warning from the cost in lives.
    const yes = await confirmGameAction(strings.restartTitle, `${strings.restartWarning}\n\n${strings.restartCostsLife}`, strings.restartTitle, strings.cancel);
    // Time has passed since the click, so the updater form is needed: the answers captured by this
    // closure may be out of date.
    setAnswers((a) => [...a, String(yes)]);
  };
  return (
    <Page>
      <button type="button" data-testid="ask" onClick={() => void ask()}>ask</button>
      <button type="button" data-testid="snack" onClick={() => showGameSnack(strings.notEnoughLivesToRestart)}>snack</button>
      <div data-testid="answers">{answers.join(',')}</div>
    </Page>
  );
}

/**
 * The mascots take their settings from their index: the phase from a list of four, mirroring for
 * the last, a faded bottom for the second and fourth. The slice to four avatars keeps the index
 * within the phase list; a fifth would read undefined there, and the exclamation mark would hide
 * it from the compiler.
 */
function Boards(): ReactNode {
  const strings = useStrings();
  return (
    <Page>
      <div style={{ height: 40 }} />
      <Chalkboard testId="board-titled" title={strings.howToPlay} showMascot fullWidth>
        <ChalkText text="12 + 7 = 19" size={34} weight={800} />
        <ChalkText text="Drag each number onto an empty box." size={16} weight={500} align="center" />
      </Chalkboard>
      <Caption>no title, no mascot, as wide as its content</Caption>
      <Chalkboard testId="board-plain" showMascot={false} fullWidth={false}>
        <ChalkText text="3 × 4 = ?" size={40} weight={800} />
      </Chalkboard>
      <Caption>mascots side by side: phases 0, 0.3, 0.8 (in the hop), mirrored</Caption>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
        {PlayerAvatar.choices.slice(0, 4).map((avatar, i) => (
          <TolviMascot key={avatar.id} testId={`mascot-${i}`} asset={avatar.asset} width={74} phase={[0, 0.3, 0.8, 0.5][i]!} mirrored={i === 3} fadeBottom={i % 2 === 1} />
        ))}
      </div>
    </Page>
  );
}

/**
 * The text is a function of the strings because these come from a hook and exist only while a
 * component renders; colour and emoji can be fixed here.
 */
const GRADES = {
  perfect: { color: '#22c55e', emoji: '🌟', text: (s: ReturnType<typeof useStrings>) => s.perfect },
  great: { color: '#3b82f6', emoji: '👍', text: (s: ReturnType<typeof useStrings>) => s.great },
  good: { color: '#f59e0b', emoji: '🙂', text: (s: ReturnType<typeof useStrings>) => s.good },
  timeUp: { color: '#ef4444', emoji: '⏰', text: (s: ReturnType<typeof useStrings>) => s.timeUpStartingOver },
} as const;

function FeedbackBench(): ReactNode {
  const strings = useStrings();
  // Two fallbacks for two cases: a missing grade becomes perfect before the lookup, and an unknown
  // name, which finds nothing, becomes perfect after it.
  const grade = GRADES[(query.get('grade') ?? 'perfect') as keyof typeof GRADES] ?? GRADES.perfect;
  // get returns null only when the parameter is absent, so a bare ?wait with no value is enough to
  // start without the overlay and leave it to the button.
  const [shown, setShown] = useState(query.get('wait') === null);
  return (
    <Page overlay={shown ? <QuestionFeedbackOverlay emoji={grade.emoji} text={grade.text(strings)} color={grade.color} /> : undefined}>
      <CountdownTimer seconds={18} />
      <Chalkboard showMascot={false} fullWidth>
        <ChalkText text="8 + 5 = 13" size={40} weight={800} />
      </Chalkboard>
      <button type="button" data-testid="show-feedback" onClick={() => setShown(true)}>show</button>
    </Page>
  );
}

/**
 * Shell goes outside WithTexture, so the frame is there while the texture is still being built.
 * The controls, pause and confirm benches draw no chalk of their own and skip the wait.
 */
export const views = {
  'views-board': () => <Shell><WithTexture><Boards /></WithTexture></Shell>,
  'views-feedback': () => <Shell><WithTexture><FeedbackBench /></WithTexture></Shell>,
  'views-chalk': () => <Shell><WithTexture><ChalkSamples /></WithTexture></Shell>,
  'views-chalk-plain': () => <Shell><ChalkSamples /></Shell>,
  'views-controls': () => <Shell><ControlsBench /></Shell>,
  'views-pause': () => <Shell><PauseBench /></Shell>,
  'views-confirm': () => <Shell><ConfirmBench /></Shell>,
};
