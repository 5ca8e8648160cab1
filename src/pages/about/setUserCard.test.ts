/*
 * Exercises the identity change form on a fake platform: file names, upload and removal, the
 * checks before the dialog, and the request with its outcome. The open helper builds a page and
 * fills in the fields, while storage already holds the member whose id goes into the request.
 * Dialog answers and picked files are set on the fake beforehand, and timers are faked so that the
 * delayed step back can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import { annexName, annexPrefix, UPLOAD_PERMISSION_TEXT, useSetUserCard } from './setUserCard';

const member = { id: 2, orgId: 1, token: 't', name: '李秀英', idNumber: '110101197511230024' };
/**
 * The last path part is 13 digits, an underscore and the name, so dropping 14 characters leaves
 * 户口本.jpg.
 */
const annex = 'examine/20250106/1736127000000_户口本.jpg';

describe('identity change request', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    // The same record goes under all three keys, so the expected name and id do not depend on
    // which one the page reads.
    for (const key of ['userInfo', 'orgInfo', 'orgUserInfo']) setStorageSync(key, JSON.stringify(member));
  });
  afterEach(() => vi.useRealTimers());

  const open = (input: { realName?: string; idNumber?: string } = {}) => {
    const page = useSetUserCard();
    Object.assign(page.state, input);
    return page;
  };

  it('shows the registered name and number and each file by its own name', () => {
    expect(open().state.info.orgUser).toMatchObject({ name: '李秀英', idNumber: '110101197511230024' });
    expect(annexName(annex)).toBe('户口本.jpg');
    // Month 0 is January. The prefix and the expected value are built from the same local date, so
    // the milliseconds agree in any time zone.
    expect(annexPrefix(new Date(2025, 0, 6, 9, 30))).toBe(
      `examine/20250106/${new Date(2025, 0, 6, 9, 30).getTime()}_`,
    );
  });

  it('uploads a file after the permission dialog and lists it; a deleted row leaves the list', async () => {
    // Both values matter: upload gives up without a fileUrl, and it is frontFileName that ends up
    // in the list.
    fake.filePicker.answer({ fileUrl: `http://oss/${annex}`, frontFileName: annex });
    const page = open();
    await page.upload();
    expect(fake.modals[0]).toMatchObject({
      title: '权限申请',
      content: UPLOAD_PERMISSION_TEXT,
      confirmText: '允许',
    });
    // The prefix is made from the current time, so its shape is matched: 8 digits for the date, 13
    // for the milliseconds.
    expect(fake.filePicker.requests[0].front).toMatch(/^examine\/\d{8}\/\d{13}_$/);
    expect(page.state.annexs).toEqual([annex]);
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '上传成功，等待保存...', duration: 1000 }),
    ]);
    await page.openAnnex(annex);
    expect(fake.runtime.calls).toEqual([
      { op: 'openURL', url: expect.stringMatching(/\/oss\/examine\/20250106\//) },
    ]);
    page.removeAnnex(0);
    expect(page.state.annexs).toEqual([]);
  });

  // The first case leaves realName at its initial empty text. The second has a name, so it gets as
  // far as the length check.
  it.each([
    ['an empty name', { idNumber: '110101197511230025' }, '姓名或身份证号不完整'],
    ['a 15-character number', { realName: '李秀瑛', idNumber: '110101751123002' }, '身份证号错误'],
  ])('%s: "%s" and no request', async (_case, input, text) => {
    await open(input).submit();
    expect(fake.toasts).toEqual([expect.objectContaining({ title: text, duration: 1000 })]);
    // The request comes after the confirmation dialog, so no dialog means that submit stopped
    // before sending.
    expect(fake.modals).toEqual([]);
  });

  it.each([
    ['no files: the empty list, not text', [], []],
    [
      'two files: their JSON text',
      [annex, annex.replace('户口本', '证明')],
      JSON.stringify([annex, annex.replace('户口本', '证明')]),
    ],
  ])('sends %s and goes back 2000 ms after the success toast', async (_case, annexs, sent) => {
    fake.http.replyTo('createUserInfoChangeExamine', okReply());
    const page = open({ realName: '李秀瑛', idNumber: '110101197511230025' });
    // Paths are pushed straight into the state, skipping upload and its permission dialog, so
    // modals[0] below is the dialog of submit.
    page.state.annexs.push(...annexs);
    await page.submit();
    expect(fake.modals[0]).toMatchObject({
      title: '重要提示',
      content: '必须保证真实姓名与身份证真实有效，申请更改身份证需等待管理员审批',
    });
    expect(fake.http.requests.map((r) => r.c)).toEqual([
      { idNumber: '110101197511230025', realName: '李秀瑛', annexs: sent, isAdmin: false, userId: 2 },
    ]);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['申请修改身份信息成功，等待管理员审批', 'success'],
    ]);
    // Checks both sides of the delay: nothing at 1999 ms, one step back at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(fake.nav).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('cancelling the dialog sends nothing; a refused request says "操作失败"', async () => {
    fake.answerModals(false);
    const page = open({ realName: '李秀瑛', idNumber: '110101197511230025' });
    await page.submit();
    expect(fake.http.requests).toEqual([]);

    fake.http.replyTo('createUserInfoChangeExamine', { rc: '000429' });
    // Submits the same page again; the cancelled dialog left the entered name and number in place.
    await page.submit();
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作失败']);
    vi.advanceTimersByTime(5000);
    expect(fake.nav).toEqual([]);
  });
});
