/*
 * Mounts the change-request screens with hand-made records and checks the text, buttons,
 * navigation and opened addresses they produce. The helper open() delivers a record in one of two
 * ways: through the "info" storage key for an approver, or through the route query for the member
 * who filed it. Each describe block installs a fake platform before every test, and the household
 * tests read the navigations and opened addresses it recorded. The expected differences between
 * the two views follow frameOf and detailOptions in variant.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { config } from '../../commen/config/config';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import FamilyInfo from './FamilyInfo.vue';
import MemberInfo from './MemberInfo.vue';
import RolesInfo from './RolesInfo.vue';
import ShareInfo from './ShareInfo.vue';

// vi.mock is hoisted above the imports, so the screens imported above already receive this empty
// module in place of the button's style module.
vi.mock('vant/es/button/style', () => ({}));
enableAutoUnmount(afterEach);

/**
 * Trailing slashes are cut so that the expected address, built as `${oss}/examine/...`, has
 * exactly one slash at the join.
 */
const oss = config.ossUrl.replace(/\/+$/, '');
/**
 * Exercises both naming rules and the slash repair. The last "//" starts at index 7, just enough
 * for collapseDoubledSlashes to act. nameAfterSlash gives "1736127000002_分户协议.PDF", and dropping
 * the 13-digit prefix leaves "分户协议.PDF".
 */
const UPLOADED = 'examine//20250106/1736127000002_分户协议.PDF';
/**
 * The tests expect userTab 0 to show as "移出" and 1 as "移入"; left out, the member's row carries no
 * mark.
 */
const person = (realName: string, familyMaster: string, userTab?: number) => ({
  realName,
  idNumber: `id-${realName}`,
  familyMaster,
  userTab,
});
/**
 * Each inner array is one household. 王小明 is listed twice after the split, once leaving the old
 * household (0) and once joining his own (1), so three member rows are expected from two people.
 */
const split = {
  oldData: [[person('王大海', '王大海'), person('王小明', '王大海')]],
  newData: [[person('王大海', '王大海'), person('王小明', '王大海', 0)], [person('王小明', '王小明', 1)]],
};
/**
 * `data` and `annexs` are JSON strings inside the record. `extra` is spread last so a test can
 * override a default, as the identity test does with `annexs: undefined`.
 */
const record = (type: number, status: number, data: unknown, extra: object = {}) => ({
  id: 7,
  orgId: 1,
  type,
  status,
  data: JSON.stringify(data),
  annexs: JSON.stringify([UPLOADED]),
  ...extra,
});

/** Opens a screen as the approver (the record in "info") or as the member (the record in the route). */
async function open(screen: Component, info: object, own = false) {
  // The member's record travels as URI-encoded JSON in the query; the approver's query stays empty
  // and the record goes to storage, which has to be filled before the mount.
  const query: Record<string, string> = own ? { info: encodeURIComponent(JSON.stringify(info)) } : {};
  if (!own) setStorageSync('info', JSON.stringify(info));
  const hooks = new ScreenHooks(query);
  const wrapper = mount(screen, {
    props: own ? { own: true } : {},
    global: { provide: { [screenHooksKey as symbol]: hooks } },
  });
  // The mounted signal is given once the component exists, and flushPromises then lets pending
  // promise callbacks finish before anything is asserted.
  hooks.markMounted();
  await flushPromises();
  return wrapper;
}

/**
 * Runs of whitespace become one space, so the expected strings don't depend on how the templates
 * are indented or broken into lines.
 */
const texts = (wrapper: Awaited<ReturnType<typeof open>>, selector: string) =>
  wrapper.findAll(selector).map((node) => node.text().replace(/\s+/g, ' '));
const buttons = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('button').map((node) => node.text());

