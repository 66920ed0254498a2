/** What the decimal, root and power questions share. */

/** Redraws after the first question before a repeat is let through. */
const maxRedraws = 50;

/**
 * A question whose text is not yet in `asked`. When a level has run out of new questions
 * the 51st one made is returned untested, so the level never hangs.
 */
export function generateUnasked<Q extends { toString(): string }>(make: () => Q, asked: ReadonlySet<string>): Q {
  let question = make();
  for (let redraw = 0; redraw < maxRedraws && asked.has(question.toString()); redraw++) {
    question = make();
  }
  return question;
}

/** A term question lasts 40 seconds without an operation and 60 with one, at every difficulty. */
export function termQuestionSeconds(hasOperation: boolean): number {
  return hasOperation ? 60 : 40;
}
