import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';

// Each folder under src/levels is one level family; families never reach into each other.
const families = readdirSync(new URL('./src/levels', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layer = (files, patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } });

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'coverage', 'server/data', 'src/theme/colors.generated.css', 'src/theme/palette.generated.css'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The rules and generators stay pure: no views, no storage, no device services.
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'models hold no UI' },
            { group: ['**/services/**', '**/screens/**', '**/widgets/**', '**/play/**', '**/levels/**'], message: 'models depend on nothing above them' },
            { group: ['**/platform/**'], message: 'models use no device layer; pure helpers live in src/lib' },
          ],
        },
      ],
    },
  },
  // Shared views serve every screen, so they know none of them.
  layer(['src/widgets/**/*.{ts,tsx}'], [
    { group: ['**/screens/**', '**/levels/**', '**/play/**'], message: 'shared views import no screen, level or play loop' },
  ]),
  // The play machinery is what every family builds on; it names none of them.
  layer(['src/play/**/*.{ts,tsx}'], [
    { group: ['**/screens/**', '**/levels/**'], message: 'the play machinery imports no level family and no screen' },
  ]),
  ...families.map((family) =>
    layer([`src/levels/${family}/**/*.{ts,tsx}`], [
      {
        group: families.filter((other) => other !== family).flatMap((other) => [`../${other}/*`, `**/levels/${other}/*`]),
        message: 'a level family imports no other family; shared pieces belong in widgets or play',
      },
      { group: ['**/screens/**', '../level_screen_factory'], message: 'a level family is opened by the factory, never the other way round' },
    ]),
  ),
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly' } },
  },
);
