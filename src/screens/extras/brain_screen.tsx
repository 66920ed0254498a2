/*
 * Shows the list of poll questions and opens one when its card is tapped. The cards come from the
 * fixed question list, while totals and vote marks come from a summary that a controller loads
 * when the screen mounts and again after a question page closes. List and question page share one
 * service object, so a vote cast on the page goes through the same service the list reads from.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import type { AppStrings } from '../../l10n/app_strings';
import { tr } from '../../l10n/tr';
import { brainQuestions, type BrainQuestion } from '../../models/brain_question';
import { useNavigator, useOpenPage } from '../../platform/navigator';
import { useMounted } from '../../platform/use_mounted';
import { useValueNotifier } from '../../platform/value_notifier';
import { BrainService, type BrainApi } from '../../services/brain_service';
import { ChalkText } from '../../widgets/chalk/chalk_text';
import { MathBackground } from '../../widgets/math_background';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';
import { ScreenTopBar } from '../../widgets/screen_top_bar';
import { BrainQuestionScreen } from './brain_question_screen';
import { BrainListController } from './brain_poll';
import './brain_screens.css';

/**
 * The total is undefined until a summary with this question arrives. Both undefined and 0 hide the
 * player badge, while the vote mark depends on its own flag, so either badge can appear without
 * the other.
 */
function QuestionCard(props: { question: BrainQuestion; number: number; total: number | undefined; voted: boolean; strings: AppStrings; onTap: () => void }): ReactNode {
  const { question, total } = props;
  return (
    <button type="button" className="kt-brain-card" data-testid={`brain-card-${question.id}`} onClick={props.onTap}>
      <div className="kt-brain-card-top">
        <ChalkText text={tr(props.strings.questionN, { n: String(props.number) })} size={14} weight={700} />
        <div className="kt-brain-card-badges">
          {total !== undefined && total > 0 && (
            <span className="kt-brain-players" data-testid={`brain-players-${question.id}`}>
              {tr(props.strings.answeredByN, { n: String(total) })}
            </span>
          )}
          {props.voted && (
            <span className="kt-brain-done" data-testid={`brain-done-${question.id}`} aria-label="✓">
              <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#ffffff" strokeWidth="3.2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </span>
          )}
        </div>
      </div>
      {question.lines.map((line, i) => (
        <ScaleDownToFit key={i}>
          <ChalkText text={line} size={21} weight={700} />
        </ScaleDownToFit>
      ))}
    </button>
  );
}

/** The poll's eighteen questions with how many have answered each. */
export function BrainScreen(props: { api?: BrainApi }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const isShown = useMounted();
  // Created once per mounted screen: a later change of the api prop has no effect. The default
  // service is built only when no api is passed in.
  const [api] = useState<BrainApi>(() => props.api ?? new BrainService());
  // The controller must live as long as the screen, because the effect below loads and disposes
  // this very instance.
  const [controller] = useState(() => new BrainListController(api));
  // Redraws the list when the summary changes. Until there is one, the optional lookups below give
  // no total and no vote mark.
  const summary = useValueNotifier(controller.summary);

  // The first load starts after mounting and is not awaited, so the cards are visible at once and
  // the badges follow. Cleanup disposes the controller when the screen goes away.
  useEffect(() => {
    void controller._load();
    return () => controller.dispose();
  }, [controller]);

  const open = async (index: number) => {
    // The index comes from mapping over this same array, so the entry exists. Index 0 is shown as
    // question 1.
    const question = brainQuestions[index]!;
    // The await lasts until the question page is closed, which places the reload after any vote
    // made there. For example, a card showing 4 answers shows 5 on return.
    await openPage(() => <BrainQuestionScreen question={question} number={index + 1} api={api} />);
    // The list itself may be gone by the time the await ends; its controller is then disposed and
    // must not be asked to load.
    if (isShown()) await controller._load();
  };

  return (
    <div className="kt-pushed-page" data-testid="brain-screen">
      <MathBackground symbolCount={28} showWatermark={false} />
      <ScreenTopBar title={strings.brainTeasers} onBack={() => navigator.pop()} backTestId="brain-back" />
      <p className="kt-brain-subtitle">{strings.brainTeasersSubtitle}</p>
      <div className="kt-brain-scroll">
        {brainQuestions.map((question, i) => (
          <QuestionCard
            key={question.id}
            question={question}
            number={i + 1}
            total={summary?.totals.get(question.id)}
            voted={summary?.mine.has(question.id) ?? false}
            strings={strings}
            onTap={() => void open(i)}
          />
        ))}
      </div>
    </div>
  );
}
