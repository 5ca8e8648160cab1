// The weight of a first start as Chromium loads it (phone viewport, CPU slowed 4×): the scripts
// and style sheets fetched until the consent prompt shows over the sign-in screen stay within
// the start-up budgets.
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness/setup';
import { budgetBreaches, measureStartup, startupReport } from './harness/startup-weight';

const e2e = useE2E();

describe('start-up weight', () => {
  it('a first start fetches no more script and style than the budgets allow', async () => {
    const measure = await measureStartup(e2e.browser, e2e.baseURL, 'first-start');
    // The measure saw the whole way to the first screen: the entry, the sign-in screen, the
    // launch (which draws the consent prompt) and their styles.
    const paths = measure.files.map((f) => f.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/assets\/area-login-[\w-]+\.js$/),
        expect.stringMatching(/\/assets\/launch-[\w-]+\.js$/),
        expect.stringMatching(/\.css$/),
      ]),
    );
    expect(budgetBreaches(measure), startupReport(measure)).toEqual([]);
  });
});
