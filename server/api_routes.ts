import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  hashSecret,
  newRecoveryCode,
  newToken,
  normalizeRecoveryCode,
  tokenHash,
  verifyAgainstNothing,
  verifySecret,
} from './credentials.ts';
import type { ClientKeys } from './client_keys.ts';
import type { Account, AttemptLimits, AttemptOutcome, GameStore, NewPlayerQuota, RequestLimit } from './game_store.ts';
import { isValidNickname, MIN_PASSWORD_LENGTH, USERNAME_PATTERN } from '../src/models/name_rules.ts';
import { RankingCache } from './ranking_cache.ts';
import { isKnownCountry, isPossibleScore } from './score_limits.ts';
import type { ServerConfig } from './server_config.ts';
import { usernameKey } from './usernames.ts';
import {
  BRAIN_CHOICE_COUNT,
  BRAIN_QUESTION_IDS,
  callPath as path,
  gameServerCalls,
  MAX_RANKINGS,
  type ApiError,
  type BodyOf,
  type GetCall,
  type PostCall,
  type QueryOf,
  type ReplyOf,
} from '../src/contract/game_server_calls.ts';

// How soon a try waiting for a free place asks again, at first and at the longest: the places
// may be freed by another process, so it cannot just be told.
const CHECK_POLL_MS = 50;
const CHECK_POLL_MAX_MS = 400;
/** How long a ranking reply may be kept when other processes write the same database. */
export const SHARED_RANKINGS_MAX_AGE_MS = 1000;

function fail(reply: FastifyReply, status: number, error: ApiError) {
  return reply.code(status).send({ error });
}

type Calls = typeof gameServerCalls;

/** A call's schemas, by which its route validates, types and serialises. */
function post<N extends PostCall>(name: N): { body: Calls[N]['body']; response: { 200: Calls[N]['reply'] } } {
  return { body: gameServerCalls[name].body, response: { 200: gameServerCalls[name].reply } };
}
function get<N extends GetCall>(name: N): { querystring: Calls[N]['query']; response: { 200: Calls[N]['reply'] } } {
  return { querystring: gameServerCalls[name].query, response: { 200: gameServerCalls[name].reply } };
}

/** Every place for a check of one name stayed taken by checks under way while a try waited. */
class NoFreeCheckError extends Error {
  override name = 'NoFreeCheckError';
  constructor() {
    super('every check of one user name stayed under way while a try waited for a place');
  }
}

