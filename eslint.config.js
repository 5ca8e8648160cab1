import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import path from 'node:path';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'public/**',
      '.e2e-artifacts/**',
      // The start-up measure's peer: built apart, its packages installed outside the tree.
      'e2e/harness/peer/**',
      'android/**',
      'ios/**',
    ],
  },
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
  ...oneWayForDialogs(),
  prettier,
);

// Every dialog and sheet of the screens is laid through DialogPopup, which names it and moves
// focus in and back: Vant's own are drawn only there (as its `as`) and by the platform's toasts,
// confirmations and stand-ins.
function oneWayForDialogs() {
  const message =
    'Lay dialogs and sheets through components/dialog-popup (DialogPopup, with `as` for Dialog or ActionSheet).';
  const drawn = [
    'Popup',
    'Dialog',
    'ActionSheet',
    'ShareSheet',
    'van-popup',
    'van-dialog',
    'van-action-sheet',
    'van-share-sheet',
  ];
  return [
    {
      files: ['src/pages/**/*.vue', 'src/components/**/*.vue', 'src/App.vue'],
      ignores: ['src/components/dialog-popup/**'],
      rules: {
        'vue/no-restricted-html-elements': ['error', ...drawn.map((element) => ({ element, message }))],
      },
    },
    {
      files: ['src/pages/**', 'src/components/**'],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [
              {
                name: 'vant',
                importNames: ['showDialog', 'showConfirmDialog', 'showActionSheet', 'showShareSheet'],
                message: 'Ask through the platform layer (platform/ui: modal, actionSheet).',
              },
            ],
          },
        ],
      },
    },
  ];
}

// Imports point one way: platform at the bottom, then store and commen (transport, contract,
// domain rules, routes, legal texts), then components, then pages. No page imports another
// area's modules or a screen file, and the local service reaches the client only through the
// shared contract. Tests and the recording fake may reach across layers.
//
// Each layer is a rule of its own under `layers/` that checks static imports, re-exports and
// import() alike (no-restricted-imports sees no import()). One rule name per layer, because
// ESLint replaces rather than merges a rule's options when two config blocks match a file.
// A pattern is a `regex` on the import's text or, for relative imports, an `outside` test on
// the file it resolves to; `allowTypeImports` lets type-only imports through; `staticOnly`
// leaves import() alone.
function layerRules() {
  const root = import.meta.dirname;
  const pages = path.join(root, 'src', 'pages') + path.sep;
  const rules = {};
  const blocks = [];
  const rule = (name, files, patterns, ignores = []) => {
    rules[name] = importRule(patterns);
    blocks.push({
      files,
      ignores: ['**/*.test.ts', 'src/platform/testing.ts', 'src/testing/**', ...ignores],
      rules: { [`layers/${name}`]: 'error' },
    });
  };
  const above = (message, ...folders) => ({
    regex: `(^|/)(${folders.join('|')})(/|$)`,
    message,
  });
  // Screens, components and domain rules talk to the service through typed `send`, to the session
  // through `store/session`, and navigate through the typed routes: never raw replies, storage,
  // the HTTP driver or the platform's navigation. Types may still be imported from anywhere.
  rule(
    'foundation',
    ['src/pages/**', 'src/components/**', 'src/commen/domain/**'],
    [
      {
        regex: '(^|/)(platform/(storage|secret)|store/keys|store(/index)?)$',
        allowTypeImports: true,
        message: 'Read and write the session through store/session (hand-offs through store/handoff).',
      },
      {
        regex: '(^|/)(commen/transport/util|platform/http)$',
        allowTypeImports: true,
        message: 'Call the service with send() and the operation of commen/contract.',
      },
      {
        regex: '(^|/)platform/nav$',
        allowTypeImports: true,
        message: 'Navigate through commen/routes/navigate (typed routes and parameters).',
      },
    ],
  );
  rule(
    'platform',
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
  );
  rule(
    'store',
    ['src/store/**'],
    [
      above('The store sits below components and pages.', 'components', 'pages'),
      {
        regex: '(^|/)commen/(?!contract/)',
        message: 'Of commen, the store reads only the shared contract.',
      },
    ],
  );
  // The route table is the one place that loads screen files, through import().
  const belowScreens = above('commen sits below components and pages.', 'components', 'pages');
  rule('commen', ['src/commen/**'], [belowScreens], ['src/commen/routes/pages.ts']);
  rule('routeTable', ['src/commen/routes/pages.ts'], [{ ...belowScreens, staticOnly: true }]);
  rule(
    'contract',
    ['src/commen/contract/**'],
    [
      {
        regex: '^\\.\\./',
        message:
          'The service contract is shared with the local service: it imports only its own folder and libraries.',
      },
    ],
  );
  rule('components', ['src/components/**'], [above('Components do not import screens.', 'pages')]);
  rule(
    'pages',
    ['src/pages/**'],
    [
      {
        // Whatever the depth: a file of src/pages/ that is not in the importing file's folder.
        outside: (target, from) =>
          target.startsWith(pages) && !target.startsWith(path.dirname(from) + path.sep),
        message:
          'A screen area does not import another area: move the shared piece to components/ or commen/.',
      },
      { regex: '^\\./.*\\.vue$', message: 'Screens are reached through the route table, not imported.' },
    ],
  );
  rule(
    'server',
    ['server/**'],
    [
      {
        regex: '(^|/)src/(?!commen/contract/)',
        message: 'The local service imports only the shared contract from the client.',
      },
    ],
  );
  // A computed import() would slip past every layer.
  rules.literalImport = {
    meta: { type: 'problem', schema: [] },
    create: (context) => ({
      ImportExpression(node) {
        const { source } = node;
        const literal =
          (source.type === 'Literal' && typeof source.value === 'string') ||
          (source.type === 'TemplateLiteral' && source.expressions.length === 0);
        if (!literal)
          context.report({
            node,
            message: 'import() takes a literal path, so that the layer rules can read it.',
          });
      },
    }),
  };
  blocks.push({ files: ['src/**', 'server/**'], rules: { 'layers/literalImport': 'error' } });
  return [{ plugins: { layers: { rules } } }, ...blocks];
}

/** A rule that refuses the imports (static, re-exports and import()) that match one of `patterns`. */
function importRule(patterns) {
  const compiled = patterns.map((p) => ({ ...p, regex: p.regex && new RegExp(p.regex) }));
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const from = context.filename;
      const check = (node, source, { typeOnly = false, dynamic = false } = {}) => {
        const target = source.startsWith('.') ? path.resolve(path.dirname(from), source) : undefined;
        const hit = compiled.find(
          (p) =>
            !(typeOnly && p.allowTypeImports) &&
            !(dynamic && p.staticOnly) &&
            (p.regex ? p.regex.test(source) : target !== undefined && p.outside(target, from)),
        );
        if (hit) context.report({ node, message: `'${source}': ${hit.message}` });
      };
      return {
        ImportDeclaration(node) {
          const typeOnly =
            node.importKind === 'type' ||
            (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
          check(node, node.source.value, { typeOnly });
        },
        ExportNamedDeclaration(node) {
          if (node.source) check(node, node.source.value, { typeOnly: node.exportKind === 'type' });
        },
        ExportAllDeclaration(node) {
          check(node, node.source.value, { typeOnly: node.exportKind === 'type' });
        },
        ImportExpression(node) {
          const { source } = node;
          if (source.type === 'Literal' && typeof source.value === 'string') {
            check(node, source.value, { dynamic: true });
          } else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
            check(node, source.quasis[0].value.cooked, { dynamic: true });
          }
        },
      };
    },
  };
}
