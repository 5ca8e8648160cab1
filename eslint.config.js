import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', '.e2e-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        // Each file is checked with the tsconfig of its side (tsconfig.json references them).
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // Plain JavaScript configuration files belong to no tsconfig.
  { files: ['**/*.js', '**/*.cjs', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.e2e.ts'],
    rules: {
      // Vitest types its asymmetric matchers (expect.any, expect.stringMatching, expect.objectContaining)
      // as any, so that they fit any expected shape; every use inside an expected object would count.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  ...layerRules(),
  prettier,
);

// Imports point one way: platform at the bottom, then store and commen (transport, contract,
// domain rules, routes, legal texts), then components, then pages. No page imports another
// area's modules or a screen file, and the local service reaches the client only through the
// shared contract. Tests and the recording fake may reach across layers.
function layerRules() {
  const rule = (files, patterns) => ({
    files,
    ignores: ['**/*.test.ts', 'src/platform/testing.ts', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  const above = (message, ...folders) => ({
    regex: `(^|/)(${folders.join('|')})(/|$)`,
    message,
  });
  // Screens, components and domain rules talk to the service through typed `send`, to the session
  // through `store/session`, and navigate through the typed routes: never raw replies, storage
  // or the platform's navigation. Types may still be imported from anywhere.
  const throughTheFoundation = {
    files: ['src/pages/**', 'src/components/**', 'src/commen/domain/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(platform/(storage|secret)|store/keys|store(/index)?)$',
              allowTypeImports: true,
              message: 'Read and write the session through store/session (hand-offs through store/handoff).',
            },
            {
              regex: '(^|/)commen/transport/(util|api)$',
              allowTypeImports: true,
              message: 'Call the service with send() and the operation of commen/contract.',
            },
            {
              regex: '(^|/)platform/nav$',
              allowTypeImports: true,
              message: 'Navigate through commen/routes/navigate (typed routes and parameters).',
            },
          ],
        },
      ],
    },
  };
  return [
    throughTheFoundation,
    rule(
      ['src/platform/**'],
      [
        above(
          'The platform layer imports nothing of the app above it.',
          'commen',
          'store',
          'components',
          'pages',
          'launch',
          'App.vue',
        ),
      ],
    ),
    rule(
      ['src/store/**'],
      [
        above('The store sits below components and pages.', 'components', 'pages'),
        {
          regex: '(^|/)commen/(?!contract/)',
          message: 'Of commen, the store reads only the shared contract.',
        },
      ],
    ),
    rule(['src/commen/**'], [above('commen sits below components and pages.', 'components', 'pages')]),
    rule(
      ['src/commen/contract/**'],
      [
        {
          regex: '^\\.\\./',
          message:
            'The service contract is shared with the local service: it imports only its own folder and libraries.',
        },
      ],
    ),
    rule(['src/components/**'], [above('Components do not import screens.', 'pages')]),
    rule(
      ['src/pages/**'],
      [
        {
          regex: '^\\.\\./(?!\\.\\.)',
          message:
            'A screen area does not import another area: move the shared piece to components/ or commen/.',
        },
        { regex: '^\\./.*\\.vue$', message: 'Screens are reached through the route table, not imported.' },
      ],
    ),
    rule(
      ['server/**'],
      [
        {
          regex: '(^|/)src/(?!commen/contract/)',
          message: 'The local service imports only the shared contract from the client.',
        },
      ],
    ),
  ];
}
