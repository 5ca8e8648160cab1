/*
 * Lints short code strings under made-up paths and checks which findings come back, so no snippet
 * has to exist on disk. The path decides which rules apply, and the same import can be refused
 * under one path and accepted under another. One shared ESLint instance, rooted at the project
 * folder, serves both suites. The first suite pairs refused imports with accepted ones; the second
 * does the same for popups and dialogs, in Vue templates as well as scripts.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, run on snippets that stand for files of the client and
// the service. The snippets are no files of any tsconfig, so the type-aware rules are left out.
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root, overrideConfig: [tseslint.configs.disableTypeChecked] });

async function layerFindings(file: string, code: string): Promise<string[]> {
  // The root comes from a URL ending in a slash, so path and file join without a separator. One
  // text gives one result, hence the destructuring of the first element.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
  // ESLint reports a parse error with a null ruleId. Keeping it as "fatal: ..." makes a broken
  // snippet fail its case instead of counting as no finding.
  return result.messages
    .filter((m) => m.ruleId === null || m.ruleId.startsWith('layers/'))
    .map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

describe('layer rules', () => {
  it.each([
    // A page of a nested area reaching another area through the pages folder.
    ['src/pages/bank/poll/probe.ts', "import { x } from '../../vote/vote';", 'layers/pages'],
    ['src/pages/bank/poll/probe.ts', "import { x } from '../payout';", 'layers/pages'],
    ['src/pages/login/probe.ts', "import { x } from '../vote/vote';", 'layers/pages'],
    ['src/pages/login/probe.ts', "import { x } from '../../pages/vote/vote';", 'layers/pages'],
    ['src/pages/login/probe.ts', "export { x } from '../vote/vote';", 'layers/pages'],
    ['src/pages/login/probe.ts', "import screen from './login.vue';", 'layers/pages'],
    // The HTTP driver is under send().
    ['src/pages/login/probe.ts', "import { request } from '../../platform/http';", 'layers/foundation'],
    ['src/components/x/probe.ts', "import { request } from '../../platform/http';", 'layers/foundation'],
    // import() is held to the same rules as a static import.
    ['src/pages/bank/poll/probe.ts', "void import('../../vote/vote');", 'layers/pages'],
    ['src/pages/login/probe.ts', "void import('../../platform/http');", 'layers/foundation'],
    ['src/pages/login/probe.ts', 'void import(`../vote/vote`);', 'layers/pages'],
    ['src/platform/probe.ts', "void import('../pages/login/login');", 'layers/platform'],
    ['src/commen/domain/probe.ts', "void import('../../pages/login/login.vue');", 'layers/commen'],
    ['src/commen/routes/pages.ts', "import screen from '../../pages/login/login.vue';", 'layers/routeTable'],
    [
      'src/pages/login/probe.ts',
      'const where = "../vote/vote";\nvoid import(where);',
      'layers/literalImport',
    ],
    ['server/probe.ts', "void import('../src/pages/login/login');", 'layers/server'],
    // A contract file is held to its own rule and to commen's.
    ['src/commen/contract/probe.ts', "import { x } from '../domain/room';", 'layers/contract'],
  ])('%s: %s is refused', async (file, code, rule) => {
    // Exactly one finding is required, so a snippet that trips two layer rules fails as much as
    // one that trips none. The colon and space after the rule name stop a longer name with the
    // same beginning from matching.
    const findings = await layerFindings(file, code);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatch(new RegExp(`^${rule}: `));
  });

  // Several cases are the near twin of a refused one: a type import of platform/http passes where
  // a value import does not, and the route table may load a screen through import() but not
  // statically.
  it.each([
    ['src/pages/bank/poll/probe.ts', "import { x } from './pollList';"],
    ['src/pages/bank/probe.ts', "import { x } from './poll/pollList';"],
    ['src/pages/about/probe.ts', "import avatar from '../../static/about/avatar-default.svg';"],
    ['src/pages/bank/poll/probe.ts', "import { send } from '../../../commen/transport/service';"],
    ['src/pages/login/probe.ts', "import type { HttpResponse } from '../../platform/http';"],
    ['src/pages/login/probe.ts', "void import('./update');"],
    ['src/commen/routes/pages.ts', "void import('../../pages/login/login.vue');"],
    ['src/platform/probe.ts', "void import('@capacitor/app');"],
    ['server/probe.ts', "import { login } from '../src/commen/contract/login';"],
  ])('%s: %s passes', async (file, code) => {
    expect(await layerFindings(file, code)).toEqual([]);
  });
});

describe('one way for dialogs', () => {
  // Only the two rules that guard dialogs are kept, so whatever else the snippets trigger, such as
  // an unused import, does not disturb the expected lists.
  const findings = async (file: string, code: string): Promise<string[]> => {
    const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
    return result.messages
      .filter((m) => m.ruleId === 'vue/no-restricted-html-elements' || m.ruleId === 'no-restricted-imports')
      .map((m) => m.ruleId ?? '');
  };
  // The script part is the same for every template. Its import from vant is itself expected to
  // raise nothing, since the bare Popup case lists only the element rule.
  const sfc = (template: string) =>
    `<script setup lang="ts">\nimport { DialogPopup } from '../dialog-popup';\nimport { ActionSheet, Popup } from 'vant';\n</script>\n<template>${template}</template>`;

  it.each([
    [
      'a bare Popup in a component',
      'src/components/x/Probe.vue',
      sfc('<Popup :show="true" />'),
      ['vue/no-restricted-html-elements'],
    ],
    [
      'a bare van-dialog in a screen',
      'src/pages/x/x.vue',
      sfc('<van-dialog :show="true" />'),
      ['vue/no-restricted-html-elements'],
    ],
    [
      "Vant's confirm called by a screen",
      'src/pages/x/x.ts',
      "import { showConfirmDialog } from 'vant';\nvoid showConfirmDialog({});",
      ['no-restricted-imports'],
    ],
    [
      'a sheet laid through DialogPopup',
      'src/components/x/Probe.vue',
      sfc('<DialogPopup :as="ActionSheet" label="x" :show="true" />'),
      [],
    ],
    [
      'the Popup inside DialogPopup itself',
      'src/components/dialog-popup/DialogPopup.vue',
      sfc('<Popup :show="true" />'),
      [],
    ],
  ])('%s', async (_case, file, code, expected) => {
    // The whole list is compared, so the rule must fire exactly once. The same Popup template
    // gives one finding in Probe.vue and none in DialogPopup.vue, which shows that the exception
    // hangs on the path.
    expect(await findings(file, code)).toEqual(expected);
  });
});