describe('household change', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // A new fake for each test, since the assertions compare the whole list of recorded calls and
    // not just the last one.
    fake = installFakePlatform();
  });

  it('shows a split into two households with their move marks, and opens the progress', async () => {
    const info = record(0, 0, split);
    const wrapper = await open(FamilyInfo, info);
    expect(texts(wrapper, '.request-detail__heading').slice(0, 2)).toEqual([
      '成员分户原始家庭户信息',
      '成员分户后家庭户信息',
    ]);
    expect(texts(wrapper, '.family-info__former .family-info__household')).toEqual(['原始家庭户1 : 王大海']);
    expect(texts(wrapper, '.family-info__after .family-info__household')).toEqual([
      '家庭户1:户主 王大海',
      '家庭户2:户主 王小明',
    ]);
    const members = wrapper.findAll('.family-info__after .household-rows__member');
    expect(members.map((row) => row.findAll('span').map((cell) => cell.text()))).toEqual([
      ['王大海', 'id-王大海'],
      ['王小明', 'id-王小明', '移出'],
      ['王小明', 'id-王小明', '移入'],
    ]);
    expect(wrapper.find('.household-rows__mark--in').text()).toBe('移入');
    // The approver's household frame names documents by path, so the upload prefix stays, and it
    // has no "返回上一页"; the progress button is therefore the last one, which the click below relies
    // on.
    expect(buttons(wrapper)).toEqual(['1736127000002_分户协议.PDF', '查看', '审批进度']);

    await wrapper.findAll('button').at(-1)!.trigger('click');
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/examine/examineRecord',
        query: { data: encodeURIComponent(JSON.stringify(info)) },
      },
    ]);
  });

  it('opens a document with its doubled slashes collapsed', async () => {
    const wrapper = await open(FamilyInfo, record(0, 0, split));
    // Index 1 is "查看", after the button holding the document's name. The stored
    // "examine//20250106/..." must reach openURL as "examine/20250106/...".
    await wrapper.findAll('button')[1].trigger('click');
    expect(fake.runtime.calls).toEqual([
      { op: 'openURL', url: `${oss}/examine/20250106/1736127000002_分户协议.PDF` },
    ]);
  });

  it('a new household without a former one, waiting, shows the state word in blue', async () => {
    // `oldData: [[]]` holds one household with no members, which must read as having no former
    // household. Status -1 is the waiting state.
    const wrapper = await open(
      FamilyInfo,
      record(4, -1, { oldData: [[]], newData: [[person('刘小华', '刘小华', 1)]] }),
    );
    expect(wrapper.find('.family-info__former').text()).toContain('暂无原始家庭户信息');
    expect(wrapper.find('.request-detail__progress span').attributes('style')).toMatch(
      /color: var\(--lwt-tone-409eff, #409eff\)/,
    );
    expect(wrapper.find('.request-detail__progress .request-detail__line').text()).toBe('审批状态 待审批');
  });

  it("the member's own view: kind-word lines, uploaded names, no waiting state, and the way back", async () => {
    const info = record(0, -1, split);
    const wrapper = await open(FamilyInfo, info, true);
    expect(texts(wrapper, '.family-info__after .family-info__household')).toEqual([
      '成员分户后家庭户1: 王大海',
      '成员分户后家庭户2: 王小明',
    ]);
    // detailOptions(true) sets showWaiting to false, so for status -1 the label stands alone,
    // where the approver reads "审批状态 待审批".
    expect(wrapper.find('.request-detail__progress .request-detail__line').text()).toBe('审批状态');
    expect(buttons(wrapper)).toEqual(['分户协议.PDF', '查看', '审批进度', '返回上一页']);
    // The member's frame adds the way back as the last button, so progress is at index 2 here and
    // not at the end.
    await wrapper.findAll('button')[2].trigger('click');
    expect(fake.nav.at(-1)).toMatchObject({ op: 'navigateTo', route: 'pages/userExamine/examineRecord' });
  });

  it.each([
    ['approver', false],
    ['member', true],
  ])('a rejected request shows its remark and no way to the progress (%s)', async (_who, own) => {
    // Status 2 is the rejected state; the remark comes in through `extra`, and both views are
    // expected to show the same two lines.
    const wrapper = await open(FamilyInfo, record(1, 2, split, { remark: '材料不全' }), own);
    expect(texts(wrapper, '.request-detail__progress .request-detail__line')).toEqual([
      '审批状态 审批失败',
      '审批备注:材料不全',
    ]);
    expect(buttons(wrapper)).not.toContain('审批进度');
  });
});

