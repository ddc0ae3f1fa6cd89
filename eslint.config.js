import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The shell and the browser are reached only through app/native/ and web
// platform files (*.web.ts, *.web.tsx); everything else stays platform-neutral.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'].map(
  (name) => ({ name, message: `Reach "${name}" through app/native/ (or a *.web.ts(x) platform file).` }),
);

// Browser tests act only as a user can and take "now" from the pinned clock
// (e2e/pinnedClock.ts). A field's `fill` is any `.fill` with one or two
// arguments on something other than a new array or buffer (a canvas path's
// `fill()` has none, a typed array's ranged fill three).
const userOnly = [
  {
    selector:
      "CallExpression[callee.property.name='fill'][arguments.length>0][arguments.length<3]:not([callee.object.type='NewExpression']):not([callee.object.callee.name='Array'])",
    message: 'Tap the field and type with page.keyboard.type (typeInto of e2e/pages/pageActions.ts), never fill().',
  },
  {
    selector: "CallExpression[callee.property.name='waitForTimeout']",
    message: 'Wait for what the screen shows, never a fixed time.',
  },
];
const pinnedNowOnly = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: 'Take "now" from e2e/pinnedClock.ts (pinnedNow, PINNED_DAY), never from the machine.',
  },
  {
    selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
    message: 'Take "now" from e2e/pinnedClock.ts (pinnedNow, PINNED_DAY), never from the machine.',
  },
];

// vite.config.ts leaves react-native-web's Animated without its lists (they weighed on every start).
const animatedLists = ['FlatList', 'SectionList'].map((property) => ({
  object: 'Animated',
  property,
  message: 'Animated has no lists in our build (see vite.config.ts): use the list of react-native.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'node_modules/**',
      'backoffice/data/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'bench/dist/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches loses its
    // failure, and a switch over a union must say what happens to every member.
    // Each file is checked in the project of its nearest tsconfig.json (the
    // stand-in has its own).
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A `default` is the switch's own answer for the other members; one without
      // must name them all, so a member added to the union is not silently skipped.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/native/**', 'app/**/*.web.ts', 'app/**/*.web.tsx', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'window', message: 'Reach the browser through app/native/.' },
        { object: 'globalThis', property: 'document', message: 'Reach the browser through app/native/.' },
        ...animatedLists,
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'NativeModules',
                'NativeEventEmitter',
                'DeviceEventEmitter',
                'BackHandler',
                'Linking',
                'Appearance',
              ],
              message: 'Native modules and device events come from app/native/.',
            },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Storage goes through app/native/storage (and app/common/storage).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.web.ts', 'app/**/*.web.tsx'],
    rules: { 'no-restricted-properties': ['error', ...animatedLists] },
  },
  {
    files: ['app/index.web.tsx', 'app/index.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs,ts}', 'e2e/**/*.{ts,mjs}', 'backoffice/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/pinnedClock.ts'],
    rules: { 'no-restricted-syntax': ['error', ...userOnly, ...pinnedNowOnly] },
  },
  {
    files: ['e2e/pinnedClock.ts'],
    rules: { 'no-restricted-syntax': ['error', ...userOnly] },
  },
);
