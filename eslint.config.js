import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The screen modules: the files of `src/views/` and of its module folders, but for the modules
// that several screens of a folder share (named here). What is shared more widely lives in
// `shared/` or a folder's `helpers/`.
const shared = [
  'config',
  'search',
  'inputRules',
  'checkinInputs',
  'settingsLists',
  'settingsRules',
  'settingsUser',
];
const screenModules = [
  './src/views/!(screens).ts',
  `./src/views/!(shared|signin)/!(${shared.join('|')}).ts`,
];

/** The modules of `core/` that import nothing (relative to `src/core`). */
const coreLeaves = ['./config.ts', './keptUnlessFailed.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', '.cache/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js', '.mjs'],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      // Dependencies point one way: pages → views → kept → core, model, api → platform.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/views', './src/pages', './src/api', './src/kept'],
            },
            // The kept work imports each module's requests and rules, never a screen.
            { target: './src/kept', from: ['./src/views', './src/pages'] },
            { target: './src/api', from: ['./src/views', './src/pages', './src/kept'] },
            { target: './src/views', from: './src/pages' },
            {
              target: './src/model',
              from: ['./src/api', './src/platform', './src/views', './src/pages', './src/kept'],
            },
            {
              target: './src/platform',
              from: ['./src/api', './src/model', './src/views', './src/pages', './src/kept'],
            },
            // The leaves of `core/` import nothing; every layer may read them.
            ...['./src/api', './src/model', './src/platform'].map((target) => ({
              target,
              from: './src/core',
              except: coreLeaves,
            })),
            { target: coreLeaves.map((leaf) => `./src/core/${leaf}`), from: './src' },
            { target: './src', from: ['./server', './e2e', './test'] },
            { target: './server', from: ['./src', './e2e', './test'] },
            // The contract is shared by both sides and depends on neither.
            {
              target: './contract',
              from: ['./src', './server', './e2e', './test', './scripts'],
            },
            {
              // Only the table of screens loads a screen; what two screens share has its own file.
              target: './src/views/**/!(screens).ts',
              from: screenModules,
              message: 'A screen module is loaded only by the table of screens.',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'console',
          property: 'log',
          message: 'Use console.info/warn/error deliberately.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // The app takes only the contract's types: nothing of TypeBox enters its bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*', 'typebox', 'typebox/*', '@fastify/*'],
              allowTypeImports: true,
              message: 'The app imports the contract with `import type` only.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Render data as text (lit-html bindings or textContent), never innerHTML.',
        },
      ],
    },
  },
);
