/*
 * Builds the lint configuration, with the import layers as its main part. A table pairs each
 * layer's files with the folders it may not reach, and reach turns those folders into import
 * patterns with a message. The export maps each table row to a no-restricted-imports entry, placed
 * between the general rules and the test exceptions.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, top to bottom: app -> screens -> components, stores, hooks, navigation, translations
// -> services (with services/api and services/storage) -> model, platform, utils. A file imports
// its own layer and the layers below it. Each group names folders a layer may not reach, by the
// alias and by a relative path that climbs out of its folder, so neither form gets through.
const reach = (folders, message) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message,
});

/**
 * Matches whole path segments: @/services/api/client and ../../services/api are refused, while
 * @/services/apiKeys is not. Stores are left out of this ban, since they are the way to the
 * server.
 */
const serverCalls = reach(
  ['services/api'],
  'Screens and components reach the server only through store actions (or a service flow such as ShareService); record shapes are in @/model.',
);
/**
 * Shared by screens, components and hooks; stores may import the adapter because they own the
 * calendar data.
 */
const phoneAdapter = reach(
  ['services/DeviceCalendar'],
  "Read the phone calendar through the store that owns it (CalendarStore, or a view store's `phone`); event time rules are in @/model/eventTimes.",
);

/**
 * Keep one row per set of files. When two entries set the same rule for a file, the later options
 * replace the earlier ones instead of merging, so a second row for src/screens would drop the
 * first row's bans. A new upper layer must also be added to the folder list of each layer below
 * it.
 */
const layers = [
  {
    files: ['src/screens/**'],
    groups: [
      reach(
        ['app'],
        'Screens sit below the app: openRoute and NavigationService are in @/navigation, withStores in @/stores, changeLanguage in @/translations.',
      ),
      serverCalls,
      phoneAdapter,
    ],
  },
  {
    files: ['src/components/**'],
    groups: [
      reach(
        ['app', 'screens', 'stores', 'navigation'],
        'A UI-kit component knows no app, screen, store or navigation: take data and callbacks as props.',
      ),
      serverCalls,
      phoneAdapter,
    ],
  },
  {
    files: ['src/hooks/**'],
    groups: [
      reach(['app', 'screens'], 'Hooks sit below the screens and the app: take what they need as arguments.'),
      serverCalls,
      phoneAdapter,
    ],
  },
  {
    files: ['src/stores/**'],
    groups: [
      reach(
        ['app', 'screens', 'components', 'hooks', 'navigation'],
        'Stores hold state and the actions on it; they never reach the UI or the navigator: hand the result back to the caller.',
      ),
    ],
  },
  {
    files: ['src/navigation/**'],
    groups: [
      reach(
        ['app', 'screens', 'components', 'stores', 'hooks'],
        'Navigation knows routes by name only: the route table and the navigator stay in app.',
      ),
    ],
  },
  {
    files: ['src/translations/**'],
    groups: [
      reach(
        ['app', 'screens', 'components', 'stores', 'hooks', 'navigation'],
        'Translations read only the services below them: take anything else as an argument.',
      ),
    ],
  },
  {
    files: ['src/services/**'],
    groups: [
      reach(
        ['app', 'screens', 'components', 'stores', 'hooks', 'navigation', 'translations'],
        'Services sit below the stores, the UI and the translations: declare a port here and let the app set it at start (see app/connectServices), or move the shared piece down to model or utils.',
      ),
    ],
  },
  {
    files: ['src/model/**', 'src/platform/**', 'src/utils/**'],
    groups: [
      reach(
        ['app', 'screens', 'components', 'stores', 'hooks', 'navigation', 'translations', 'services'],
        'model, platform and utils are the bottom layer and import only each other: move the piece down here or take it as an argument.',
      ),
    ],
  },
];

/**
 * Order matters, because later entries win for the files they match. The no-console exception
 * follows the general rule, and the test entry comes last so that it can switch off the layer
 * bans. An entry holding nothing but ignores applies to the whole run. Names starting with an
 * underscore may stay unused.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'src/assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['scripts/**', 'devserver/**', 'bench/**', 'e2e/**', 'test/**', '**/*.test.ts', '**/*.test.tsx', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  ...layers.map(({ files, groups }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { patterns: groups }] },
  })),
  // Tests set up fakes from any layer.
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
