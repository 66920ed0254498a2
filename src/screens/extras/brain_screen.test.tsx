/*
 * Drives the brain teaser list and its question page through an in-memory poll server that
 * replaces only the fetch function, so the service, controllers and navigation under test are the
 * real ones. Each test builds a server, renders the app frame around the list and then alternates
 * taps with waits. Replies need a wait for pending promises, while a freshly pushed page needs the
 * clock moved past its tap guard. Server flags can be flipped in the middle of a test to play a
 * refusal or a lost connection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app_frame';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { freshPageMs } from '../../platform/navigator';
import { BrainService } from '../../services/brain_service';
import { BrainScreen } from './brain_screen';

/** The poll calls of the game server over a fetch stand-in: counts per question, one vote per player. */
function pollServer(counts: Record<string, number[]> = {}) {
  // One server stands for one player, so a vote is keyed by question id alone. The counts object
  // passed in is changed in place when a vote lands.
  const votes = new Map<string, number>();
  const server = {
    down: false,
    pickStatus: 200,
    picks: 0,
    // The flags are read from the server object on each call, so a test can change them after the
    // service has been built.
    fetch: async (url: string, init: RequestInit): Promise<Response> => {
      // A rejected promise with a TypeError is how fetch reports a network failure, as opposed to
      // a reply with an error status.
      if (server.down) throw new TypeError('Failed to fetch');
      const u = new URL(url);
      const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
      // A question without stored counts answers four zeros, and a question without a vote answers
      // null rather than choice 0, which is a real choice.
      const results = (id: string) => ({ counts: counts[id] ?? [0, 0, 0, 0], mine: votes.get(id) ?? null });
      if (u.pathname.endsWith('/brain_summary.php')) {
        // Each question's four counts are summed into one total: [3, 1, 0, 0] becomes 4. A
        // question absent from the counts gets no total at all.
        const totals = Object.fromEntries(Object.entries(counts).map(([id, c]) => [id, c.reduce((a, b) => a + b, 0)]));
        return reply({ totals, mine: Object.fromEntries(votes) });
      }
      if (u.pathname.endsWith('/brain_results.php')) return reply(results(u.searchParams.get('question')!));
      // Counted before the refusal check, so refused picks are included; a refused try followed by
      // a good one gives 2.
      server.picks++;
      if (server.pickStatus !== 200) return reply({ error: 'rate_limited' }, server.pickStatus);
      const { questionId, choice } = JSON.parse(init.body as string) as { questionId: string; choice: number };
      // The first vote stands. A repeated pick for the same question changes no count and simply
      // gets the current results back.
      if (!votes.has(questionId)) {
        votes.set(questionId, choice);
        (counts[questionId] ??= [0, 0, 0, 0])[choice]! += 1;
      }
      return reply(results(questionId));
    },
  };
  return server;
}

async function settle() {
  // A zero timeout runs after the promise callbacks already queued, so chained fetch and JSON
  // steps can finish, and act applies the resulting renders. With the fake clock it fires only
  // because that clock also moves with real time.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

function open(server: ReturnType<typeof pollServer>) {
  // The fetch function is taken here once, so a test that swaps server.fetch has to do so before
  // calling open. The fresh memory store keeps one test's player data out of the next.
  const api = new BrainService({ fetch: server.fetch, store: new MemoryPreferenceStore(), baseUrl: 'https://game.example' });
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <AppFrame home={() => <BrainScreen api={api} />} />
    </AppLocaleScope>,
  );
}

/** Lets a pushed page settle: it takes no tap in its first moments. */
async function openPage() {
  await act(() => vi.advanceTimersByTimeAsync(freshPageMs));
}

