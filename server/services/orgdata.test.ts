/*
 * Sends organisation, asset, member, feedback and picture requests to a started service and checks
 * the replies and, for writes, what the database holds afterwards. One service and three tokens
 * serve nearly all the tests, so these share one database and a write in one is visible to those
 * after it. Only the feedback rate test starts a service of its own, because it has to move the
 * clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { DEMO_ASSET_NAMES, DEMO_BONUS, DEMO_CERTIFICATES, DEMO_POSITION_ROLES } from '../db/seed-orgdata';
import { startTestService, testClock, type TestService } from '../test-support';

const { orgs, users, roles } = DEMO_IDS;
const CADRE = '13800000001';
const MEMBER = '13800000002';
/**
 * An identity number, where the two accounts above are mobile numbers; the service is entered with
 * either kind.
 */
const PLAIN = '110101199203150035';

let service: TestService;
/**
 * Filled in beforeAll, after the it.each tables have been built, so a table carries a key such as
 * 'member' and the test body looks the token up.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  service = await startTestService();
  tokens.cadre = await service.enter(CADRE, orgs.dawangzhuang);
  tokens.member = await service.enter(MEMBER, orgs.dawangzhuang);
  tokens.plain = await service.enter(PLAIN, orgs.dawangzhuang);
});
afterAll(() => service.app.close());

/**
 * Reads the roles from the model and not through a request, so a check of what an edit stored does
 * not depend on the search reply.
 */
const rolesOf = (userId: number, orgId: number = orgs.dawangzhuang) =>
  service.app.members.roles(userId, orgId).map((role) => role.rolesId);

describe('organisation record and funds', () => {
  it('gives a member the record with certificates and founding date, and the funds', async () => {
    const org = await service.call('/org', 'getORGById', { orgId: orgs.dawangzhuang }, tokens.member);
    expect(org.rc).toBe('succ');
    expect(org.c).toMatchObject({
      name: '大王庄村股份经济合作社',
      bonus: DEMO_BONUS,
      imgOrg: DEMO_CERTIFICATES.imgOrg,
      createTime: expect.any(Number),
    });
    const funds = await service.call(
      '/dataStatistics',
      'getFunds',
      { orgId: orgs.dawangzhuang },
      tokens.member,
    );
    expect(funds.c).toMatchObject({ budget: 150000.5, financialBudget: 42000.5, bankDeposit: 862300.45 });
  });

  it('leaves out the certificates and founding date an organisation does not publish', async () => {
    const token = await service.enter(MEMBER, orgs.xiaolizhuang);
    const org = (await service.call('/org', 'getORGById', { orgId: orgs.xiaolizhuang }, token)).c as object;
    expect(Object.keys(org)).not.toEqual(expect.arrayContaining(['imgOrg']));
    expect(org).not.toHaveProperty('imgAuth');
    // The record drops createTime only for a showCreateTime of 0, so this relies on a demo profile
    // that stores 0; a missing profile would still send the date.
    expect(org).not.toHaveProperty('createTime');
  });

  it.each([
    ['/org', 'getORGById'],
    ['/dataStatistics', 'getFunds'],
    ['/asset', 'getAssetList'],
  ])('%s %s refuses an organisation the member does not belong to', async (path, method) => {
    // assetType goes along in every call because getAssetList answers 000011 without it, which
    // would hide the refusal this test is after.
    const reply = await service.call(path, method, { orgId: orgs.xiaolizhuang, assetType: 1 }, tokens.plain);
    expect(reply.rc).toBe('000403');
  });
});