describe('share, identity and role changes', () => {
  beforeEach(() => {
    installFakePlatform();
  });
  // One side of a share change: a list with a single person. An omitted resourceShares is
  // undefined and disappears in JSON.stringify, so the screen gets a record without that field.
  const side = (shareAmount: number, resourceShares?: number) => [
    { user: { realName: '李秀英', idNumber: '1', mobile: '138' }, orgUser: { shareAmount, resourceShares } },
  ];

  it('a share change shows the numbers before in green and after in red, absent ones as 0', async () => {
    const wrapper = await open(ShareInfo, record(5, 0, { oldData: side(8, 5), newData: side(10) }));
    // The third number is in neither side's record and the second is missing from the new side, so
    // they show as 0: 8, 5, 0 before and 10, 0, 0 after.
    expect(texts(wrapper, '.detail-section__value--before')).toEqual(['8', '5', '0']);
    expect(texts(wrapper, '.detail-section__value--after')).toEqual(['10', '0', '0']);
    expect(texts(wrapper, '.request-detail__heading')).toEqual([
      '股权变更原始用户信息',
      '股权变更后用户信息',
      '证明材料上传',
      '审批进度',
    ]);
    // Although this is the approver's view, frameOf gives the share screen the uploaded frame: the
    // time prefix is gone from the name and the way back is present.
    expect(buttons(wrapper)).toEqual(['分户协议.PDF', '查看', '审批进度', '返回上一页']);
  });

  it('a share change without a former record keeps only its footer', async () => {
    // Here oldData is a plain object and not a list of people, and the screen is expected to drop
    // its sections even though newData is well formed.
    const wrapper = await open(
      ShareInfo,
      record(5, 2, { oldData: { userName: '李秀英' }, newData: side(1) }),
    );
    expect(wrapper.findAll('section')).toHaveLength(0);
    expect(buttons(wrapper)).toEqual(['返回上一页']);
  });

  it('an identity change whose former data is a record names the people from the records', async () => {
    const data = {
      oldData: { realName: '刘晓华', idNumber: '1' },
      newData: { realName: '刘小华', idNumber: '2' },
    };
    // The undefined `annexs` replaces the default and is dropped by JSON.stringify, so the record
    // has no attachment field and the empty-documents text of the uploaded frame appears.
    const wrapper = await open(MemberInfo, record(6, 1, data, { annexs: undefined }), true);
    expect(texts(wrapper, '.detail-section__value')).toEqual(['刘晓华', '1', '刘小华', '2']);
    expect(texts(wrapper, '.detail-section__value--after')).toEqual(['刘小华', '2']);
    expect(wrapper.text()).toContain('暂无已上传的文件...');
  });

  it('a role change with a 10-character mobile shows "未绑定手机号" on both sides', async () => {
    // Both sides spread this person, so the 10-character number must be turned into the "未绑定手机号"
    // text twice.
    const who = { userName: '刘小华', idNumber: '1', mobile: '1380000000' };
    const data = {
      oldData: { ...who, userRoles: [{ rolesName: '成员' }] },
      newData: { ...who, userRoles: [{ rolesName: '成员' }, { rolesName: '股东代表' }] },
    };
    const wrapper = await open(RolesInfo, record(7, 1, data));
    expect(texts(wrapper, '.request-detail__heading').slice(0, 2)).toEqual([
      '原始用户信息',
      '变更后用户信息',
    ]);
    expect(texts(wrapper, '.detail-section__value').filter((t) => t === '未绑定手机号')).toHaveLength(2);
    // The selector gathers roles from both sides in page order: one from the former list, then two
    // from the new one.
    expect(texts(wrapper, '.roles-info__role')).toEqual(['成员', '成员', '股东代表']);
  });
});
