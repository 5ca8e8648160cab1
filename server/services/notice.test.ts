/*
 * Checks which notices a member is answered, in what order and in what pages, through calls to one
 * running test service. The setup starts that service once and enters the same organisation as
 * three accounts, whose tokens the tests share and only read. Successful requests go through one
 * helper, which picks the token by account key and hands back the page. Expected titles and row
 * counts depend on the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../db/seed';
import { startTestService, type TestService } from '../test-support';

const { orgs } = DEMO_IDS;

interface NoticePage {
  data: Array<{ id: number; title: string; content: string; createTime: number }>;
}

let service: TestService;
/**
 * Filled in beforeAll, after the it.each tables have been built, so the tables carry the account
 * key and the token is looked up while a test runs.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  service = await startTestService();
  tokens.member = await service.enter('13800000002', orgs.dawangzhuang);
  tokens.cadre = await service.enter('13800000001', orgs.dawangzhuang);
  tokens.plain = await service.enter('110101199203150035', orgs.dawangzhuang);
});
afterAll(() => service.app.close());

/**
 * Spreads c last, so a case can replace the default page of 20 rows. It expects success itself, so
 * the refusal test has to call the service directly.
 */
async function notices(who: string, c: object): Promise<NoticePage> {
  const reply = await service.call(
    '/notice',
    'getNoticeByRoleGroup',
    { orgId: orgs.dawangzhuang, count: 20, offset: 0, ...c },
    tokens[who],
  );
  expect(reply.rc).toBe('succ');
  return reply.c as NoticePage;
}

const titles = (page: NoticePage) => page.data.map((n) => n.title);

describe('notice audience', () => {
  // Roles and groups are what the request claims. The last case claims 103, 104 and 201 for the
  // plain account and must still miss the notices the other two accounts see.
  it.each([
    [
      'a shareholder representative of the first team',
      'member',
      { roles: [101, 104], groups: [102, 201] },
      ['股东代表选举事项说明', '第一村民小组道路修缮通知'],
      ['户代表会议通知', '理事会工作安排', '第二村民小组灌溉用水安排'],
    ],
    [
      'a cadre without groups, sending the everyone group',
      'cadre',
      { roles: [101, 102, 103, 1112], groups: [102] },
      ['户代表会议通知', '理事会工作安排'],
      ['股东代表选举事项说明', '第一村民小组道路修缮通知'],
    ],
    [
      'a member whose request leaves out groups',
      'plain',
      { roles: [101] },
      ['关于2024年度股份分红发放的公告'],
      ['第一村民小组道路修缮通知', '户代表会议通知'],
    ],
    [
      'a member asking for roles and groups not held',
      'plain',
      { roles: [101, 103, 104], groups: [102, 201] },
      ['系统维护通知'],
      ['理事会工作安排', '股东代表选举事项说明', '第一村民小组道路修缮通知'],
    ],
  ])('%s sees the notices addressed to them only', async (_who, who, c, seen, unseen) => {
    const list = titles(await notices(who, c));
    expect(list).toEqual(expect.arrayContaining(seen));
    // Checked title by title, because a negated arrayContaining would already pass with just one
    // of them absent.
    for (const title of unseen) expect(list).not.toContain(title);
  });

  it('lists the newest first and passes markup through unchanged for the client to sanitise', async () => {
    const page = await notices('plain', { roles: [101], groups: [102] });
    expect(page.data[0].title).toBe('关于2024年度股份分红发放的公告');
    const times = page.data.map((n) => n.createTime);
    // Sorts a copy: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(page.data.find((n) => n.title === '系统维护通知')?.content).toMatch(
      /<script>.*onerror=.*javascript:/s,
    );
  });

  it("serves the dividend notice's picture from the object store at its relative address", async () => {
    const page = await notices('plain', { roles: [101], groups: [102] });
    const content = page.data.find((n) => n.title === '关于2024年度股份分红发放的公告')?.content ?? '';
    const src = /<img src="([^"]*)"/.exec(content)?.[1] ?? '';
    expect(src).toMatch(/^oss\//);
    // The browser build is served at the service's root, so the address resolves to /oss/….
    const picture = await service.app.inject({ method: 'GET', url: `/${src}` });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(picture.body).toContain('<svg');
  });

  it('refuses an organisation the member does not belong to', async () => {
    const reply = await service.call(
      '/notice',
      'getNoticeByRoleGroup',
      { orgId: orgs.xiaolizhuang, roles: [101], groups: [102], count: 10, offset: 0 },
      tokens.plain,
    );
    expect(reply.rc).toBe('000403');
  });
});

describe('notice paging', () => {
  // These rows fix the plain account's visible notices at exactly 11: offset 10 leaves one and
  // offset 11 none. Another notice visible to it breaks the last two cases.
  it.each([
    ['a full first page', 0, 10],
    ['a last short page', 10, 1],
    ['an offset past the end', 11, 0],
  ])('gives %s', async (_case, offset, rows) => {
    const page = await notices('plain', { roles: [101], groups: [102], count: 10, offset });
    expect(page.data).toHaveLength(rows);
  });

  it('pages without gaps or repeats', async () => {
    const all = titles(await notices('plain', { roles: [101], groups: [102], count: 20 }));
    const first = titles(await notices('plain', { roles: [101], groups: [102], count: 4, offset: 0 }));
    const second = titles(await notices('plain', { roles: [101], groups: [102], count: 4, offset: 4 }));
    // Offsets 0 and 4 with count 4 cover positions 0 to 7, so together they must equal the first
    // eight titles of the single read.
    expect([...first, ...second]).toEqual(all.slice(0, 8));
  });
});
