/*
 * Checks the project's import rules by running ESLint on made-up two-line files. A helper lints
 * one import as if it stood at a given path and returns the messages of the import rule alone. Two
 * tables feed it: pairs that must be refused with a certain reason, and pairs that must pass
 * without any refusal.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each import is linted as the only line of a file at `file`, which need not exist.
const root = resolve(import.meta.dirname, '..');
/**
 * Shared by all cases; the root as working directory makes it find the project's own
 * configuration.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The path matters although nothing is read from it, because the configuration chooses its rules
 * by path. One text gives one result, and messages of other rules are dropped.
 */
async function refusals(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport { x };\n`, { filePath: resolve(root, file) });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * Searched for inside ESLint's message, so it has to keep the wording used in the configuration.
 */
const testHelperRule = 'a test helper (*_testing.ts) serves only tests';

describe('the layer rules', () => {
  it.each([
    ['src/models/x.ts', '../services/score_store', 'src/models imports only'],
    ['src/models/x.ts', '../platform/clock', 'src/models imports only'],
    ['src/widgets/lives/x.tsx', '../../screens/map/level_road', 'src/widgets imports only'],
    ['src/play/x.ts', '../levels/series/series_level_rules', 'src/play imports only'],
    ['src/models/x.ts', '../l10n/app_locale_scope', 'src/models imports only'],
    ['src/services/x.ts', '../screens/map/level_map_controller', 'src/services imports only'],
    ['src/services/x.ts', '../play/session_core', 'src/services imports only'],
    ['src/platform/x.ts', '../services/score_store', 'src/platform imports only'],
    ['src/platform/x.tsx', '../widgets/back_button', 'src/platform imports only'],
    ['server/x.ts', '../src/services/score_store.ts', 'server imports only'],
    ['src/contract/x.ts', '../services/game_server_request', 'src/contract imports only'],
    ['src/contract/x.ts', '../l10n/en', 'src/contract imports only'],
    ['src/contract/x.ts', 'react', 'the pure layers hold no UI'],
    ['src/screens/account/x.tsx', '../../contract/game_server_calls', 'src/screens imports only'],
    ['src/screens/map/x.tsx', '../../play/session_testing', testHelperRule],
  ])('%s may not import %s', async (file, from, rule) => {
    // One message containing the text is enough, so the rest of the wording may change freely.
    expect(await refusals(file, from)).toContainEqual(expect.stringContaining(rule));
  });

  // Some rows are the counterpart of a refusal above: server/x.ts may not import from
  // src/services, but server/x.test.ts may.
  it.each([
    ['src/models/x.ts', '../l10n/tr'],
    ['src/models/x.ts', '../l10n/app_language'],
    ['src/models/x.ts', '../lib/random'],
    ['src/services/x.ts', '../config'],
    ['src/widgets/lives/x.tsx', '../../services/lives_store'],
    ['src/play/x.ts', '../services/score_store'],
    ['src/levels/series/x.tsx', '../../play/timed_level_session'],
    ['src/screens/map/x.tsx', '../../levels/level_screen_factory'],
    ['server/x.ts', '../src/models/country.ts'],
    ['server/x.ts', '../src/lib/graphemes.ts'],
    ['server/x.ts', '../src/contract/game_server_calls.ts'],
    ['src/services/x.ts', '../contract/game_server_calls'],
    ['src/contract/x.ts', '../models/brain_question'],
    ['server/x.test.ts', '../src/services/account_service.ts'],
    ['src/levels/series/x.test.ts', '../../play/timed_session_testing'],
    ['src/play/x_testing.ts', './session_testing'],
    ['e2e/harness/x.harness.tsx', '../../src/levels/terms/term_board_testing'],
  ])('%s may import %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });
});
