import type { BrainQuestion } from '../../models/brain_question';
import { ValueNotifier } from '../../platform/value_notifier';
import { BrainException, type BrainApi, type BrainResults, type BrainSummary } from '../../services/brain_service';

/** The poll list: the summary, reloaded whenever asked; a poll failure leaves the cards without totals. */
export class BrainListController {
  readonly summary = new ValueNotifier<BrainSummary | null>(null);
  private disposed = false;

  constructor(private readonly api: BrainApi) {}

  dispose(): void {
    this.disposed = true;
  }

  async _load(): Promise<void> {
    try {
      const summary = await this.api.fetchSummary();
      if (!this.disposed) this.summary.value = summary;
    } catch (e) {
      if (!(e instanceof BrainException)) throw e;
    }
  }
}

export interface BrainQuestionState {
  /** null until loaded. */
  readonly results: BrainResults | null;
  readonly loadFailed: boolean;
  readonly voting: boolean;
}

/** One poll question: its results, a retry after a failed load, and a single vote. */
export class BrainQuestionController {
  readonly state = new ValueNotifier<BrainQuestionState>({ results: null, loadFailed: false, voting: false });
  private disposed = false;

  constructor(
    readonly question: BrainQuestion,
    private readonly api: BrainApi,
    /** Told when a vote did not get through; the tiles stay as they were, to be tried again. */
    private readonly onVoteFailed: () => void,
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  private update(patch: Partial<BrainQuestionState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  async _load(): Promise<void> {
    this.update({ loadFailed: false });
    try {
      this.update({ results: await this.api.fetchResults(this.question.id) });
    } catch (e) {
      if (!(e instanceof BrainException)) throw e;
      this.update({ loadFailed: true });
    }
  }

  /** Nothing while a vote is on its way or once the player has voted: a double tap counts once. */
  async _pick(choice: number): Promise<void> {
    const { results, voting } = this.state.value;
    if (voting || results === null || results.mine !== null) return;
    this.update({ voting: true });
    try {
      this.update({ results: await this.api.pick(this.question.id, choice) });
    } catch (e) {
      if (!(e instanceof BrainException)) throw e;
      if (!this.disposed) this.onVoteFailed();
    } finally {
      this.update({ voting: false });
    }
  }
}

/** Votes per choice with the share each has, as whole percent rounded half up. */
export function choiceShares(results: BrainResults, choiceCount: number): { counts: number[]; total: number; percents: number[] } {
  const counts = results.countsFor(choiceCount);
  const total = counts.reduce((sum, n) => sum + n, 0);
  // In integers, so 12.5 % is 13 without a binary 12.4999….
  const percents = counts.map((n) => (total === 0 ? 0 : Math.floor((200 * n + total) / (2 * total))));
  return { counts, total, percents };
}
