/*
 * Connects the reveal engine to the times-table rules, board and help sheet. The session holds the
 * play's state; the page hands it to the callbacks below, which read rows and flags from it and
 * send answers and help requests back. Opening the sheet goes through the session rather than
 * straight from the button, because the session must hold the counting until the sheet's promise
 * settles.
 */
import type { ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { timesTableSubtitle } from '../../models/topic_titles';
import type { SessionDeps } from '../../play/session_types';
import { useLatestStrings, useLevelSession } from '../../play/level_page_support';
import { RevealLevelPage } from './reveal_level_page';
import { RevealLevelSession, type RevealPrompts } from './reveal_level_session';
import { timesTableRules } from './reveal_rules';
import { TimesTableBoard } from './times_table_board';
import { showTableSheet } from './times_table_sheet';

function HelpButton(props: { tooltip: string; enabled: boolean; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kt-times-help"
      data-testid="times-help"
      title={props.tooltip}
      aria-label={props.tooltip}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPress : undefined}
    >
      {/* A grid: the table at a glance. */}
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        {[3, 10, 17].flatMap((x) => [3, 10, 17].map((y) => <rect key={`${x}-${y}`} x={x} y={y} width="5" height="5" rx="1" fill="currentColor" />))}
      </svg>
    </button>
  );
}

/** A times-table level: the rows × 1 to × 10 one by one, five products asked for, the whole table on request. */
export function TimesTableLevelScreen(props: {
  levelNumber: number;
  levelId: string;
  table: number;
  onNextLevel?: () => void;
  /** Replaces stores, devices or timers (test pages). */
  deps?: Partial<SessionDeps<RevealPrompts>>;
}): ReactNode {
  const strings = useStrings();
  // A getter, called only when the sheet opens, so the sheet's title and button use the strings
  // current at that moment rather than those from the session's creation.
  const latestStrings = useLatestStrings(strings);
  const { table } = props;
  // The other prompts are kept and showTable is added, replacing one already in deps. Without it
  // the session's showTable returns at once and no sheet opens.
  const session = useLevelSession(
    props.levelId,
    (deps) =>
      new RevealLevelSession(timesTableRules(table), {
        ...deps,
        prompts: { ...deps.prompts, showTable: () => showTableSheet(table, timesTableSubtitle(latestStrings(), table), latestStrings().ok) },
      }),
    props.deps,
  );
  const subtitle = timesTableSubtitle(strings, table);
  // The help button follows canShowTable, which is false while a question is open, so the table
  // cannot give away the product being asked for; it is also false before the first row and during
  // a pause.
  return (
    <RevealLevelPage
      session={session}
      scoreTestId="times-score"
      choicePrefix="times-option-"
      onNextLevel={props.onNextLevel}
      action={(s) => <HelpButton tooltip={subtitle} enabled={s.canShowTable} onPress={() => void s.showTable()} />}
      fit
      board={(s) => (
        <TimesTableBoard
          levelNumber={props.levelNumber}
          table={table}
          rows={s.slots}
          missedRow={s.missedRow}
          questionOpen={s.openQuestion !== null}
          canAnswer={s.canAnswer}
          onAnswer={(value) => s.answer(value)}
        />
      )}
    />
  );
}