/**
 * The lookup throws when the element is missing, so checks for absence use queryByTestId instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('brain teaser poll', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, so tests can jump over the page guard and the message
    // time. Letting the clock advance by itself keeps settle from waiting forever on its own
    // timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists the eighteen questions with their totals, votes once on a double tap, and shows how everyone voted', async () => {
    const server = pollServer({ b01: [3, 1, 0, 0], b02: [0, 0, 0, 0] });
    open(server);
    await settle();
    expect(screen.getAllByTestId(/^brain-card-/)).toHaveLength(18);
    expect(text('brain-players-b01')).toBe('Answered by 4');
    // A total of 0 is treated like no total: the card shows no badge instead of "Answered by 0".
    expect(screen.queryByTestId('brain-players-b02')).toBeNull();
    expect(screen.queryByTestId('brain-done-b01')).toBeNull();

    fireEvent.click(screen.getByTestId('brain-card-b01'));
    await openPage();
    expect(screen.getByTestId('brain-question-screen').textContent).toContain('Question 1');
    expect(screen.getByTestId('brain-board').textContent).toContain('6 ÷ 2(1 + 2) = ?');
    expect(screen.getByText('Pick an answer, then see what everyone chose!')).toBeTruthy();
    expect(screen.queryByTestId('brain-percent-0')).toBeNull();

    fireEvent.click(screen.getByTestId('brain-choice-1'));
    // The second tap comes before any reply has been waited for, so the pick count below shows
    // that the pair sent a single request.
    fireEvent.click(screen.getByTestId('brain-choice-1'));
    await settle();
    expect(server.picks).toBe(1);
    // The vote turns [3, 1, 0, 0] into [3, 2, 0, 0]. Out of 5 answers that is 3/5 = 60% and 2/5 =
    // 40%.
    expect([0, 1, 2, 3].map((i) => text(`brain-percent-${i}`))).toEqual(['60%', '40%', '0%', '0%']);
    expect([0, 1, 2, 3].map((i) => text(`brain-count-${i}`))).toEqual(['3×', '2×', '0×', '0×']);
    expect(text('brain-mine-1')).toBe('Your pick');
    expect(screen.queryByTestId('brain-mine-0')).toBeNull();
    expect(text('brain-total')).toBe('Answered by 5');
    expect(screen.getByTestId('brain-bar-0').style.width).toBe('60%');
    expect((screen.getByTestId('brain-choice-0') as HTMLButtonElement).disabled).toBe(true);

    // Back on the list, the summary is read again.
    fireEvent.click(screen.getByTestId('brain-question-back'));
    await settle();
    expect(text('brain-players-b01')).toBe('Answered by 5');
    expect(screen.getByTestId('brain-done-b01')).toBeTruthy();
  });

  it('shows a refused vote for three seconds and takes the vote when tried again', async () => {
    const server = pollServer({ b09: [1, 0, 0, 0] });
    server.pickStatus = 429;
    open(server);
    await settle();
    fireEvent.click(screen.getByTestId('brain-card-b09'));
    await openPage();
    fireEvent.click(screen.getByTestId('brain-choice-2'));
    await settle();
    expect(text('snack-bar')).toBe('Could not connect. Check your internet and try again.');
    // A refused vote must leave the choices usable and the results hidden, otherwise the player
    // could not try again.
    expect((screen.getByTestId('brain-choice-2') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId('brain-percent-2')).toBeNull();
    // Half a second beyond the three seconds the message stays, so the check does not sit on the
    // exact boundary.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    server.pickStatus = 200;
    fireEvent.click(screen.getByTestId('brain-choice-2'));
    await settle();
    expect(server.picks).toBe(2);
    // The earlier refusal stored nothing, so the counts are [1, 0, 1, 0] and choice 2 holds one of
    // two answers.
    expect(text('brain-percent-2')).toBe('50%');
  });

  it('with the server unreachable lists every card without totals, and a question offers to try again', async () => {
    const server = pollServer({ b03: [5, 0, 0, 0] });
    server.down = true;
    open(server);
    await settle();
    expect(screen.getAllByTestId(/^brain-card-/)).toHaveLength(18);
    // Cards come from the built-in question list and only the badges depend on the summary, so a
    // failed load removes badges but no cards.
    expect(screen.queryAllByTestId(/^brain-players-/)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('brain-card-b03'));
    await openPage();
    expect(text('brain-error')).toBe('Could not connect. Check your internet and try again.');
    server.down = false;
    fireEvent.click(screen.getByTestId('brain-retry'));
    await settle();
    expect(screen.queryByTestId('brain-error')).toBeNull();
    expect(screen.getByTestId('brain-choice-0')).toBeTruthy();
  });

  it('shows 0 % everywhere for a vote whose counts are all 0', async () => {
    const server = pollServer();
    // The original function is kept before the property is replaced; calling server.fetch inside
    // the replacement would call itself endlessly.
    const fetch = server.fetch;
    // Only the pick reply is replaced. It reports a vote for choice 3 with all counts at 0, so the
    // percentages have a zero total to divide by and must still read 0%, not NaN.
    server.fetch = async (url, init) =>
      new URL(url).pathname.endsWith('/brain_pick.php') ? new Response(JSON.stringify({ counts: [0, 0, 0, 0], mine: 3 }), { status: 200 }) : fetch(url, init);
    open(server);
    await settle();
    fireEvent.click(screen.getByTestId('brain-card-b18'));
    await openPage();
    fireEvent.click(screen.getByTestId('brain-choice-3'));
    await settle();
    expect([0, 1, 2, 3].map((i) => text(`brain-percent-${i}`))).toEqual(['0%', '0%', '0%', '0%']);
    expect(text('brain-total')).toBe('Answered by 0');
  });
});
