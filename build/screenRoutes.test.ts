/*
 * Checks the route list against a throwaway folder on disk: the test writes two screen files and
 * one script there, then reads the tree back through screenRoutesOf.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { screenRoutesOf } from './screenRoutes';

describe('screen routes', () => {
  const src = mkdtempSync(join(tmpdir(), 'screens-'));
  afterAll(() => rmSync(src, { recursive: true, force: true }));

  it('lists every screen file below pages/ as its route, at any depth, and nothing else', () => {
    for (const file of ['pages/login/login.vue', 'pages/bank/poll/pollRes.vue', 'pages/login/login.ts']) {
      // join folds the '..' away, leaving the file's parent folder; recursive also lets
      // pages/login be made twice.
      mkdirSync(join(src, file, '..'), { recursive: true });
      writeFileSync(join(src, file), '');
    }
    expect(screenRoutesOf(src)).toEqual(['pages/bank/poll/pollRes', 'pages/login/login']);
  });
});
