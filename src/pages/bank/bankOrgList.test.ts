/*
 * Drives the served-organisation list on a fake platform and reads back its stored values,
 * requests, toasts and navigation. Setup stores an entered institution and answers page requests
 * with ten rows numbered from the requested offset, so a row's id tells which page it came from.
 * The `open` helper builds the page, awaits its load and lets pending work settle. The cases then
 * act on the page and compare request bodies by their position, the load's own request being the
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { useBankOrgList } from './bankOrgList';

const orgs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `合作社${from + i}`, code: `N${from + i}` }));

describe('served organisation list', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // The two ids differ so that a request shows which one was used: `FIId` has to be the `orgId`,
    // 9001.
    setStorageSync('bankOrgInfo', JSON.stringify({ id: 1, orgId: 9001 }));
    // Every page answers with ten organisations numbered by its offset.
    fake.http.replyTo('getSubORGListByFI', (request) => {
      // Offset 0 yields ids 1 to 10 and offset 10 yields 11 to 20. The reply ignores `orgName`, so
      // filtering shows in the request body and not in the rows.
      const { offset } = request.c as { offset: number };
      return okReply({ data: orgs(offset + 1, 10) });
    });
  });

  const sent = () => fake.http.requests.filter((r) => r.method === 'getSubORGListByFI').map((r) => r.c);

  async function open() {
    const page = useBankOrgList();
    await page.load();
    await settle();
    return page;
  }

  it('forgets the organisation opened last and lists every organisation of the entered institution', async () => {
    setStorageSync('orgInfo', '{"id":3}');
    const page = await open();
    expect(getStorageSync('orgInfo')).toBe('');
    expect(sent()).toEqual([{ FIId: 9001, offset: 0, count: 10 }]);
    expect(page.list.rows.value).toHaveLength(10);
  });

  it('"搜索" starts again at page 1 filtered by the text; blank text filters nothing', async () => {
    const page = await open();
    page.searchText.value = '小李';
    await page.search();
    await settle();
    expect(sent()[1]).toEqual({ FIId: 9001, offset: 0, count: 10, orgName: '小李' });
    expect(page.list.rows.value).toHaveLength(10);
    // Two spaces trim to an empty filter, and the request then carries no `orgName`.
    page.searchText.value = '  ';
    await page.search();
    await settle();
    expect(sent()[2]).toEqual({ FIId: 9001, offset: 0, count: 10 });
  });

  it('a text typed without "搜索" filters the next page, appended to the unfiltered list, with no end guard', async () => {
    const page = await open();
    page.searchText.value = '大王';
    page.onReachBottom();
    await settle();
    // Offset 10 follows from the ten rows already loaded. `search` was not called, so the name can
    // only come from the input at the moment the bottom is reached.
    expect(sent()[1]).toEqual({ FIId: 9001, offset: 10, count: 10, orgName: '大王' });
    expect(page.list.rows.value.map((org) => org.id)).toEqual(orgs(1, 20).map((org) => org.id));

    fake.http.replyTo('getSubORGListByFI', okReply({ data: [] }));
    page.onReachBottom();
    await settle();
    page.onReachBottom();
    await settle();
    // One request from `open` and three from the bottom: the empty second reply does not keep the
    // last one from being sent.
    expect(sent()).toHaveLength(4);
    expect(fake.toasts).toEqual([]);
  });

  it('a failed page appends nothing and shows nothing', async () => {
    const page = await open();
    fake.http.replyTo('getSubORGListByFI', { rc: 'fail' });
    page.onReachBottom();
    await settle();
    expect(page.list.rows.value).toHaveLength(10);
    expect(fake.toasts).toEqual([]);
  });

  it('a tap hands the organisation to its hub', async () => {
    const page = await open();
    // Index 2 of a list that starts at id 1 is organisation 3.
    page.openOrg(page.list.rows.value[2]);
    expect(JSON.parse(getStorageSync('orgInfo') as string)).toEqual(orgs(3, 1)[0]);
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/bank/orgInfo', query: {} }]);
  });

  it('"更换银行" leaves the institution and starts again at the bank chooser', async () => {
    const page = await open();
    page.changeBank();
    expect(getStorageSync('bankOrgInfo')).toBe('');
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/bank/chooseOrg/chooseOrg', query: {} }]);
  });

  it('"注销登录" keeps the consent and the remembered bank sign-in, password in the protected store', async () => {
    setStorageSync('HBuserName', '13900000001');
    setStorageSync('isAgree', true);
    setStorageSync('bankUserInfo', '{"id":8}');
    await fake.secrets.set('HBpassword', 'bank123');
    await (await open()).signOut();
    await settle();
    // The entries are compared as a whole, so the entered institution and the bank user must both
    // be gone. Values are kept as JSON text, hence the inner quotes.
    expect(Object.fromEntries(fake.storage.entries)).toEqual({
      HBuserName: '"13900000001"',
      isAgree: 'true',
    });
    expect(await fake.secrets.get('HBpassword')).toBe('bank123');
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
  });
});
