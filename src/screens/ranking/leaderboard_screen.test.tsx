/*
 * Renders the whole leaderboard screen and checks what the player sees, from stubbed server
 * answers to finished rows. beforeEach installs a fresh in-memory store as the shared one, which
 * the cases fill and the screen then reads. open stubs fetch, renders and waits for the loads, so
 * stored values must be written before it is called. asked collects the queries that the stub from
 * serve received, in order. Entries are found through test ids that carry the rank, while
 * data-position carries the place in the list.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app_frame';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { AppSettingsStore } from '../../services/app_settings_store';
import { ScoreStore } from '../../services/score_store';
import { LeaderboardScreen } from './leaderboard_screen';

type Row = { rank: number; nickname: string; country?: string | null; totalScore: number };
/**
 * Rows are a successful answer, a number is an HTTP status, and 'network' is a request that gets
 * no answer.
 */
type Reply = Row[] | number | 'network';

let store: MemoryPreferenceStore;
let asked: string[];

/** The game server: one reply per scope, a status number for a failure. */
function serve(replies: { world: Reply; country?: Reply }) {
  vi.stubGlobal('fetch', async (url: string) => {
    const query = new URL(url).searchParams;
    const scope = query.get('scope') as 'world' | 'country';
    asked.push(query.toString());
    const reply = replies[scope] ?? [];
    // fetch rejects with a TypeError when the network fails, whereas an error status still
    // resolves; the screen has to handle both ways.
    if (reply === 'network') throw new TypeError('Failed to fetch');
    if (typeof reply === 'number') return new Response('{}', { status: reply });
    return new Response(JSON.stringify({ rankings: reply }), { status: 200 });
  });
}

async function open(replies: { world: Reply; country?: Reply }) {
  serve(replies);
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <AppFrame home={() => <LeaderboardScreen />} />
    </AppLocaleScope>,
  );
  // Gives the stored reads and the stubbed answers a turn to finish; act also applies the state
  // updates they cause before the case looks at the page.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * rows(30, 20) gives P1 with rank 1 and 30 points, then P2 with rank 2 and 20. Ranks follow
 * argument order, so totals are passed highest first.
 */
const rows = (...totals: number[]): Row[] => totals.map((totalScore, i) => ({ rank: i + 1, nickname: `P${i + 1}`, country: null, totalScore }));
const world = () => screen.getByTestId('leaderboard-world');
const placesIn = (list: HTMLElement) => [...list.querySelectorAll('[data-testid^="podium-"]')].map((el) => el.getAttribute('data-testid'));
const rowsIn = (list: HTMLElement) => [...list.querySelectorAll('[data-testid^="rank-row-"]')].map((el) => el.getAttribute('data-testid'));
/**
 * Searches the whole page, so marks in the country list count as well.
 */
const marked = () => [...document.querySelectorAll('[data-mine="true"]')].map((el) => el.textContent);