describe('asset list', () => {
  const page = async (assetType: number | string, offset: number) =>
    (
      await service.call(
        '/asset',
        'getAssetList',
        { orgId: orgs.dawangzhuang, assetType, offset, count: 10 },
        tokens.member,
      )
    ).c as { data: Array<{ name: string; assetType: number }>; total: number };

  it('pages through one class', async () => {
    // The class is sent once as a number and once as text, and both must reach the same list. With
    // ten rows a page, the checks below hold while class 1 has 11 to 20 assets: 14, say, would
    // give pages of 10 and 4 and a total of 14.
    const [first, second] = [await page(1, 0), await page('1', 10)];
    expect(first.data).toHaveLength(10);
    expect(second.data.length).toBeGreaterThan(0);
    expect(new Set([...first.data, ...second.data].map((a) => a.assetType))).toEqual(new Set([1]));
    expect(first.total).toBe(first.data.length + second.data.length);
  });

  it('holds assets of every class, the resource asset with its attributes', async () => {
    for (const assetType of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
      expect((await page(assetType, 0)).total).toBeGreaterThan(0);
    // Looks on the first page only, so this asset must stay among the first ten of class 4;
    // otherwise find gives undefined and the match fails.
    const land = (await page(4, 0)).data.find((a) => a.name === DEMO_ASSET_NAMES.buildingLand);
    expect(land).toMatchObject({ resAssetDetailedType: 42, boundary: expect.stringContaining('"east"') });
  });

  it('answers a class outside the tree with a parameter error', async () => {
    const reply = await service.call(
      '/asset',
      'getAssetList',
      { orgId: orgs.dawangzhuang, assetType: 10 },
      tokens.member,
    );
    expect(reply.rc).toBe('000011');
  });
});

describe('member search and positions', () => {
  type Result = { user: { userId: number; idNumber: string }; orgUser: Record<string, unknown> };
  const search = async (method: string, c: object, token = tokens.cadre) =>
    service.call('/user', method, { orgId: orgs.dawangzhuang, offset: 0, count: 10, ...c }, token);

  it('finds members of the organisation by the start of the identity number or by name', async () => {
    const byNumber = (await search('getORGUsersLikeIdNumber', { idNumber: '1101011975' })).c as Result[];
    expect(byNumber.map((r) => r.user.userId)).toEqual([users.member]);
    // The roles come back as JSON text built in ascending role id, so the expected string has no
    // spaces and needs the member role's id to be the lower one.
    expect(byNumber[0].orgUser).toMatchObject({
      orgId: orgs.dawangzhuang,
      roles: `[${roles.member},${roles.shareholderRep}]`,
    });
    const byName = (await search('getORGUsersLikeRealName', { realName: '王' })).c as Result[];
    // 王芳 belongs to the other organisation only.
    expect(byName.map((r) => r.user.userId)).toEqual([users.sharedMobileFirst, users.sharedMobileSecond]);
    // A lone % is escaped into the pattern %\%%, which matches only names holding a percent sign.
    // Unescaped it would match every member.
    expect((await search('getORGUsersLikeRealName', { realName: '%' })).c).toEqual([]);
  });

  it('lists every role, the two system roles last', async () => {
    const list = (await service.call('/user', 'getSysORGUserRoles', {}, tokens.member)).c as Array<{
      roleId: number;
    }>;
    // An edit takes the last two roles by id as the system roles. A demo role with a higher id
    // would shift that pair, and edits would then protect the wrong roles.
    expect(list.slice(-2).map((r) => r.roleId)).toEqual([roles.cadre, DEMO_POSITION_ROLES.platformAdmin]);
  });

  // A record that would succeed as it stands when the cadre sends it, so each override below
  // brings in a single reason for refusal.
  const edit = (c: object) => ({
    orgId: orgs.dawangzhuang,
    userId: users.member,
    roles: [roles.member],
    ...c,
  });

  it.each([
    ['a member without the position permission', 'member', edit({}), '000403'],
    ['the search of a member without the permission', 'member', null, '000403'],
    ['a member of another organisation', 'cadre', edit({ userId: users.sharedMobileThird }), '000403'],
    [
      'an organisation where the cadre has no permission',
      'cadre',
      edit({ orgId: orgs.xiaolizhuang }),
      '000403',
    ],
    ['an unknown role', 'cadre', edit({ roles: [999] }), '000011'],
    ['an unknown group', 'cadre', edit({ groups: '[999]' }), '000011'],
    ['roles that are not ids', 'cadre', edit({ roles: 'all' }), '000011'],
  ])('refuses %s', async (_case, who, c, rc) => {
    // The member holds two roles and the record sends one, so an edit that slipped through would
    // show in this comparison. A null record in the table selects the search in place of the edit.
    const before = rolesOf(users.member);
    const reply =
      c === null
        ? await search('getORGUsersLikeRealName', { realName: '李' }, tokens[who])
        : await service.call('/user', 'editORGUser', c, tokens[who]);
    expect(reply.rc).toBe(rc);
    expect(rolesOf(users.member)).toEqual(before);
  });

  it("replaces a member's positions, keeps the system roles and the certificate picture", async () => {
    const db = service.app.db;
    // Gives the cadre a stored picture first, so that the '无' sent below has something to leave
    // untouched.
    db.prepare(
      "UPDATE org_member_details SET share_cer_img = 'cer/2.png' WHERE user_id = ? AND org_id = ?",
    ).run(users.cadre, orgs.dawangzhuang);
    const [found] = (await search('getORGUsersLikeIdNumber', { idNumber: '110101196805' })).c as Result[];
    const reply = await service.call(
      '/user',
      'editORGUser',
      { ...found.orgUser, shareCerImg: '无', roles: [String(roles.member), DEMO_POSITION_ROLES.supervisor] },
      tokens.cadre,
    );
    expect(reply.rc).toBe('succ');
    // The request names member and supervisor but not cadre. The edit keeps the held system role,
    // {cadre}, and adds the two requested ones, one of them sent as text. The order checked here
    // is the one the model reads them in, not the order of insertion.
    expect(rolesOf(users.cadre)).toEqual([roles.member, DEMO_POSITION_ROLES.supervisor, roles.cadre]);
    const [after] = (await search('getORGUsersLikeIdNumber', { idNumber: '110101196805' })).c as Result[];
    // The later keys override the spread: everything sent back unchanged must be stored unchanged,
    // except the roles and the picture.
    expect(after.orgUser).toMatchObject({
      ...found.orgUser,
      roles: expect.any(String),
      shareCerImg: 'cer/2.png',
    });
  });
});

describe('voting weight and shares', () => {
  const figures = (userId: number) =>
    service.app.db
      .prepare('SELECT weight, share_amount AS shareAmount FROM org_members WHERE user_id = ? AND org_id = ?')
      .get(userId, orgs.dawangzhuang);
  // Sends the current roles back with the figure, because an edit replaces the role list and would
  // otherwise alter it as a side effect.
  const editFigures = (userId: number, c: object) =>
    service.call(
      '/user',
      'editORGUser',
      { orgId: orgs.dawangzhuang, userId, roles: rolesOf(userId), ...c },
      tokens.cadre,
    );

  // 李秀英 holds weight 2 and 8 shares.
  it.each([
    ['weight', 1e308],
    ['weight', '1e308'],
    ['weight', null],
    ['weight', ''],
    ['weight', 1.5],
    ['weight', -1],
    ['weight', 1001],
    ['shareAmount', 1e10],
    ['shareAmount', '8.5'],
    ['shareAmount', 0.5],
    ['shareAmount', -8],
  ])('refuses %s %j and changes nothing', async (field, value) => {
    // null and '' must be refused, not read as absent: an absent figure keeps the stored one and
    // the edit succeeds. The fractions 1.5, '8.5' and 0.5 fail because they differ from the stored
    // 2 and 8; the rest are negative or above the bounds.
    const before = figures(users.member);
    const reply = await editFigures(users.member, { [field]: value });
    expect([reply.rc, reply.c]).toEqual(['000011', `参数格式不正确：${field}`]);
    expect(figures(users.member)).toEqual(before);
  });

  it('stores whole numbers within bounds, sent as numbers or as text', async () => {
    expect((await editFigures(users.member, { weight: '3', shareAmount: 1_000_000_000 })).rc).toBe('succ');
    expect(figures(users.member)).toEqual({ weight: 3, shareAmount: 1_000_000_000 });
    // Puts back the weight of 2 that the database bounds test below expects.
    expect((await editFigures(users.member, { weight: 2, shareAmount: 8 })).rc).toBe('succ');
  });

  it('takes back a fraction the editor read unchanged (王大海 holds weight 1.5)', async () => {
    // The same 1.5 is refused for the other member above, whose stored weight is 2. Here it equals
    // the stored weight, and that is the one case in which a fraction passes.
    expect((await editFigures(users.sharedMobileFirst, { weight: 1.5 })).rc).toBe('succ');
    expect(figures(users.sharedMobileFirst)).toMatchObject({ weight: 1.5 });
  });

  it('holds the bounds in the database too, so no tally can become infinite', () => {
    // Writes straight to the table, past the checks of the edit, so the refusal has to come from
    // the database itself.
    const store = service.app.db.prepare('UPDATE org_members SET weight = ? WHERE user_id = ?');
    expect(() => store.run(Infinity, users.member)).toThrow(/out of bounds/);
    expect(() => store.run(1001, users.member)).toThrow(/out of bounds/);
    expect(figures(users.member)).toMatchObject({ weight: 2 });
  });
});

describe('service desk and feedback', () => {
  it('offers the desk record with its mail address', async () => {
    const reply = await service.call('/customer', 'getCustomer', {}, tokens.member);
    expect(reply.c).toEqual({
      name: '垄望通客服中心',
      phone: '400-800-1234',
      Email: 'service@longwangtong.example',
    });
  });

  it('stores feedback of the signed-in member only', async () => {
    const stored = () => service.app.db.prepare('SELECT user_id, org_id, content, phone FROM feedback').all();
    // The record names no organisation; the stored org_id is expected to be the one the token was
    // entered for. The cadre sends the same record and is refused because userId is someone
    // else's.
    const c = { userId: users.member, feedbackContent: '希望增加分红明细', phone: '13800000002' };
    expect((await service.call('/customer', 'createFeedback', c, tokens.member)).rc).toBe('succ');
    expect((await service.call('/customer', 'createFeedback', c, tokens.cadre)).rc).toBe('000403');
    expect((await service.call('/customer', 'createFeedback', { ...c, phone: '' }, tokens.member)).rc).toBe(
      '000011',
    );
    expect(stored()).toEqual([
      { user_id: users.member, org_id: orgs.dawangzhuang, content: '希望增加分红明细', phone: '13800000002' },
    ]);
  });
});

describe('feedback rate', () => {
  it('takes ten feedback rows per member in an hour and refuses more with a message', async () => {
    const clock = testClock();
    const own = await startTestService({}, { now: clock.now });
    const token = await own.enter(MEMBER, orgs.dawangzhuang);
    const post = async () =>
      own.call(
        '/customer',
        'createFeedback',
        { userId: users.member, feedbackContent: '建议', phone: '1' },
        token,
      );
    // Posts fall at minutes 0 to 9 and the clock then stands at minute 10, so the eleventh attempt
    // still has all ten rows within its hour.
    for (let i = 0; i < 10; i += 1) {
      expect((await post()).rc).toBe('succ');
      clock.advance(60_000);
    }
    expect(await post()).toEqual({ rc: '000429', c: '意见反馈提交过于频繁，请一小时后再试' });
    // Another member is not held back; the first row leaving the hour frees one place.
    const other = await own.enter(PLAIN, orgs.dawangzhuang);
    const c = { userId: users.plainMember, feedbackContent: '建议', phone: '1' };
    expect((await own.call('/customer', 'createFeedback', c, other)).rc).toBe('succ');
    // Minute 10 plus 50 is minute 60, when the row of minute 0 is exactly an hour old and no
    // longer counts. Nine rows remain, one post fits, and the next finds ten again.
    clock.advance(50 * 60_000);
    expect((await post()).rc).toBe('succ');
    expect((await post()).rc).toBe('000429');
    await own.app.close();
  });
});

describe('refused parameters', () => {
  it.each([
    ['/asset', 'getAssetList', { orgId: orgs.dawangzhuang }, '缺少参数：assetType'],
    [
      '/user',
      'getORGUsersLikeIdNumber',
      { orgId: orgs.dawangzhuang, idNumber: '1', count: 101 },
      '参数格式不正确：count',
    ],
    ['/user', 'editORGUser', { userId: users.member, roles: [roles.member] }, '缺少参数：orgId'],
    [
      '/customer',
      'createFeedback',
      { userId: users.cadre, feedbackContent: ' ', phone: '1' },
      '参数不能为空：feedbackContent',
    ],
  ])('%s %s answers "000011" naming the parameter', async (path, method, c, message) => {
    // Compares the whole reply, so the message must name exactly the failing parameter. The
    // feedback record carries the cadre's own id, to leave its blank content as the only fault.
    expect(await service.call(path, method, c, tokens.cadre)).toEqual({ rc: '000011', c: message });
  });
});

describe('object storage stand-in', () => {
  it('serves a stored picture at its path and nothing else', async () => {
    // The path below /oss/ is the imgOrg value as the organisation record sends it.
    const found = await service.app.inject({ method: 'GET', url: `/oss/${DEMO_CERTIFICATES.imgOrg}` });
    expect([found.statusCode, found.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(found.body).toContain('<svg');
    const missing = await service.app.inject({ method: 'GET', url: '/oss/../server/app.ts' });
    expect(missing.statusCode).toBe(404);
  });
});
