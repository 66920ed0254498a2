import type { Fraction } from '../../models/fraction';
import type { DialogHandle } from '../../platform/dialog_host';
import type { TimedLevelSession } from '../../play/timed_level_session';
import { FractionInput, type _Change, type FractionEntry, type FractionQuestion } from './fraction_level_rules';

/** Opens the rewrite dialog for a board fraction. */
export type OpenTransformDialog = (fraction: Fraction, canFlip: boolean) => DialogHandle<_Change>;

/**
 * The board rewrite of the operation levels: a tap on a board fraction asks for a change in a
 * dialog while the clock runs on. The answer counts only for the question it was asked on and
 * only while input is still allowed; the dialog is taken away once that question is gone or
 * the session is over, so it never hangs over the next board or the result card.
 */
export class FractionBoardRewrite {
  private open: { readonly question: FractionQuestion; readonly handle: DialogHandle<_Change> } | null = null;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly session: TimedLevelSession<FractionQuestion, FractionEntry>,
    private readonly openDialog: OpenTransformDialog,
  ) {
    this.unsubscribe = session.core.subscribe(() => this.closeWhenStale());
  }

  /** Whether a rewrite dialog is open (one at a time). */
  get dialogOpen(): boolean {
    return this.open !== null;
  }

  async transform(right: boolean): Promise<void> {
    const { session } = this;
    const question = session.question;
    const entry = session.entry;
    if (this.disposed || this.open || !session.canAnswer || question?.kind !== 'operation' || entry?.board == null) return;
    const fraction = right ? entry.board.right : entry.board.left;
    const handle = this.openDialog(fraction, FractionInput.canFlip(entry, right));
    this.open = { question, handle };
    const change = await handle.result;
    if (this.open?.handle === handle) this.open = null;
    if (change === undefined || this.disposed || session.core.gone) return;
    // Rewrites build on the board as it is now; the session itself refuses input that is not allowed.
    session.input((q, e) => (q === question ? FractionInput.rewrite(e, right, change) : null));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.open?.handle.close();
    this.open = null;
  }

  private closeWhenStale(): void {
    const { session } = this;
    if (this.open === null) return;
    if (this.open.question !== session.question || session.core.over) {
      this.open.handle.close();
    }
  }
}
