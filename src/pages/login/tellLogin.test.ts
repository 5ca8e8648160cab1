/*
 * Checks the account choice at two levels: the masking functions and useTellLogin on their own,
 * then the mounted component. A fake platform answers the account request and records requests and
 * navigation, so a test sets its reply first, loads, lets pending work settle and then reads the
 * results. Component tests also pass the start parameters through ScreenHooks and wait one more
 * tick for Vue to render. The last group tells a request that got no answer from one that found no
 * account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import TellLogin from './tellLogin.vue';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { maskIdNumber, maskName, NO_ACCOUNT_TEXT, useTellLogin } from './tellLogin';

describe('account choice', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // The masks are computed while the table is built. '欧阳娜' loses its last character and becomes
  // '欧阳*'; a missing name counts as '' and leaves just '*'. An 18-character number keeps 18 - 6 =
  // 12 characters, whether it ends in a digit or in X.
  it.each([
    ['two-character name keeps its first character', maskName('张三'), '张*'],
    ['three-character name', maskName('欧阳娜'), '欧阳*'],
    ['missing name', maskName(undefined), '*'],
    ['18-character id number keeps its first 12', maskIdNumber('110101199001011234'), '110101199001******'],
    ['id number ending in X', maskIdNumber('11010119900101123X'), '110101199001******'],
  ])('%s', (_rule, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('asks for one page of 40 accounts of the number and shows at most 40', async () => {
    // Five more than the page size, with ids 1 to 45, so the list must be cut after id 40 even if
    // the server ignores the requested count.
    const accounts = Array.from({ length: 45 }, (_, i) => ({
      id: i + 1,
      realName: '李四',
      idNumber: '110101199001011234',
    }));
    fake.http.replyTo('getUsersByMobile', okReply(accounts));
    const page = useTellLogin();
    void page.load({ tell: '13800000000' });
    await settle();

    expect(fake.http.requests[0].c).toEqual({ mobile: '13800000000', count: 40, offset: 0 });
    expect(page.tell.value).toBe('13800000000');
    expect(page.list.value.map((a) => a.id)).toEqual(accounts.slice(0, 40).map((a) => a.id));
  });

  it('leaves out rows that are no account with an id', async () => {
    // The extra field must survive: rows are filtered, not rebuilt. The other four entries fail
    // for a missing id, an empty id, a text and a null.
    const kept = { id: 'u2', realName: '王五', idNumber: '1101', extra: 1 };
    fake.http.replyTo('getUsersByMobile', okReply([{ realName: '无号' }, { id: '' }, 'x', null, kept]));
    const page = useTellLogin();
    await page.load({ tell: '1' });
    expect(page.list.value).toEqual([kept]);
  });

  // The first reply carries a usable-looking row, which must be ignored because the reply itself
  // is a failure. The second succeeds but has no list to read.
  it.each([
    ['failure reply', { rc: 'fail', c: [{ id: 1 }] }],
    ['success with a text instead of a list', { rc: 'succ', c: 'oops' }],
  ])('%s leaves the list empty', async (_case, reply) => {
    fake.http.replyTo('getUsersByMobile', reply);
    const page = useTellLogin();
    void page.load({ tell: '1' });
    await settle();
    expect(page.list.value).toEqual([]);
  });

  // The numeric id 7 becomes the text '7' in the query. Nothing is awaited, because both calls
  // navigate synchronously.
  it('a tapped account opens the password check with its id; the footer goes back', () => {
    const page = useTellLogin();
    page.chooseAccount({ id: 7 });
    page.backToLogin();
    expect(fake.nav).toEqual([
      { op: 'navigateTo', route: 'pages/login/tellPwd', query: { id: '7' } },
      { op: 'navigateBack', delta: 1 },
    ]);
  });
});

describe('account choice screen', () => {
  it('shows the number, the masked rows, or the empty text', async () => {
    const fake = installFakePlatform();
    fake.http.replyTo(
      'getUsersByMobile',
      okReply([{ id: 3, realName: '张三', idNumber: '110101199001011234' }]),
    );
    // The hooks are provided by hand under screenHooksKey and carry the query that the component
    // would get on opening.
    const hooks = new ScreenHooks({ tell: '13800000000' });
    hooks.setFront(true);
    const wrapper = mount(TellLogin, { global: { provide: { [screenHooksKey as symbol]: hooks } } });
    hooks.markMounted();
    // settle lets the reply arrive; nextTick then lets Vue put the new list into the page. Without
    // the second wait the old markup would be read.
    await settle();
    await nextTick();
    expect(wrapper.find('.tell-login__title').text()).toBe('13800000000选择登录账号');
    expect(wrapper.find('.van-cell').text()).toContain('张*');
    expect(wrapper.find('.van-cell').text()).toContain('110101199001******');

    // A refused reply counts as no account, so the second mount shows the empty text and not a
    // load error.
    fake.http.replyTo('getUsersByMobile', { rc: 'fail' });
    const empty = new ScreenHooks({ tell: '1' });
    const second = mount(TellLogin, { global: { provide: { [screenHooksKey as symbol]: empty } } });
    empty.markMounted();
    await settle();
    await nextTick();
    // textContent is compared because text() trims, and NO_ACCOUNT_TEXT begins and ends with a
    // space.
    expect(second.find('.tell-login__empty').element.textContent).toBe(NO_ACCOUNT_TEXT);
  });
});

describe('account choice without the network', () => {
  it('says it could not load instead of "no account", and "重新加载" lists the accounts', async () => {
    const fake = installFakePlatform();
    let online = false;
    // The callback reads `online` at each request, so switching the variable later changes the
    // answer to the retry without installing a new fake.
    fake.http.respond(() =>
      online
        ? { status: 200, data: okReply([{ id: 3, realName: '张三', idNumber: '110101199001011234' }]) }
        : { error: 'TypeError' },
    );
    const hooks = new ScreenHooks({ tell: '13800000000' });
    hooks.setFront(true);
    const wrapper = mount(TellLogin, { global: { provide: { [screenHooksKey as symbol]: hooks } } });
    hooks.markMounted();
    // Only one tick passes here, so the request is still open and the waiting state can be seen
    // before settle brings the error.
    await nextTick();
    expect(wrapper.find('.load-state[role=status]').exists()).toBe(true);
    await settle();
    await nextTick();
    expect(wrapper.find('.tell-login__empty').exists()).toBe(false);
    expect(wrapper.find('.load-state[role=alert]').text()).toContain('加载失败，请检查网络');
    online = true;
    await wrapper.find('.load-state__retry').trigger('click');
    await settle();
    await nextTick();
    // Two equal requests show that the retry reuses the number kept from load and starts again at
    // offset 0.
    expect(fake.http.requests.map((r) => r.c)).toEqual([
      { mobile: '13800000000', count: 40, offset: 0 },
      { mobile: '13800000000', count: 40, offset: 0 },
    ]);
    expect(wrapper.find('.van-cell').text()).toContain('张*');
  });
});
