// A failure never looks like empty data: with the network cut, a list or figure screen says that
// it could not load and offers to try again, and the retry loads once the network is back. The
// service is cut the way a phone sees a dropped network: the page's protocol requests are
// aborted with page.route while the built client keeps loading.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/db/seed';
import { collectErrors, prepareStorage, routePath, useE2E } from './harness/setup';
import { cutService } from './harness/faults';
import { acknowledgeLaunchNotice, enteredStorage, screen } from './harness/workspace';

const e2e = useE2E();

describe('screens without the network', () => {
  it.each([
    ['资产列表', 'pages/assets/assets', '暂无资产信息', (s: Locator) => s.locator('.assets__row').first()],
    [
      '我的审批',
      'pages/userExamine/userExamine',
      '该用户暂无此状态的审批信息',
      (s: Locator) => s.locator('.examine__row').first(),
    ],
    [
      '集体资金',
      'pages/org/orgMoney',
      '',
      (s: Locator) => s.getByText('大王庄村股份经济合作社', { exact: true }),
    ],
  ])(
    '%s says it could not load, not that it is empty, and loads on 重新加载',
    async (_name, route, empty, loaded) => {
      const page = await e2e.newPage();
      const errors = collectErrors(page);
      await prepareStorage(page, await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang));
      const service = await cutService(page);
      await page.goto(routePath(route));
      await acknowledgeLaunchNotice(page);
      const shown = screen(page, route);
      const failure = shown.getByRole('alert');
      await failure.getByText('加载失败，请检查网络').waitFor();
      if (empty) expect(await shown.getByText(empty).count()).toBe(0);
      // No blank figures: the amount lines are not shown at all.
      expect(await shown.getByText('￥', { exact: true }).count()).toBe(0);

      await service.restore();
      await failure.getByRole('button', { name: '重新加载' }).click();
      await loaded(shown).waitFor();
      expect(await shown.getByRole('alert').count()).toBe(0);
      // The aborted requests themselves are the only errors.
      expect(errors.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    },
  );

  it('the home menu says its tiles could not load, keeps the fixed tiles, and loads them on 重新加载', async () => {
    const page = await e2e.newPage();
    await prepareStorage(page, await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang));
    const service = await cutService(page);
    await page.goto(routePath('pages/index/index'));
    await acknowledgeLaunchNotice(page);
    const home = screen(page, 'pages/index/index');
    const failure = home.getByRole('alert');
    await failure.getByText('加载失败，请检查网络').waitFor();
    // The way to another organisation and to the desk stays open.
    await home.locator('.home__tile', { hasText: '联系' }).waitFor();
    expect(await home.locator('.home__tile', { hasText: '我的' }).count()).toBe(0);

    await service.restore();
    await failure.getByRole('button', { name: '重新加载' }).click();
    await home.locator('.home__tile', { hasText: '我的' }).first().waitFor();
    expect(await home.getByRole('alert').count()).toBe(0);
  });

  it('the position search says it could not search, not that no member was found, and finds on 重新加载', async () => {
    const page = await e2e.newPage();
    await prepareStorage(
      page,
      await enteredStorage(e2e.baseURL, DEMO_IDS.orgs.dawangzhuang, DEMO_ACCOUNTS[0]),
    );
    await page.goto(routePath('pages/position/position'));
    await acknowledgeLaunchNotice(page);
    const search = screen(page, 'pages/position/position');
    await search.getByText('暂无搜索到的成员').waitFor();
    const service = await cutService(page);
    await search.getByPlaceholder('输入成员的名字/身份证号搜索').fill('1101011975');
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    const failure = search.getByRole('alert');
    await failure.getByText('加载失败，请检查网络').waitFor();
    expect(await search.getByText('暂无搜索到的成员').count()).toBe(0);

    await service.restore();
    await failure.getByRole('button', { name: '重新加载' }).click();
    await search.locator('.position__row', { hasText: '李秀英' }).waitFor();
    expect(await search.getByRole('alert').count()).toBe(0);
  });
});
