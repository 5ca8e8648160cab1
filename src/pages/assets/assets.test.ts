/*
 * Runs the asset list against a fake service whose rows are named after the class and offset that
 * were asked for. The row names therefore reveal which request filled the list, and the recorded
 * requests show the paging. After each step that loads, settle lets the pending replies arrive
 * before the next check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useAssets } from './assets';

/**
 * With prefix "4-0-" and n 2 this gives the names 4-0-0 and 4-0-1.
 */
const assets = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}` }));

describe('asset list', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1 }));
    fake.http.replyTo('getAssetList', (r) => {
      const { assetType, offset } = r.c as { assetType: number; offset: number };
      return okReply({ data: assets(`${assetType}-${offset}-`, 2) });
    });
  });
  const asked = () => fake.http.requests.map((r) => r.c);

  it('starts on 农业资产 among all ten classes, pages, and starts a tab again at page 1', async () => {
    const screen = useAssets();
    // The order is that of the tabs on screen, so class 0 comes last.
    expect(screen.state.tabs.map((t) => t.key)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    screen.load();
    await settle();
    // The first page brought 2 rows where 10 were asked for, yet the next page is still requested,
    // at offset 10: a short page does not end the list.
    screen.onReachBottom();
    await settle();
    screen.selectTab(4);
    await settle();
    expect(asked()).toEqual([
      { orgId: 1, assetType: 1, offset: 0, count: 10 },
      { orgId: 1, assetType: 1, offset: 10, count: 10 },
      { orgId: 1, assetType: 4, offset: 0, count: 10 },
    ]);
    expect(screen.list.rows.value.map((a) => a.name)).toEqual(['4-0-0', '4-0-1']);
  });

  it('a tab changed while a page is on the wire shows only the new class', async () => {
    // Replies are held back so that the tab changes while the class 1 request is unanswered. Its
    // rows arrive after class 2 is selected and must not appear.
    fake.http.hold();
    const screen = useAssets();
    screen.load();
    screen.selectTab(2);
    fake.http.release();
    await settle();
    fake.http.release();
    await settle();
    expect(asked().map((c) => (c as { assetType: number }).assetType)).toEqual([1, 2]);
    expect(screen.list.rows.value.map((a) => a.name)).toEqual(['2-0-0', '2-0-1']);
  });

  it('a failed page leaves the list as it was; opening passes the record percent-encoded', async () => {
    const screen = useAssets();
    screen.load();
    await settle();
    // The fetch function turns a failed answer into an empty page, so the 2 rows already loaded
    // stay.
    fake.http.replyTo('getAssetList', { rc: '000500' });
    screen.onReachBottom();
    await settle();
    expect(screen.list.rows.value).toHaveLength(2);
    // The percent sign in the name shows why encoding matters: left raw, it would be taken for the
    // start of an escape when the query is decoded.
    screen.open({ name: '50%地块' });
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/assets/assetsInfo',
        query: { info: encodeURIComponent('{"name":"50%地块"}') },
      },
    ]);
  });
});
