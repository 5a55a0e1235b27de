import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import boundaries from 'eslint-plugin-boundaries';
import { fileURLToPath } from 'node:url';

// The layers of ARCHITECTURE.md: pages → controllers (area folders) → widgets/, net/, shell/context
// → platform/ → config.ts, shop.ts, with wire/ below them all. The rest of the shell assembles the
// app and may use everything; pages also run through it (the runner). The screen-facing modules
// beside the context (addresses, assets, page lifecycle, the connection's state) sit with the context, and so does the
// bridge (src/ionic/). The session record lives in accounts/ but sits below the controllers: the
// context names its type, the shell and the controllers use it, and nothing under it does. Tests
// are not layered: they build what they test with its fakes. (`mode: 'full'` lets an element be
// one file; the plugin warns that it is deprecated, but 7.x has no other way to say it.)
const LAYER_ELEMENTS = [
  { type: 'session', pattern: 'src/accounts/session.ts' },
  { type: 'context', pattern: 'src/shell/{context,addresses,assets,pageLife,connection}.ts' },
  { type: 'pages', pattern: 'src/templates/**' },
  { type: 'controllers', pattern: 'src/{accounts,directory,wallet,merchant}/**' },
  { type: 'widgets', pattern: 'src/widgets/**' },
  { type: 'net', pattern: 'src/net/**' },
  { type: 'ionic', pattern: 'src/ionic/**' },
  { type: 'platform', pattern: 'src/platform/**' },
  { type: 'config', pattern: ['src/{config,shop,origin,settings}.ts', 'src/env.d.ts'] },
  // The start-up layer's pieces the rest reads (the early answer, the painted copy, the slices)
  // import nothing; the screen that works before the shell assembles the app as the shell does.
  { type: 'startup', pattern: 'src/startup/{earlyAsk,firstScreen,slices}.ts' },
  { type: 'shell', pattern: ['src/shell/**', 'src/startup/beforeShell.ts', 'src/{app,main}.ts', 'src/App.vue'] },
  { type: 'wire', pattern: 'wire/**' },
].map((e) => ({ ...e, mode: 'full', stopMatching: true }));

/** Classes Ionic sets and reads inside its components; only src/ionic/ names them. */
const IONIC_PRIVATE_CLASSES = ['ion-page-hidden', 'ion-page-invisible', 'ion-router-outlet', 'ion-view-container-root', 'overlay-hidden', 'show-modal'];
const IONIC_CLASS_TEXT = `/(^|[^\\w-])(${IONIC_PRIVATE_CLASSES.join('|')})($|[^\\w-])/`;
const IONIC_PRIVATE_MESSAGE = 'Ionic\'s internals are reached only through src/ionic/ (add a helper there).';
const IONIC_PRIVATE_SYNTAX = [
  { selector: `Literal[value=${IONIC_CLASS_TEXT}]`, message: IONIC_PRIVATE_MESSAGE },
  { selector: `TemplateElement[value.raw=${IONIC_CLASS_TEXT}]`, message: IONIC_PRIVATE_MESSAGE },
  // Ionic's components keep their private state in `__`-prefixed members (a build's `__NAME__`
  // constants are not such).
  { selector: 'MemberExpression > Identifier.property[name=/^__(?![A-Z0-9_]+__$)/]', message: IONIC_PRIVATE_MESSAGE },
];

/** Who may import whom: each layer the ones below it (and itself). */
const below = (...types) => ({ to: { element: { types: { anyOf: types } } } });
const LOWER = ['widgets', 'net', 'context', 'ionic', 'platform', 'config', 'wire', 'startup'];
const LAYER_POLICIES = [
  { from: { element: { type: 'shell' } }, allow: below('shell', 'pages', 'controllers', 'session', ...LOWER) },
  { from: { element: { type: 'pages' } }, allow: below('shell', 'pages', 'controllers', 'session', ...LOWER) },
  { from: { element: { type: 'controllers' } }, allow: below('controllers', 'session', 'widgets', 'net', 'context', 'platform', 'config', 'wire') },
  { from: { element: { type: 'session' } }, allow: below('context', 'platform', 'config') },
  { from: { element: { types: { anyOf: ['widgets', 'net'] } } }, allow: below(...LOWER) },
  // The context declares the session it hands out: the record's type, nothing of its code.
  { from: { element: { type: 'context' } }, allow: below(...LOWER) },
  { from: { element: { type: 'context' } }, allow: { ...below('session'), dependency: { kind: 'type' } } },
  { from: { element: { type: 'ionic' } }, allow: below('ionic', 'config') },
  { from: { element: { type: 'platform' } }, allow: below('platform', 'config') },
  { from: { element: { type: 'config' } }, allow: below('config') },
  { from: { element: { type: 'wire' } }, allow: below('wire') },
  { from: { element: { type: 'startup' } }, allow: below('startup', 'config') },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'bench/results.json', 'bench/blank/dist/**', 'bench/vue/dist/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches, one handed where a plain
    // function is expected (an event handler, a forEach callback), and awaiting what is no promise.
    // Fire-and-forget says so with `void`.
    files: ['{src,service,e2e,scripts,bench}/**/*.{ts,mts,vue,js,mjs}', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: fileURLToPath(new URL('.', import.meta.url)) } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'wire/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.typecheck.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: fileURLToPath(new URL('tsconfig.json', import.meta.url)) } },
      'boundaries/elements': LAYER_ELEMENTS,
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: LAYER_POLICIES }],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    // Controllers run in plain Node: nothing of Ionic, no page globals (the page hands over what
    // little of the page they need, as the map hands its area).
    files: ['src/{accounts,directory,wallet,merchant}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@ionic/*'], message: 'Controllers import nothing from Ionic: the page does.' }] }],
      'no-restricted-globals': ['error', ...['document', 'window', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage'].map((name) => ({ name, message: 'Controllers touch no DOM: the page or an adapter does.' }))],
    },
  },
  {
    // Ionic's private class names and members are the bridge's business (src/ionic/internals.ts
    // lists them); everywhere else asks the bridge.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/ionic/**'],
    rules: {
      'no-restricted-syntax': ['error', ...IONIC_PRIVATE_SYNTAX],
      'vue/no-restricted-class': ['error', ...IONIC_PRIVATE_CLASSES.map((c) => `/^${c}$/`)],
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app takes only types from the wire's schemas, so that no schema code reaches its bundle
    // (TypeBox's checks build functions at run time, which the content policy refuses).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/wire/endpoints', '**/wire/endpoints.ts', 'typebox', 'typebox/*', '@fastify/type-provider-typebox'],
              allowTypeImports: true,
              message: 'The app imports types only from the wire\'s schemas (import type).',
            },
          ],
        },
      ],
    },
  },
);
