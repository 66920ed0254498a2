import type { ReactNode } from 'react';
import type { DecTerm, DecimalQuestion } from '../../models/decimal_levels';
import type { PowTerm, PowerQuestion } from '../../models/power_levels';
import type { RootQuestion, RootTerm } from '../../models/root_levels';
import type { TimedLevelScreenProps } from '../../play/timed_level_page';
import { DecimalView } from './decimal_view';
import { PowerView } from './power_view';
import { RootView } from './root_view';
import type { TermChoiceKind } from './term_choice_board';
import { decimalTopic, powerTopic, rootTopic } from './term_choice_rules';
import { TermChoiceScreen } from './term_choice_screen';

/** What differs between the three screens of the family; the rest is the term-choice screen's. */
export const decimalKind: TermChoiceKind<DecTerm, DecimalQuestion> = {
  topic: decimalTopic,
  TermView: DecimalView,
  levelNames: (s) => s.decimalLevelNames,
  prompt: (s, question) => (question.op === null ? s.whichIsEqual : s.findTheAnswerDecimal),
  tileHeight: 80,
  keyPrefix: 'decimal',
};

export const rootKind: TermChoiceKind<RootTerm, RootQuestion> = {
  topic: rootTopic,
  TermView: RootView,
  levelNames: (s) => s.rootLevelNames,
  prompt: (s, question) => (question.answer.hasRoot ? s.findSimplestForm : s.findTheAnswer),
  tileHeight: 64,
  keyPrefix: 'root',
};

export const powerKind: TermChoiceKind<PowTerm, PowerQuestion> = {
  topic: powerTopic,
  TermView: PowerView,
  levelNames: (s) => s.powerLevelNames,
  prompt: (s, question) => (question.answer.isPlain ? s.whatDoesItEqual : s.findAnswerAsPower),
  tileHeight: 64,
  keyPrefix: 'power',
};

/** A level of the decimal topic: fractions and decimals turned into each other, and the four operations. */
export function DecimalLevelScreen(props: TimedLevelScreenProps): ReactNode {
  return <TermChoiceScreen kind={decimalKind} {...props} />;
}

/** A level of the square-root topic: roots worked out, combined and simplified. */
export function RootLevelScreen(props: TimedLevelScreenProps): ReactNode {
  return <TermChoiceScreen kind={rootKind} {...props} />;
}

/** A level of the power topic: powers worked out and combined by the exponent laws. */
export function PowerLevelScreen(props: TimedLevelScreenProps): ReactNode {
  return <TermChoiceScreen kind={powerKind} {...props} />;
}
