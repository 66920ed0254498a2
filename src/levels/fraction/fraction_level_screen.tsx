/*
 * Puts one fraction level on the screen by joining the level's rules, the timed session that runs
 * on them and the rewrite step that opens a dialog over the board. While rendering, the session is
 * flattened into one board state, which feeds the board and either the order tray or the choices.
 * Taps go back through that state's callbacks into the session's input, while a rewrite takes the
 * detour through the dialog first.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { useLatestStrings } from '../../play/level_page_support';
import { TimedLevelFrame, useTimedLevelSession, type TimedLevelScreenProps } from '../../play/timed_level_page';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { FractionBoard, FractionChoices, FractionOrderTray, type FractionBoardState } from './fraction_board';
import { FractionBoardRewrite, type OpenTransformDialog } from './fraction_board_rewrite';
import { FractionInput, fractionLevelRules, type FractionEntry, type FractionQuestion } from './fraction_level_rules';
import { transformDialogOpener } from './transform_dialog';

type Session = TimedLevelSession<FractionQuestion, FractionEntry>;

/** One level of the fraction topic: ten shapes to read, orders to make or operations to work out. */
export function FractionLevelScreen(
  props: TimedLevelScreenProps & {
    /** Replaces the rewrite dialog (tests). */
    openTransformDialog?: OpenTransformDialog;
  },
): ReactNode {
  const { levelNumber } = props;
  // The same level number keeps the same rules object, so a plain re-render does not hand the
  // session hook new rules.
  const rules = useMemo(() => fractionLevelRules(levelNumber), [levelNumber]);
  const session = useTimedLevelSession(rules, props.levelId, props.deps);
  const rewrite = useBoardRewrite(session, props.openTransformDialog);
  return (
    <TimedLevelFrame session={session} scoreTestId="frac-score" statusInRow onNextLevel={props.onNextLevel}>
      {(s) => {
        const state = boardState(s, levelNumber, rewrite);
        return (
          <>
            <FractionBoard state={state} />
            <div style={{ height: 14, flex: 'none' }} />
            {state.question.kind === 'order' ? <FractionOrderTray state={state} /> : <FractionChoices state={state} />}
          </>
        );
      }}
    </TimedLevelFrame>
  );
}

/** The rewrite step lives as long as its session, and takes its dialog with it when it goes. */
function useBoardRewrite(session: Session | null, openDialog: OpenTransformDialog | undefined): FractionBoardRewrite | null {
  const strings = useLatestStrings(useStrings());
  const [rewrite, setRewrite] = useState<FractionBoardRewrite | null>(null);
  // The initialiser runs on the first render alone, so the opener keeps its identity and cannot
  // restart the effect below. A different openDialog passed later is ignored.
  const [opener] = useState(() => openDialog ?? transformDialogOpener(strings));
  useEffect(() => {
    if (!session) return;
    const next = new FractionBoardRewrite(session, opener);
    setRewrite(next);
    // React runs this on unmount and before the effect runs again, so the old step is disposed
    // before one for the next session is created.
    return () => next.dispose();
  }, [session, opener]);
  return rewrite;
}

function boardState(session: Session, levelNumber: number, rewrite: FractionBoardRewrite | null): FractionBoardState {
  return {
    levelNumber,
    question: session.question!,
    entry: session.entry!,
    answered: session.answered,
    inputAllowed: session.canAnswer,
    // The question and entry arrive as arguments from the session, not from the snapshot this
    // render was built on.
    onPick: (index) => session.input((q, e) => FractionInput.pick(q, e, index)),
    onPlace: (index) => session.input((q, e) => FractionInput.placeFraction(q, e, index)),
    onClearSlot: (index) => session.input((_q, e) => FractionInput.clearSlot(e, index)),
    // Before the effect has stored a rewrite step this is null, and the tap does nothing.
    onTransform: (right) => void rewrite?.transform(right),
    onReset: () => session.input((q, e) => FractionInput.resetBoard(q, e)),
  };
}