/** The API's routes over the store; clients are counted by the keys of their addresses, never by the addresses. */
export function registerApiRoutes(server: FastifyInstance, store: GameStore, config: ServerConfig, clientKeys: ClientKeys): void {
  const app = server.withTypeProvider<JsonSchemaToTsProvider>();
  const { now } = config;
  const attemptLimits: AttemptLimits = {
    maxTries: config.maxLoginTries,
    maxNameTries: config.maxNameTries,
    windowMs: config.attemptWindowMs,
    lockMs: config.lockMs,
    // A check of a secret takes well under a second; one begun before the request time-out was
    // cut off with its process and holds no place.
    checkMs: config.requestTimeoutMs,
  };
  // Most submissions update a row already on the board: the key of the address, a keyed hash
  // that costs a submission a fifteenth of its time, is worked out only for an id new to it.
  const newPlayerQuota = (req: FastifyRequest): NewPlayerQuota => {
    let clientKey: string | undefined;
    return {
      get clientKey() {
        return (clientKey ??= clientKeys.of(req.ip));
      },
      max: config.newPlayersPerWindow,
      windowMs: config.newPlayersWindowMs,
    };
  };
  // Rankings change only with a submission or a deletion, so reads in between cost no query.
  const rankingCache = new RankingCache(store.soleWriter ? Infinity : SHARED_RANKINGS_MAX_AGE_MS, now);

  /**
   * A hook counting each call of a kind per caller (what `callerOf` reads from the call) and,
   * with a much higher ceiling, per address, in the store so that every process counts alike.
   * It runs once the call has passed its schema, so it reads what the call carries as the
   * contract types it.
   */
  function limitBy(kind: 'poll' | 'account', limit: RequestLimit, callerOf: (req: FastifyRequest) => string) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const caller = createHash('sha256').update(`${kind}\0${callerOf(req)}`, 'utf8').digest('hex');
      if (!(await store.takeRequest(`${kind}:${caller}`, `${kind}@${clientKeys.of(req.ip)}`, limit, now()))) return fail(reply, 429, 'rate_limited');
    };
  }
  const accountLimit: RequestLimit = {
    windowMs: config.accountWindowMs,
    perCaller: config.accountRequestsPerWindow,
    perAddress: config.accountRequestsPerAddress,
  };
  const limitByName = limitBy('account', accountLimit, (req) => `name\0${usernameKey((req.body as BodyOf<'login' | 'register' | 'reset_password'>).username)}`);
  const limitByToken = limitBy('account', accountLimit, (req) => `token\0${(req.body as BodyOf<'logout'>).token}`);
  const pollLimit: RequestLimit = { windowMs: config.pollWindowMs, perCaller: config.pollRequestsPerWindow, perAddress: config.pollRequestsPerAddress };
  const limitPoll = limitBy('poll', pollLimit, (req) => (req.query as QueryOf<'brain_summary' | 'brain_results'>).player);
  const limitPick = limitBy('poll', pollLimit, (req) => (req.body as BodyOf<'brain_pick'>).playerId);

  async function openSession(account: Account) {
    const token = newToken();
    await store.createSession(tokenHash(token), account.id, now());
    const score = await store.scoreOf(account.playerId);
    return {
      username: account.username,
      token,
      playerId: account.playerId,
      country: score?.country ?? account.country,
      levelBests: score?.levelBests ?? {},
    };
  }

  async function accountOfToken(token: string): Promise<Account | null> {
    if (token === '') return null;
    const id = await store.sessionAccountId(tokenHash(token));
    return id === null ? null : store.accountById(id);
  }

  /**
   * Reserves a place for one check of a secret under the name, waiting a while for one while as
   * many checks as may be are under way; the time it began at, or null when the name is
   * locked. Waits by the real clock, whatever the configured one says. When no place came
   * free, the checks under way may have been left by a crashed process and nothing says the
   * secret is wrong: it fails as an outage would, which the app offers to try again.
   */
  async function beginCheck(key: string, client: string): Promise<number | null> {
    const giveUpAt = Date.now() + config.attemptWaitMs;
    // Each ask is a write transaction: a try that keeps waiting asks less and less often.
    for (let pause = CHECK_POLL_MS; ; pause = Math.min(pause * 2, CHECK_POLL_MAX_MS)) {
      const startedAt = now();
      const gate = await store.beginAttempt(key, client, startedAt, attemptLimits);
      if (gate === 'allowed') return startedAt;
      if (gate === 'locked') return null;
      if (Date.now() >= giveUpAt) throw new NoFreeCheckError();
      await sleep(Math.min(pause, Math.max(0, giveUpAt - Date.now())));
    }
  }

  /**
   * Checks one secret from the client of the request under the lockout rules. Unknown names go
   * through the same tries, locks and hash as known ones, so neither the answer nor its time
   * tells whether a name exists. The check's place is freed however it ends; only a wrong
   * secret counts as a try.
   */
  async function trySecret(
    req: FastifyRequest,
    username: string,
    secret: string,
    storedHash: (account: Account) => string,
  ): Promise<{ outcome: 'ok'; account: Account } | { outcome: 'wrong' } | { outcome: 'locked' }> {
    const key = usernameKey(username);
    const client = clientKeys.of(req.ip);
    const startedAt = await beginCheck(key, client);
    if (startedAt === null) return { outcome: 'locked' };
    let ended: AttemptOutcome = 'abandoned';
    try {
      const account = await store.accountByUsernameKey(key);
      if (account && (await verifySecret(secret, storedHash(account)))) {
        ended = 'right';
        return { outcome: 'ok', account };
      }
      if (!account) await verifyAgainstNothing(secret);
      ended = 'wrong';
      return { outcome: 'wrong' };
    } finally {
      const end = store.endAttempt(key, client, startedAt, ended, now(), attemptLimits);
      // Only a wrong try must be counted for the lockout to hold; any other place frees itself
      // after the request time-out should this fail, and a right password is not turned into
      // an error.
      await (ended === 'wrong' ? end : end.catch(() => {}));
    }
  }

  app.post(path('login'), { preHandler: limitByName, schema: post('login') }, async (req, reply) => {
    const { username, password } = req.body;
    const result = await trySecret(req, username, password, (account) => account.passwordHash);
    if (result.outcome === 'locked') return fail(reply, 429, 'locked');
    if (result.outcome === 'wrong') return fail(reply, 401, 'wrong_credentials');
    return openSession(result.account);
  });

  app.post(path('register'), { preHandler: limitByName, schema: post('register') }, async (req, reply) => {
    const { username, password, country } = req.body;
    if (country !== undefined && !isKnownCountry(country)) return fail(reply, 400, 'bad_request');
    if (!USERNAME_PATTERN.test(username)) return fail(reply, 400, 'invalid_username');
    if (password.length < MIN_PASSWORD_LENGTH) return fail(reply, 400, 'invalid_password');
    const key = usernameKey(username);
    if (await store.accountByUsernameKey(key)) return fail(reply, 409, 'username_taken');

    const recoveryCode = newRecoveryCode();
    const [passwordHash, recoveryHash] = await Promise.all([
      hashSecret(password, config.scryptCost),
      hashSecret(recoveryCode, config.scryptCost),
    ]);
    // A guest's id carries its scores into the account; an id that belongs or belonged to an
    // account is never shared, the new account gets an id of its own.
    let playerId = req.body.playerId;
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await store.isPlayerIdTaken(playerId)) playerId = randomUUID();
      const account = await store.createAccount(
        { username, usernameKey: key, passwordHash, recoveryHash, playerId, country: country ?? null },
        now(),
      );
      if (account) return { ...(await openSession(account)), recoveryCode };
      if (await store.accountByUsernameKey(key)) return fail(reply, 409, 'username_taken');
    }
    throw new Error('could not create the account');
  });

  app.post(
    path('reset_password'),
    { preHandler: limitByName, schema: post('reset_password') },
    async (req, reply) => {
      const { username, newPassword } = req.body;
      const code = normalizeRecoveryCode(req.body.recoveryCode);
      if (newPassword.length < MIN_PASSWORD_LENGTH) return fail(reply, 400, 'invalid_password');
      const result = await trySecret(req, username, code, (account) => account.recoveryHash);
      if (result.outcome === 'locked') return fail(reply, 429, 'locked');
      if (result.outcome === 'wrong') return fail(reply, 401, 'wrong_recovery');
      const { account } = result;

      const recoveryCode = newRecoveryCode();
      const [passwordHash, recoveryHash] = await Promise.all([
        hashSecret(newPassword, config.scryptCost),
        hashSecret(recoveryCode, config.scryptCost),
      ]);
      await store.setPassword(account.id, passwordHash, recoveryHash);
      // Whoever knew the old password is signed out everywhere.
      await store.deleteSessionsOf(account.id);
      return { ...(await openSession(account)), recoveryCode };
    },
  );

  app.post(path('new_recovery_code'), { preHandler: limitByToken, schema: post('new_recovery_code') }, async (req, reply) => {
    const account = await accountOfToken(req.body.token);
    if (!account) return fail(reply, 401, 'signed_out');
    const recoveryCode = newRecoveryCode();
    await store.setRecoveryHash(account.id, await hashSecret(recoveryCode, config.scryptCost));
    return { recoveryCode };
  });

  app.post(path('logout'), { preHandler: limitByToken, schema: post('logout') }, async (req) => {
    if (req.body.token !== '') await store.deleteSession(tokenHash(req.body.token));
    return {};
  });

  app.post(path('delete_account'), { preHandler: limitByToken, schema: post('delete_account') }, async (req, reply) => {
    const account = await accountOfToken(req.body.token);
    if (!account) return fail(reply, 401, 'signed_out');
    rankingCache.dropForScore(await store.deleteAccount(account.id), null);
    return {};
  });

  app.get(
    path('leaderboard'),
    { schema: get('leaderboard') },
    async (req, reply) => {
      const { scope, country } = req.query;
      if (scope === 'country' && (country === undefined || !isKnownCountry(country))) return fail(reply, 400, 'bad_request');
      const limit = Math.min(Math.max(Number(req.query.limit ?? MAX_RANKINGS), 1), MAX_RANKINGS);
      const rankingScope = scope === 'country' ? country! : null;
      // Kept as the bytes the route's own serializer writes, so a kept reply reads as a fresh one.
      const bytes = await rankingCache.reply(rankingScope, limit, async () => {
        const fresh: ReplyOf<'leaderboard'> = { rankings: await store.rankings(rankingScope, limit) };
        return Buffer.from(reply.serialize(fresh) as string);
      });
      // The reply as its serializer wrote it, which goes out as it is.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(bytes);
    },
  );

  app.post(
    path('submit_score'),
    { schema: post('submit_score') },
    async (req, reply) => {
      const { playerId, nickname, country, totalScore, levelBests, token } = req.body;
      if (!isValidNickname(nickname) || (country !== undefined && !isKnownCountry(country)) || !isPossibleScore(totalScore, levelBests)) {
        return fail(reply, 400, 'bad_request');
      }
      // An account's scores are written only by a device signed in to that account, and a
      // deleted account's id takes no scores at all; the store checks both as it writes, and
      // counts an id new to the board against its client's quota in the same transaction, so
      // a client out of quota may still update the rows it has.
      const signedIn = token === undefined ? null : ((await accountOfToken(token))?.id ?? null);
      const saved = await store.saveScore({ playerId, nickname, country: country ?? null, totalScore, levelBests }, now(), signedIn, newPlayerQuota(req));
      if (!saved.saved) return saved.refused === 'rate_limited' ? fail(reply, 429, 'rate_limited') : fail(reply, 401, 'signed_out');
      rankingCache.dropForScore(saved.previous, saved.stored);
      return {};
    },
  );


  async function results(questionId: string, playerId: string) {
    const counts = await store.voteCounts(questionId);
    return {
      counts: Array.from({ length: BRAIN_CHOICE_COUNT }, (_, i) => counts.get(i) ?? 0),
      mine: await store.voteOf(playerId, questionId),
    };
  }

  app.get(
    path('brain_summary'),
    { preHandler: limitPoll, schema: get('brain_summary') },
    async (req) => {
      const totals = await store.voteTotals();
      return {
        totals: Object.fromEntries(BRAIN_QUESTION_IDS.map((id) => [id, totals.get(id) ?? 0])),
        mine: Object.fromEntries(await store.votesOf(req.query.player)),
      };
    },
  );

  app.get(
    path('brain_results'),
    { preHandler: limitPoll, schema: get('brain_results') },
    async (req) => results(req.query.question, req.query.player),
  );

  app.post(
    path('brain_pick'),
    { preHandler: limitPick, schema: post('brain_pick') },
    async (req) => {
      const { playerId, questionId, choice } = req.body;
      await store.castVote(playerId, questionId, choice, now());
      return results(questionId, playerId);
    },
  );
}