describe('leaderboard screen', () => {
  beforeEach(async () => {
    store = new MemoryPreferenceStore();
    // The screen is given no store of its own, so it has to find this one as the shared default.
    setPreferenceStore(store);
    asked = [];
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The podium takes up to three entries and the rows begin with the fourth. Places stand second,
  // first, third: with 2 entries that is podium-2, podium-1.
  it.each([
    [1, ['podium-1'], []],
    [2, ['podium-2', 'podium-1'], []],
    [3, ['podium-2', 'podium-1', 'podium-3'], []],
    [4, ['podium-2', 'podium-1', 'podium-3'], ['rank-row-4']],
    [7, ['podium-2', 'podium-1', 'podium-3'], ['rank-row-4', 'rank-row-5', 'rank-row-6', 'rank-row-7']],
  ])('a ranking of %i shows the podium %j and the rows %j', async (count, places, rest) => {
    await open({ world: rows(...Array.from({ length: count }, (_, i) => 1000 - i)) });
    expect(placesIn(world())).toEqual(places);
    expect(rowsIn(world())).toEqual(rest);
    expect(screen.getByTestId('podium-1').getAttribute('data-position')).toBe('0');
  });

  it('an empty ranking says so', async () => {
    await open({ world: [] });
    expect(screen.getByTestId('leaderboard-world-empty').textContent).toBe('No rankings yet');
  });

  it('shows ranks as the server gives them: tied players share a rank', async () => {
    // The spy still passes calls on. React reports repeated list keys through console.error, which
    // two players of the same rank would cause if the rank were the key.
    const error = vi.spyOn(console, 'error');
    await open({
      world: [
        { rank: 1, nickname: 'Ann', totalScore: 900 },
        { rank: 1, nickname: 'Ben', totalScore: 900 },
        { rank: 3, nickname: 'Cem', totalScore: 500 },
        { rank: 4, nickname: 'Dia', totalScore: 400 },
        { rank: 4, nickname: 'Eda', totalScore: 400 },
      ],
    });
    // In page order these are Ben, Ann and Cem: entries 1, 0 and 2, with ranks 1, 1 and 3.
    expect(placesIn(world())).toEqual(['podium-1', 'podium-1', 'podium-3']);
    expect(rowsIn(world())).toEqual(['rank-row-4', 'rank-row-4']);
    // No complaint of repeated list keys.
    expect(error).not.toHaveBeenCalled();
  });

  it('a first entry of rank 4 takes the gold place with its own rank', async () => {
    await open({ world: [{ rank: 4, nickname: 'Late', totalScore: 10 }] });
    // The test id comes from the server's rank 4, the position from index 0 in the list.
    const gold = screen.getByTestId('podium-4');
    expect(gold.getAttribute('data-position')).toBe('0');
    expect(gold.textContent).toContain('4');
  });

  it('marks the rows of the exact nickname only, and none for a player outside the ranking', async () => {
    await new AppSettingsStore({ store }).setNickname('Ada');
    await open({
      world: [
        { rank: 1, nickname: 'ada', totalScore: 900 },
        { rank: 2, nickname: 'Ben', totalScore: 800 },
        { rank: 3, nickname: 'ADA', totalScore: 700 },
        { rank: 4, nickname: 'Ada', totalScore: 600 },
      ],
    });
    // One element in all: no country is stored, so the country tab has no rows, and ada and ADA
    // differ in letter case.
    expect(marked()).toEqual([expect.stringContaining('Ada')]);
    expect(screen.getByTestId('rank-row-4').getAttribute('data-mine')).toBe('true');
  });

  it('marks nobody when the player is not among the rows', async () => {
    await new AppSettingsStore({ store }).setNickname('Zed');
    await open({ world: rows(30, 20, 10, 5) });
    expect(marked()).toEqual([]);
  });

  // rows(7) is one player with 7 points, not seven players. The first case fails by status, the
  // second by a rejected fetch.
  it.each([
    ['world', { world: 503, country: rows(7) }, 'leaderboard-world-error', 'leaderboard-country'],
    ['country', { world: rows(7), country: 'network' }, 'leaderboard-country-error', 'leaderboard-world'],
  ] as const)('a failed %s ranking shows the message on its tab and leaves the other tab and the card', async (_, replies, failedId, otherId) => {
    await new AppSettingsStore({ store }).setCountry('TR');
    await new ScoreStore('add1', { store }).addScore(250);
    await open(replies);
    expect(screen.getByTestId(failedId).textContent).toBe("Couldn't load the leaderboard. Check your internet connection.");
    expect(within(screen.getByTestId(otherId)).getByTestId('podium-1').textContent).toContain('P1');
    expect(screen.getByTestId('leaderboard-my-total').textContent).toBe('250');
    expect(screen.queryByRole('button', { name: /try again/i })).toBeNull();
  });

  it('without a stored country the country tab has no rankings yet and nothing is asked for it', async () => {
    await open({ world: rows(5) });
    expect(screen.getByTestId('leaderboard-country-empty').textContent).toBe('No rankings yet');
    expect(asked).toEqual(['scope=world&limit=50']);
  });

  it("shows the player's flag, nickname and total of every level once loaded, and 0 without scores", async () => {
    await new AppSettingsStore({ store }).setCountry('FR');
    await new AppSettingsStore({ store }).setNickname('Zoé');
    await open({ world: [], country: [] });
    expect(screen.getByTestId('leaderboard-my-name').textContent).toBe('Zoé');
    expect(screen.getByTestId('leaderboard-screen').textContent).toContain('🇫🇷');
    expect(screen.getByTestId('leaderboard-my-total').textContent).toBe('0');
    // The world is asked before the settings are read and the country after, which fixes this
    // order.
    expect(asked).toEqual(['scope=world&limit=50', 'scope=country&country=FR&limit=50']);
  });

  it('shows a progress circle on both tabs and … on the card until the answers come', async () => {
    // These promises never settle, and the checks run right after render without waiting for the
    // stored reads, so the card has no total yet either.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    render(
      <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
        <AppFrame home={() => <LeaderboardScreen />} />
      </AppLocaleScope>,
    );
    expect(screen.getByTestId('leaderboard-my-total').textContent).toBe('…');
    expect(screen.getByTestId('leaderboard-world-loading')).toBeTruthy();
    expect(screen.getByTestId('leaderboard-country-loading')).toBeTruthy();
  });
});
