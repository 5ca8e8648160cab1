/*
 * Drives the my-page composable against a fake platform: the cases plant member records in
 * storage, open the page and then read its state or what the fake recorded, such as navigation,
 * dialogs, toasts, requests and stored entries. Replies and picker answers have to be arranged
 * before the action runs, because the page asks for them while it works. The fake and the three
 * stored records are set up anew before each case, so nothing carries over from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import defaultAvatar from '../../static/about/avatar-default.svg';
import { AVATAR_PERMISSION_TEXT, avatarPrefix, roleNames, useAbout } from './about';

const roles = JSON.stringify([
  { rolesId: 101, rolesName: '成员' },
  { rolesId: 104, rolesName: '股东代表' },
]);
/**
 * `roles` is JSON text inside the record, so it is encoded twice once the record is stored;
 * `roleNames` undoes the inner layer.
 */
const member = {
  id: 2,
  orgId: 1,
  token: 't',
  name: '李秀英',
  idNumber: '110101197511230024',
  mobile: '13800000002',
  weight: 2,
  shareAmount: 8,
  facePath: '',
  isExist: 0,
  roles,
};

describe('my page', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    for (const key of ['userInfo', 'orgInfo', 'orgUserInfo']) setStorageSync(key, JSON.stringify(member));
  });

  // Replaces only the `orgUserInfo` seeded before the case. The record must be stored before
  // `show()`, which copies its fields into the state.
  const shown = (record: object = member) => {
    setStorageSync('orgUserInfo', JSON.stringify(record));
    const page = useAbout();
    page.show();
    return page;
  };

  // Text that is no JSON makes the parse throw, while `undefined` is read as "[]"; both end as an
  // empty row.
  it.each([
    ['two roles', roles, '成员,股东代表'],
    ['no roles', '[]', ''],
    ['roles that are no JSON', 'x', ''],
    ['nothing', undefined, ''],
  ])('the positions row with %s', (_case, text, names) => {
    expect(roleNames(text)).toBe(names);
  });

  // 7 matches no entry of the status table, so only the leading space of the template is left.
  it.each([
    [0, ' 未认证'],
    [1, ' 已实名认证'],
    [7, ' '],
  ])('isExist %i shows "%s"', (isExist, text) => {
    expect(shown({ ...member, isExist }).authText.value).toBe(text);
  });

  it('reads the member record on every show', () => {
    const page = shown();
    expect(page.state).toMatchObject({
      name: '李秀英',
      idNumber: '110101197511230024',
      shareAmount: 8,
      weight: 2,
    });
    expect(page.roles.value).toBe('成员,股东代表');
    // The same page object is shown again: the new name can only come from a second read of
    // storage, and the emptied mobile must not keep its old value.
    setStorageSync('orgUserInfo', JSON.stringify({ ...member, name: '李秀瑛', mobile: '' }));
    page.show();
    expect(page.state).toMatchObject({ name: '李秀瑛', mobile: '' });
  });

  it.each([
    ['a bound number unbinds', '13800000002', 0],
    ['no number binds one', '', 1],
  ])('the mobile row: %s', (_case, mobile, key) => {
    // The key follows from whether a mobile is stored. Numbers arrive in the recorded query as
    // text, hence '2' and `String(key)`.
    shown({ ...member, mobile }).openMobile();
    expect(fake.nav).toEqual([
      { op: 'navigateTo', route: 'pages/about/setMobile', query: { userId: '2', key: String(key) } },
    ]);
  });

  it('shows the stored avatar from object storage, else the default picture', () => {
    expect(shown({ ...member, facePath: 'user/2/20250106/a.png' }).avatar.value).toMatch(
      /\/oss\/user\/2\/20250106\/a\.png$/,
    );
    expect(shown().avatar.value).toBe(defaultAvatar);
  });

  it('a new avatar goes to the service and into the three stored records', async () => {
    fake.http.replyTo('editFace', okReply());
    fake.filePicker.answer({
      fileUrl: 'http://oss/user/2/20250106/me.jpg',
      frontFileName: 'user/2/20250106/me.jpg',
    });
    const page = shown();
    await page.changeAvatar();
    expect(fake.modals[0]).toMatchObject({
      title: '权限申请',
      content: AVATAR_PERMISSION_TEXT,
      confirmText: '允许',
      cancelText: '取消',
    });
    expect(fake.filePicker.requests).toEqual([{ front: avatarPrefix(2) }]);
    // A fixed local noon pins the date format: month 0 is January, so the folder is 20250106.
    expect(avatarPrefix(2, new Date(2025, 0, 6, 12))).toBe('user/2/20250106/');
    expect(fake.http.requests.map((r) => r.c)).toEqual([{ userId: 2, facePath: 'user/2/20250106/me.jpg' }]);
    expect(fake.toasts).toEqual([
      expect.objectContaining({ title: '修改头像成功', icon: 'success', duration: 1000 }),
    ]);
    // The surviving token shows that the new path is merged into each record; replacing a record
    // would lose the sign-in.
    for (const key of ['userInfo', 'orgInfo', 'orgUserInfo'])
      expect(JSON.parse(getStorageSync(key) as string)).toMatchObject({
        facePath: 'user/2/20250106/me.jpg',
        token: 't',
      });
    expect(page.avatar.value).toMatch(/me\.jpg$/);
  });

  // Each row stops the change at a later step: the dialog, the picker, the picture check. The
  // arrangements are functions because this table is built before `beforeEach` has created the
  // fake.
  it.each<[string, () => void, string[]]>([
    ['a cancelled permission dialog', () => fake.answerModals(false), []],
    ['a closed upload page', () => fake.filePicker.answer(undefined), []],
    [
      'a file that is no picture',
      () => fake.filePicker.answer({ fileUrl: 'http://oss/user/2/d/a.pdf', frontFileName: 'user/2/d/a.pdf' }),
      ['上传头像必须为图片格式'],
    ],
  ])('%s sends nothing', async (_case, arrange, toasts) => {
    arrange();
    await shown().changeAvatar();
    expect(fake.http.requests).toEqual([]);
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it('a refused avatar shows nothing and changes nothing', async () => {
    // A refused reply makes the page return before it touches its state or the session, so the
    // stored path stays empty.
    fake.http.replyTo('editFace', { rc: '000011' });
    fake.filePicker.answer({ fileUrl: 'http://oss/user/2/d/a.png', frontFileName: 'user/2/d/a.png' });
    await shown().changeAvatar();
    expect(fake.toasts).toEqual([]);
    expect((JSON.parse(getStorageSync('userInfo') as string) as { facePath: unknown }).facePath).toBe('');
  });

  it('sign-out keeps only the consent and the remembered name, and relaunches the sign-in screen', () => {
    setStorageSync('HBuserName', '13800000002');
    setStorageSync('isAgree', true);
    setStorageSync('deductionSituation', true);
    shown().signOut();
    // Stored values are JSON text, so the name keeps its quotes. The page does not wait for the
    // session's sign-out, yet the entries must already be gone here.
    expect(Object.fromEntries(fake.storage.entries)).toEqual({
      HBuserName: '"13800000002"',
      isAgree: 'true',
    });
    expect(fake.nav).toEqual([{ op: 'reLaunch', route: 'pages/login/login', query: {} }]);
  });
});
