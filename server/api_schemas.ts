/** JSON schemas of every body and query; anything outside them is answered 400 before a handler runs. */

const playerId = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' } as const;
/**
 * Checks the shape alone: 'ZZ' passes here, and isKnownCountry in the handlers decides whether the
 * code is accepted.
 */
const country = { type: 'string', pattern: '^[A-Z]{2}$' } as const;
// Loose bounds only: the exact user-name and password rules answer with their own error texts.
const username = { type: 'string', maxLength: 100 } as const;
/**
 * The upper bound keeps huge inputs away from the password hash.
 */
const password = { type: 'string', maxLength: 1024 } as const;
/**
 * Has no minimum length, so an empty token gets past the schema and the handlers treat it as
 * signed out.
 */
const token = { type: 'string', maxLength: 128 } as const;
/**
 * Accepts b01 to b18 and refuses b00 or b19. It must change together with BRAIN_QUESTION_IDS.
 */
const questionId = { type: 'string', pattern: '^b(0[1-9]|1[0-8])$' } as const;

/**
 * The type of required is tied to the keys of properties, so a misspelled required name fails to
 * compile.
 */
function body<P extends Record<string, unknown>, R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

export const loginBody = body({ username, password }, ['username', 'password']);
export const registerBody = body({ username, password, playerId, country }, ['username', 'password', 'playerId']);
export const resetPasswordBody = body(
  { username, recoveryCode: { type: 'string', maxLength: 64 }, newPassword: password },
  ['username', 'recoveryCode', 'newPassword'],
);
export const tokenBody = body({ token }, ['token']);

/**
 * Bounds size and shape: a key such as add1 fits, Add1 or add12345 doesn't. Whether the total and
 * the level bests are plausible is left to isPossibleScore.
 */
export const submitScoreBody = body(
  {
    playerId,
    nickname: { type: 'string', minLength: 1, maxLength: 200 },
    country,
    totalScore: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
    levelBests: {
      type: 'object',
      maxProperties: 300,
      propertyNames: { pattern: '^[a-z]{1,16}[0-9]{1,4}$' },
      additionalProperties: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
    },
    token,
  },
  ['playerId', 'nickname', 'totalScore', 'levelBests'],
);

/**
 * Query values arrive as text, so limit is a string of up to four digits. '-5' is refused, while
 * '0' passes and is raised to 1 by the handler.
 */
export const leaderboardQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    scope: { type: 'string', enum: ['world', 'country'] },
    country,
    limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
  },
  required: ['scope'],
} as const;

export const brainSummaryQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { player: playerId },
  required: ['player'],
} as const;

export const brainResultsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { question: questionId, player: playerId },
  required: ['question', 'player'],
} as const;

/**
 * The highest choice, 3, belongs to the CHOICE_COUNT of 4 in the routes.
 */
export const brainPickBody = body(
  { playerId, questionId, choice: { type: 'integer', minimum: 0, maximum: 3 } },
  ['playerId', 'questionId', 'choice'],
);

/**
 * These interfaces are written by hand beside the schemas and nothing derives one from the other,
 * so a changed field needs both edited.
 */
export interface LoginBody {
  username: string;
  password: string;
}
export interface RegisterBody extends LoginBody {
  playerId: string;
  country?: string;
}
export interface ResetPasswordBody {
  username: string;
  recoveryCode: string;
  newPassword: string;
}
export interface TokenBody {
  token: string;
}
/**
 * The optional fields are the ones missing from the schema's required list.
 */
export interface SubmitScoreBody {
  playerId: string;
  nickname: string;
  country?: string;
  totalScore: number;
  levelBests: Record<string, number>;
  token?: string;
}
export interface LeaderboardQuery {
  scope: 'world' | 'country';
  country?: string;
  limit?: string;
}
export interface BrainResultsQuery {
  question: string;
  player: string;
}
export interface BrainPickBody {
  playerId: string;
  questionId: string;
  choice: number;
}

/** Serialising through a schema is faster than JSON.stringify on the busiest read. */
export const leaderboardReply = {
  200: {
    type: 'object',
    properties: {
      rankings: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            rank: { type: 'integer' },
            nickname: { type: 'string' },
            country: { type: ['string', 'null'] },
            totalScore: { type: 'integer' },
          },
          required: ['rank', 'nickname', 'country', 'totalScore'],
        },
      },
    },
  },
} as const;
