// @ts-check
import tseslint from 'typescript-eslint';

/** Folders that hold the game's logic: plain TypeScript that reaches the outside only through ports. */
export const LOGIC_FOLDERS = ['core', 'player', 'i18n', 'game', 'stats', 'training', 'match', 'puzzles', 'online', 'sound', 'ads'];

const platformBan = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['@angular/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*'], message: 'Logic code reaches the platform through the ports.' },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'setTimeout', 'setInterval', 'fetch'].map((name) => ({
      name,
      message: 'Logic code reaches the platform through the ports (Clock, KeyValueStore, …).',
    })),
  ],
  'no-restricted-properties': [
    'error',
    { object: 'Math', property: 'random', message: 'Draw random numbers through the Random port.' },
    { object: 'globalThis', property: 'setTimeout', message: 'Use the Clock port.' },
    { object: 'globalThis', property: 'setInterval', message: 'Use the Clock port.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use the KeyValueStore port.' },
  ],
  'no-eval': 'error',
  'no-new-func': 'error',
};

/** The app reaches the game server over HTTP through its port, never by import. */
const SERVER_IMPORT = { group: ['**/server', '**/server/**'], message: 'The app talks to the game server over HTTP, through its GameServer port.' };

const serverBoundary = [
  { files: ['src/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_IMPORT] }] } },
  {
    files: LOGIC_FOLDERS.map((f) => `src/app/${f}/**/*.ts`),
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformBan['no-restricted-imports'][1].patterns, SERVER_IMPORT] }] },
  },
  {
    // The server shares only the app's framework-free logic, never its screens or platform adapters.
    files: ['server/**/*.ts', 'bench/server*.ts', 'bench/duel*.ts', 'bench/leaderboard*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@angular/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*', '**/app/ui/**', '**/app/platform/**'], message: 'The server shares only the framework-free logic folders.' }] },
      ],
    },
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'out-tsc/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: LOGIC_FOLDERS.map((f) => `src/app/${f}/**/*.ts`),
    rules: platformBan,
  },
  ...serverBoundary,
  {
    // The lint fixture must show the rule biting, so it is linted only by its own test.
    ignores: ['tools/lint-fixtures/**'],
  },
);

