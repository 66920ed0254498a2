/*
 * Shows one poll question on a chalkboard with its answer tiles, and reveals how everyone voted
 * once the player has picked. A controller created with the screen owns loading and voting; the
 * screen subscribes to its state and redraws from it. Taps travel from a tile up to the
 * controller, and the new results come back down as props. Whether results are revealed depends
 * solely on the loaded results containing the player's own vote, so a question answered earlier
 * opens already revealed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { BrainPrompt, type BrainQuestion } from '../../models/brain_question';
import { useNavigator } from '../../platform/navigator';
import { showSnackBar } from '../../platform/snack_bar_host';
import { useValueNotifier } from '../../platform/value_notifier';
import type { BrainApi, BrainResults } from '../../services/brain_service';
import { palette, tint } from '../../theme/palette';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { MathBackground } from '../../widgets/math_background';
import { FilledButton } from '../../widgets/material/buttons';
import { CircularProgress } from '../../widgets/material/progress';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { ScreenTopBar } from '../../widgets/screen_top_bar';
import { BrainQuestionController, choiceShares } from './brain_poll';
import './brain_screens.css';

/**
 * Tiles are labelled by position, so the string covers indexes 0 to 7. A longer question would
 * need more letters, because an index past the end gives undefined and an empty badge.
 */
const LETTERS = 'ABCDEFGH';
const PICK_GREEN = palette.deepGreen;
const OTHER_BLUE = palette.blue;

interface ChoiceTileProps {
  index: number;
  text: string;
  /**
   * True once the player has a vote in the results; bars, percentages and counts stay hidden until
   * then.
   */
  revealed: boolean;
  mine: boolean;
  count: number;
  /**
   * Whole number for the text, already rounded, whereas share is the exact fraction from 0 to 1
   * that sets the bar width. With 1 vote of 3 the text reads 33% and the bar is 33.33…% wide.
   */
  percent: number;
  share: number;
  enabled: boolean;
  strings: AppStrings;
  onTap: () => void;
}

function ChoiceTile(props: ChoiceTileProps): ReactNode {
  const { index, revealed, mine } = props;
  const accent = mine ? PICK_GREEN : OTHER_BLUE;
  // A tile is disabled both during a vote and after the reveal, but it fades to 0.6 only in the
  // first case, so the revealed results keep full strength.
  return (
    <button
      type="button"
      className="kt-choice-tile"
      data-testid={`brain-choice-${index}`}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{ borderColor: accent, borderWidth: mine ? 3.5 : 2, opacity: !revealed && !props.enabled ? 0.6 : 1 }}
    >
      {revealed && (
        <span
          className="kt-choice-bar"
          data-testid={`brain-bar-${index}`}
          style={{ width: `${props.share * 100}%`, background: mine ? tint(palette.deepGreen, 0.28) : tint(palette.blue, 0.18) }}
        />
      )}
      <span className="kt-choice-letter" style={{ background: accent }}>
        {LETTERS[index]}
      </span>
      <span className="kt-choice-middle">
        <ScaleDownToFit align="start">
          <span className="kt-choice-text">{props.text}</span>
        </ScaleDownToFit>
        {mine && (
          <span className="kt-choice-mine" data-testid={`brain-mine-${index}`}>
            {props.strings.yourPick}
          </span>
        )}
      </span>
      {revealed && (
        <span className="kt-choice-result">
          <span className="kt-choice-percent" data-testid={`brain-percent-${index}`} style={{ color: accent }}>
            {`${props.percent}%`}
          </span>
          <span className="kt-choice-count" data-testid={`brain-count-${index}`}>
            {tr(props.strings.timesCountN, { n: String(props.count) })}
          </span>
        </span>
      )}
    </button>
  );
}

function Choices(props: { question: BrainQuestion; results: BrainResults; voting: boolean; strings: AppStrings; onPick: (index: number) => void }): ReactNode {
  const { question, results, strings } = props;
  // Percentages are rounded one by one and need not add up to 100: three choices with one vote
  // each give floor((200 + 3) / 6) = 33 apiece, 99 together.
  const { counts, total, percents } = choiceShares(results, question.choices.length);
  // Compared with null because a vote for the first choice is index 0, which a truthiness test
  // would take for no vote.
  const revealed = results.mine !== null;
  return (
    <div className="kt-choices">
      {question.choices.map((text, i) => (
        <ChoiceTile
          key={i}
          index={i}
          text={text}
          revealed={revealed}
          mine={i === results.mine}
          count={counts[i]!}
          percent={percents[i]!}
          share={total === 0 ? 0 : counts[i]! / total}
          enabled={!props.voting && !revealed}
          strings={strings}
          onTap={() => props.onPick(i)}
        />
      ))}
      {revealed ? (
        <p className="kt-choices-note" data-testid="brain-total">
          {tr(strings.answeredByN, { n: String(total) })}
        </p>
      ) : (
        <p className="kt-choices-note">{strings.brainPickHint}</p>
      )}
    </div>
  );
}

/** One poll question: the board, four answers, and after a vote how everyone voted. */
export function BrainQuestionScreen(props: { question: BrainQuestion; number: number; api: BrainApi }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  // The controller is built once and keeps its first callback. Reading the strings through this
  // ref gives the failure message in the language current when it appears.
  const stringsRef = useRef(strings);
  stringsRef.current = strings;
  // The initialiser runs for the first render only, so a different question or api passed later
  // does not reach this controller. A caller switching questions needs a new screen instance, for
  // example through a new key.
  const [controller] = useState(
    () => new BrainQuestionController(props.question, props.api, () => showSnackBar({ message: stringsRef.current.brainConnectError, durationMs: 3000 })),
  );
  const state = useValueNotifier(controller.state);

  // Starts the first load after mounting. Disposing on unmount makes the controller drop state
  // updates and the vote failure message from a request that is still running.
  useEffect(() => {
    void controller._load();
    return () => controller.dispose();
  }, [controller]);

  const { question } = props;
  let body: ReactNode;
  // Results are tested first, so the tiles stay in place during a vote and after a failed one.
  // Without results, a retry clears loadFailed before it fetches, which brings the spinner back in
  // place of the error.
  if (state.results !== null) {
    body = <Choices question={question} results={state.results} voting={state.voting} strings={strings} onPick={(i) => void controller._pick(i)} />;
  } else if (state.loadFailed) {
    body = (
      <div className="kt-brain-failed">
        <p data-testid="brain-error">{strings.brainConnectError}</p>
        <FilledButton testId="brain-retry" onClick={() => void controller._load()}>
          {strings.tryAgain}
        </FilledButton>
      </div>
    );
  } else {
    body = (
      <div className="kt-brain-loading">
        <CircularProgress testId="brain-loading" />
      </div>
    );
  }

  return (
    <div className="kt-pushed-page" data-testid="brain-question-screen">
      <MathBackground symbolCount={28} showWatermark={false} />
      <ScreenTopBar title={tr(strings.questionN, { n: String(props.number) })} onBack={() => navigator.pop()} backTestId="brain-question-back" />
      <div className="kt-brain-scroll">
        <Chalkboard fullWidth showMascot={false} testId="brain-board">
          <div className="kt-brain-board-lines">
            {question.lines.map((line, i) => (
              <ScaleDownToFit key={i}>
                <ChalkText text={line} size={26} weight={700} />
              </ScaleDownToFit>
            ))}
            <p className="kt-brain-prompt">{question.prompt === BrainPrompt.result ? strings.brainPromptResult : strings.brainPromptNext}</p>
          </div>
        </Chalkboard>
        {body}
      </div>
    </div>
  );
}
