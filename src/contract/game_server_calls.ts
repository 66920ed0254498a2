/**
 * Every call of the game server: its name, the JSON schemas of what it takes and answers, and
 * the limits they hold. The server validates and types its routes by these schemas, the app's
 * clients type what they send and read by them, so a change here reaches both ends.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { brainQuestions, type BrainQuestion } from '../models/brain_question';

/** Every call's path is this prefix, the call's name and ".php". */
export const API_PREFIX = '/api/kavro-tolvi/';

// The app's bundle reads only names and limits here: the calls marked pure let it leave the rest out.

/** The poll questions the server counts votes for: the ones the app ships. */
export const BRAIN_QUESTION_IDS: readonly string[] = /* @__PURE__ */ brainQuestions.map((question) => question.id);

/** Each poll question offers this many choices, numbered from 0. */
export const BRAIN_CHOICE_COUNT: BrainQuestion['choices']['length'] = 4;

/** The most rows one ranking answers, and what the app asks for. */
export const MAX_RANKINGS = 50;

/** The highest total or level best a submission may carry at all; the game's own limits are lower. */
export const MAX_SCORE_VALUE = 1_000_000_000;

/** The error codes of a refused call, answered as `{"error": code}`. */
export const API_ERRORS = [
  'username_taken',
  'wrong_credentials',
  'wrong_recovery',
  'locked',
  'invalid_username',
  'invalid_password',
  'signed_out',
  'rate_limited',
  'bad_request',
  'not_found',
  'too_large',
  'timeout',
  'server',
] as const;

export type ApiError = (typeof API_ERRORS)[number];

const playerId = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' } as const;
const country = { type: 'string', pattern: '^[A-Z]{2}$' } as const;
// Loose bounds only: the exact user-name and password rules answer with their own error codes.
const username = { type: 'string', maxLength: 100 } as const;
const password = { type: 'string', maxLength: 1024 } as const;
const token = { type: 'string', maxLength: 128 } as const;
const recoveryCode = { type: 'string', maxLength: 64 } as const;
const questionId = { type: 'string', enum: BRAIN_QUESTION_IDS } as const;
const score = { type: 'integer', minimum: 0, maximum: MAX_SCORE_VALUE } as const;

/** A closed object: every property named, the required ones listed. */
function object<const P extends Record<string, unknown>, const R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

const levelBests = {
  type: 'object',
  maxProperties: 300,
  propertyNames: { pattern: '^[a-z]{1,16}[0-9]{1,4}$' },
  additionalProperties: score,
} as const;

const counts = { type: 'object', additionalProperties: { type: 'integer' } } as const;

const session = {
  username: { type: 'string' },
  token: { type: 'string' },
  playerId: { type: 'string' },
  country: { type: ['string', 'null'] },
  levelBests: { type: 'object', additionalProperties: { type: 'integer' } },
} as const;
const sessionFields = ['username', 'token', 'playerId', 'country', 'levelBests'] as const;

const sessionReply = object(session, sessionFields);
const sessionWithCodeReply = /* @__PURE__ */ withRecoveryCode(session, sessionFields);

function withRecoveryCode<const P extends Record<string, unknown>, const R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return object({ ...properties, recoveryCode: { type: 'string' } } as const, [...required, 'recoveryCode'] as const);
}

const tokenBody = object({ token }, ['token']);
const emptyReply = object({}, []);
const brainResultsReply = object(
  { counts: { type: 'array', items: { type: 'integer' } }, mine: { type: ['integer', 'null'] } },
  ['counts', 'mine'],
);

/** The calls by name: a POST has a body, a GET a query; each answers `reply` with 200. */
export const gameServerCalls = {
  login: { method: 'POST', body: object({ username, password }, ['username', 'password']), reply: sessionReply },
  register: {
    method: 'POST',
    body: object({ username, password, playerId, country }, ['username', 'password', 'playerId']),
    reply: sessionWithCodeReply,
  },
  reset_password: {
    method: 'POST',
    body: object({ username, recoveryCode, newPassword: password }, ['username', 'recoveryCode', 'newPassword']),
    reply: sessionWithCodeReply,
  },
  new_recovery_code: { method: 'POST', body: tokenBody, reply: object({ recoveryCode: { type: 'string' } }, ['recoveryCode']) },
  logout: { method: 'POST', body: tokenBody, reply: emptyReply },
  delete_account: { method: 'POST', body: tokenBody, reply: emptyReply },
  leaderboard: {
    method: 'GET',
    query: object(
      { scope: { type: 'string', enum: ['world', 'country'] }, country, limit: { type: 'string', pattern: '^[0-9]{1,4}$' } },
      ['scope'],
    ),
    reply: object(
      {
        rankings: {
          type: 'array',
          items: object(
            { rank: { type: 'integer' }, nickname: { type: 'string' }, country: { type: ['string', 'null'] }, totalScore: { type: 'integer' } },
            ['rank', 'nickname', 'country', 'totalScore'],
          ),
        },
      },
      ['rankings'],
    ),
  },
  submit_score: {
    method: 'POST',
    body: object(
      { playerId, nickname: { type: 'string', minLength: 1, maxLength: 200 }, country, totalScore: score, levelBests, token },
      ['playerId', 'nickname', 'totalScore', 'levelBests'],
    ),
    reply: emptyReply,
  },
  brain_summary: {
    method: 'GET',
    query: object({ player: playerId }, ['player']),
    reply: object({ totals: counts, mine: counts }, ['totals', 'mine']),
  },
  brain_results: {
    method: 'GET',
    query: object({ question: questionId, player: playerId }, ['question', 'player']),
    reply: brainResultsReply,
  },
  brain_pick: {
    method: 'POST',
    body: object({ playerId, questionId, choice: { type: 'integer', minimum: 0, maximum: BRAIN_CHOICE_COUNT - 1 } }, [
      'playerId',
      'questionId',
      'choice',
    ]),
    reply: brainResultsReply,
  },
} as const;

/** What every refused call answers. */
export const errorReply = object({ error: { type: 'string', enum: API_ERRORS } }, ['error']);

type Calls = typeof gameServerCalls;
export type CallName = keyof Calls;
export type PostCall = { [N in CallName]: Calls[N] extends { body: unknown } ? N : never }[CallName];
export type GetCall = { [N in CallName]: Calls[N] extends { query: unknown } ? N : never }[CallName];

// Interfaces, so that each call's types are worked out once by its name: through a mapped type,
// a call named by a type parameter would have the schema's type worked out on the parameter.
/* eslint-disable @typescript-eslint/no-empty-object-type */
interface Bodies extends Resolved<{ [N in PostCall]: FromSchema<Calls[N]['body']> }> {}
interface Queries extends Resolved<{ [N in GetCall]: FromSchema<Calls[N]['query']> }> {}
interface Replies extends Resolved<{ [N in CallName]: FromSchema<Calls[N]['reply']> }> {}
/* eslint-enable @typescript-eslint/no-empty-object-type */
type Resolved<T> = { [K in keyof T]: T[K] };
export type BodyOf<N extends PostCall> = Bodies[N];
export type QueryOf<N extends GetCall> = Queries[N];
export type ReplyOf<N extends CallName> = Replies[N];
export type ErrorReply = FromSchema<typeof errorReply>;

/** The path of one call, from the server's root. */
export function callPath(name: CallName): string {
  return `${API_PREFIX}${name}.php`;
}
