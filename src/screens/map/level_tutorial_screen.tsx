/*
 * Shows a level's explanation before play and types it out. Typewriter turns an animation's
 * progress from 0 to 1 into the visible part of the text, while a full copy beneath holds the
 * space. The page keeps a handle to it, so a tap anywhere on the board completes the text. The
 * start button does not depend on the typing: it calls onStart at once, and the caller decides
 * what opens next.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { AnimationController } from '../../platform/animation_controller';
import { graphemes } from '../../lib/graphemes';
import { useNavigator } from '../../platform/navigator';
import { BackButton } from '../../widgets/back_button';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { MathBackground } from '../../widgets/math_background';
import { PlayerAvatarMascot } from '../../widgets/mascot/player_avatar_mascot';
import { typewriterDurationMs, typewriterText } from '../../widgets/typewriter';
import './level_tutorial_screen.css';

/**
 * The one thing the page may do to a running text from outside: complete it.
 */
export interface TypewriterHandle {
  finish(): void;
}

/** Types a text out letter by letter; the full text is laid out beneath so nothing moves. */
function Typewriter(props: { text: string; ref: Ref<TypewriterHandle> }): ReactNode {
  // Memoised because each animation step renders again and the text need not be split every time.
  // The same array sets the duration and is cut for display, so both count letters alike.
  const letters = useMemo(() => graphemes(props.text), [props.text]);
  const duration = typewriterDurationMs(letters.length);
  const [t, setT] = useState(0);
  const controller = useRef<AnimationController | null>(null);

  useEffect(() => {
    const c = new AnimationController({ durationMs: duration });
    controller.current = c;
    const off = c.subscribe(setT);
    void c.forward({ from: 0 });
    // Unsubscribes before disposing, so an old run can no longer set the progress once a new
    // duration starts another.
    return () => {
      off();
      c.dispose();
    };
  }, [duration]);

  // Progress 1 counts as done. A tap on the text itself also bubbles to the board, which calls
  // this again; setting 1 a second time leaves the progress where it is.
  const finish = () => {
    if (controller.current) controller.current.value = 1;
  };
  // No dependency list: the handle is rebuilt on each render, and any copy works since finish
  // reads the controller from its ref.
  useImperativeHandle(props.ref, () => ({ finish }));

  return (
    <div className="kt-typewriter" data-testid="tutorial-text" data-done={t >= 1} onClick={finish}>
      <div className="kt-typewriter-ghost" aria-hidden="true">
        <ChalkText text={props.text} size={16} weight={600} align="left" />
      </div>
      <div className="kt-typewriter-shown" aria-label={props.text}>
        <ChalkText text={typewriterText(letters, t, duration)} size={16} weight={600} align="left" />
      </div>
    </div>
  );
}

/** The explanation of a level on a chalkboard, typed out, with the mascot beside the start button. */
export function LevelTutorialScreen(props: { title: string; subtitle: string; description: string; onStart: () => void }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  const typewriter = useRef<TypewriterHandle | null>(null);
  return (
    <div className="kt-tutorial" data-testid="tutorial-screen">
      <MathBackground showWatermark={false} />
      <div className="kt-tutorial-top">
        <BackButton testId="tutorial-back" onBack={() => navigator.pop()} />
      </div>
      <div className="kt-tutorial-scroll">
        <div className="kt-tutorial-board" onClick={() => typewriter.current?.finish()}>
          <Chalkboard title={`${props.title} · ${props.subtitle}`} fullWidth showMascot={false} testId="tutorial-board">
            <ChalkText text={strings.howToPlay} size={14} weight={600} />
            <div style={{ height: 10 }} />
            <Typewriter text={props.description} ref={typewriter} />
          </Chalkboard>
        </div>
        <div className="kt-tutorial-bottom">
          <div className="kt-tutorial-mascot">
            <PlayerAvatarMascot width={150} phase={0} fadeBottom={false} />
          </div>
          <button type="button" className="kt-tutorial-start" data-testid="tutorial-start" onClick={props.onStart}>
            <span>{strings.gotIt}</span>
            <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="#fff" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
