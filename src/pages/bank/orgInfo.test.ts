/*
 * Checks the organisation hub: the lines made from the stored organisation, and where its choices
 * lead. The record goes into storage before `load` reads it, and `orgLines` turns it into label
 * and value pairs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { HUB_CHOICES, orgLines, useBankOrgInfo } from './orgInfo';

describe('organisation hub', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('shows the organisation handed over by the list, with its founding date', () => {
    // Months count from 0, so 2 is March, and the expected text is 2018-03-12 without the time of
    // day.
    const createTime = new Date(2018, 2, 12, 9, 30).getTime();
    setStorageSync(
      'orgInfo',
      JSON.stringify({ id: 1, name: '大王庄村股份经济合作社', code: 'N2110115', createTime }),
    );
    const page = useBankOrgInfo();
    page.load();
    expect(orgLines(page.org.value)).toEqual([
      { label: '组织名称', value: '大王庄村股份经济合作社' },
      { label: '组织编号', value: 'N2110115' },
      { label: '成立日期', value: '2018-03-12' },
    ]);
  });

  it('shows empty lines without an organisation', () => {
    expect(orgLines(undefined).map((line) => line.value)).toEqual(['', '', '']);
  });

  it('opens the two payouts and the fund votes, and goes back', () => {
    const page = useBankOrgInfo();
    // The fake records a navigation without leaving the page, so one instance can open all the
    // choices in turn; the recorded order is that of `HUB_CHOICES`.
    for (const choice of HUB_CHOICES) page.open(choice.route);
    page.back();
    expect(fake.nav).toEqual([
      { op: 'navigateTo', route: 'pages/bank/getMoney', query: {} },
      { op: 'navigateTo', route: 'pages/bank/getLoanMoney', query: {} },
      { op: 'navigateTo', route: 'pages/bank/poll/poll', query: {} },
      { op: 'navigateBack', delta: 1 },
    ]);
    expect(HUB_CHOICES.map((choice) => choice.title)).toEqual([
      '预算资金转出/取出',
      '贷款资金转出/取出',
      '资金使用表决查询',
    ]);
  });
});
