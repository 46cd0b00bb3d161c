// The lint: typescript-eslint and eslint-plugin-vue's recommended rules, and the layers of the system as
// import rules, so that an arrow pointing the wrong way fails `npm test` (see `layerRules` below).
import vue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './scripts/lint/layers.js';

/** Which folders a folder's code must not import, and why. Paths are from the repository's root. */
const layerRules = [
  {
    from: ['app/src/runtime'],
    forbid: [
      'app/src/common',
      'app/src/pages',
      'app/src/blocks',
      'app/src/ui',
      'app/src/questionnaire',
      'app/src/update',
    ],
    message: 'runtime/ is the phone: it knows nothing of the layers above it',
  },
  {
    from: ['app/src/common', 'app/src/ui'],
    forbid: ['app/src/pages', 'app/src/blocks', 'app/src/questionnaire'],
    message: 'common/ and ui/ know nothing of the screens and of the blocks that load their own data',
  },
  {
    from: ['app/src/pages', 'app/src/blocks', 'app/src/questionnaire'],
    forbid: ['app/src/common/wire/request.ts'],
    message: 'screens call the back-office through common/wire/send',
  },
  {
    from: ['app/src/pages'],
    forbid: ['app/src/pages'],
    allow: ['app/src/pages/registry.ts'],
    message: 'a screen never imports another screen: it opens it as a window',
  },
  {
    from: ['app/src', 'wire'],
    forbid: ['server'],
    message: 'the app never imports the server: what both need lives in wire/',
  },
  {
    from: ['server', 'wire'],
    forbid: [
      'app/src/pages',
      'app/src/blocks',
      'app/src/ui',
      'app/src/questionnaire',
      'app/src/common',
      'app/src/runtime',
    ],
    message: 'the server never imports the app: what both need lives in wire/',
  },
  {
    from: ['console'],
    forbid: ['app', 'server'],
    message: 'the staff console speaks to the server through its API only: what both need lives in wire/',
  },
  {
    from: ['app/src', 'server', 'wire'],
    forbid: ['console'],
    message: 'the app and the server never import the staff console: what both need lives in wire/',
  },
  {
    from: ['server/src'],
    except: ['server/src/seed', 'server/src/testing', 'server/src/main.ts'],
    forbid: ['server/src/seed'],
    message: 'only the seed and the test harness know the demo data',
  },
  {
    from: ['server/src/main.ts'],
    forbid: ['server/src/seed'],
    allow: ['server/src/seed/index.ts'],
    message: "the server's start loads the demo data only through the seed's loader",
  },
];

const VANT_DIALOGS = [
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'showNotify',
  'closeNotify',
  'showImagePreview',
];

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', 'app/public/**', 'coverage/**'],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    plugins: { layers: layersPlugin },
    rules: {
      'layers/imports': ['error', layerRules],
      // Unused names are the typecheck's (noUnusedLocals); a name starting with _ is meant to be unused.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Layout is Prettier's, not the lint's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // A form's rows write into the form state the screen hands them (never replace it).
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Screens are named by their page path (`pages/news.vue` is `news`), as the windows address them.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Tests reach into any layer to set up what they test.
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'app/src/testing/**', 'server/src/testing/**'],
    rules: { 'layers/imports': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['app/src/pages/**', 'app/src/blocks/**', 'app/src/questionnaire/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vant', importNames: VANT_DIALOGS, message: 'dialogs, toasts and previews go through runtime/' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts', 'wire/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/bus/postgresBus.ts', 'server/src/testing/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['better-sqlite3', 'pg', 'kysely'].map((name) => ({
            name,
            message: 'SQL lives in db/: call a store',
            allowTypeImports: true,
          })),
        },
      ],
    },
  },
);
