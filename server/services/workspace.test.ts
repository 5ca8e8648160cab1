/*
 * Exercises role menus, personal messages and published versions through complete service calls on
 * an in-memory database with demo data. The menu and message groups each share one service,
 * started before their tests and closed after them, so what one test writes stays for the next in
 * its group. The version tests start a service of their own, because the settings are passed in at
 * start. Refusals are read from `rc`, since `call` throws on any HTTP status other than 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { startTestService, type TestService } from '../test-support';

const { orgs, users } = DEMO_IDS;

describe('home menu', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.app.close());

  // The menu depends on the organisation the session has entered, so this goes through `enter`;
  // `signIn` alone gives a token that the operation refuses.
  const menuOf = async (account: string) => {
    const token = await service.enter(account, orgs.dawangzhuang);
    const reply = await service.call('/roles', 'getTZMenuListByUserId', {}, token);
    expect(reply.rc).toBe('succ');
    return reply.c as Array<{ menuTitle: string; routePath: string }>;
  };

  it.each([
    [
      'a cadre',
      '13800000001',
      [
        'pages/poll/poll',
        'pages/examine/examine',
        'pages/moneyExamine/moneyExamine',
        'pages/subsidiaryExamine/subsidiaryExamine',
        'pages/vote/vote',
        'pages/position/position',
      ],
      [],
    ],
    [
      'a member',
      '13800000002',
      ['pages/poll/poll', 'pages/userExamine/userExamine', 'pages/bonus/bonus', 'pages/chart/chart'],
      ['pages/examine/examine', 'pages/subsidiaryExamine/subsidiaryExamine', 'pages/vote/vote'],
    ],
  ])('offers %s the entries of their roles', async (_who, account, offered, withheld) => {
    const routes = (await menuOf(account)).map((entry) => entry.routePath);
    // `arrayContaining` ignores order and surplus entries, so the withheld routes need their own
    // check below. The cadre's withheld list is empty and checks nothing.
    expect(routes).toEqual(expect.arrayContaining(offered));
    for (const route of withheld) expect(routes).not.toContain(route);
  });

  it('needs an entered organisation', async () => {
    const token = await service.signIn('13800000002');
    expect((await service.call('/roles', 'getTZMenuListByUserId', {}, token)).rc).toBe('000403');
  });
});

describe('personal messages', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startTestService();
    token = await service.signIn('13800000002');
  });
  afterAll(() => service.app.close());

  const latest = async () =>
    (await service.call('/message', 'latlestMail', { userId: users.member }, token)).c as {
      id: number;
      type: number;
    } | null;

  it('hands out the unread messages newest first until all are read', async () => {
    const seen: number[] = [];
    // Each round marks the type it has just received, so the next `latest()` must move on: 5, 3,
    // 2, 1, then null ends the loop. If marking changed no record, the `updated: 1` check would
    // fail before the loop could run forever.
    for (let message = await latest(); message; message = await latest()) {
      seen.push(message.type);
      const reply = await service.call(
        '/message',
        'setMessageHaveRead',
        { userId: users.member, type: message.type },
        token,
      );
      expect(reply).toEqual({ rc: 'succ', c: { updated: 1 } });
    }
    expect(seen).toEqual([5, 3, 2, 1]);
  });

  it("refuses to read or mark another member's messages", async () => {
    expect((await service.call('/message', 'latlestMail', { userId: users.cadre }, token)).rc).toBe('000403');
    expect(
      (await service.call('/message', 'setMessageHaveRead', { userId: users.cadre, type: 1 }, token)).rc,
    ).toBe('000403');
    // The cadre's own token does get a message here, so the refused read above cannot be explained
    // by an empty mailbox.
    const cadreToken = await service.signIn('13800000001');
    expect(
      (await service.call('/message', 'latlestMail', { userId: users.cadre }, cadreToken)).c,
    ).toMatchObject({ type: 4 });
  });
});

describe('published versions', () => {
  // The last two columns are the expected sign-in and launch versions, which LWT_VERSION and
  // LWT_APP_VERSION set separately. '27x' gives 265 and not 27: a numeric prefix is not enough.
  it.each([
    ['the defaults', {}, 265, 265],
    ['LWT_VERSION and LWT_APP_VERSION', { LWT_VERSION: '270', LWT_APP_VERSION: '266' }, 270, 266],
    ['a malformed override', { LWT_VERSION: '27x' }, 265, 265],
  ])('answer %s', async (_case, env, signInVersion, launchVersion) => {
    const service = await startTestService(env);
    const signIn = await service.call('/version', 'getLwtVersion', { appId: 'lwt001' });
    expect(signIn).toMatchObject({ rc: 'succ', c: { version: signInVersion, illustrate: '' } });
    const launch = await service.call('/version', 'getVersion', {});
    // `getVersion` carries its content as JSON text that must be parsed, while the `c` of
    // `getLwtVersion` is already an object.
    expect(JSON.parse(launch.c as string)).toMatchObject({
      version: launchVersion,
      android: expect.any(String),
      ios: expect.any(String),
    });
    await service.app.close();
  });

  it('knows no other edition', async () => {
    const service = await startTestService();
    expect((await service.call('/version', 'getLwtVersion', { appId: 'other' })).rc).toBe('000405');
    await service.app.close();
  });
});
