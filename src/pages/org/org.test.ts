/*
 * Covers the organisation's figures in two ways: the line builders are called directly with plain
 * records, and the screens are loaded against a fake platform. The loading tests separate two
 * outcomes that must not be mixed up: a refusal still shows the lines, without amounts, while a
 * request that never arrived leaves the screen failed until load() is called again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import type { OrgRecord } from '../../commen/domain/orgRecord';
import { overviewLines, useOrg } from './org';
import { basicLines, certificates } from './orgInfo';
import { moneyLines, useOrgMoney } from './orgMoney';
import { useOrgInfo } from './orgInfo';
import { useBonus } from '../bonus/bonus';

/**
 * Gives undefined when the label is absent, so a missing line fails the comparison instead of
 * passing as an empty amount.
 */
const valueOf = (lines: Array<{ label: string; value: string }>, label: string) =>
  lines.find((line) => line.label === label)?.value;

describe('organisation screens', () => {
  // With 100.8 and 20.5 the overview gives 80.3, while the funds screen takes 100 less 20 and
  // gives 80. The two results differ on purpose here, so a shared calculation would break one of
  // them.
  it('the overview subtracts the full funds amounts, the funds screen their whole-number parts', () => {
    const amounts = { budget: 100.8, financialBudget: 20.5 };
    expect(valueOf(overviewLines({}, amounts), '剩余工作经费：')).toBe('￥80.3');
    expect(valueOf(moneyLines(amounts), '剩余工作预算：')).toBe('￥80');
  });

  // The capital is text and keeps its final zero; turning it into a number would show 1286400.5.
  it('shows amounts as received after "￥"', () => {
    const lines = moneyLines({ name: '大王庄', capital: '1286400.50', bonus: 320.15 });
    expect(lines.slice(0, 2)).toEqual([
      { label: '机构名称：', value: '大王庄' },
      { label: '组织资金：', value: '￥1286400.50' },
    ]);
    expect(valueOf(lines, '每股分红：')).toBe('￥320.15');
  });

  // Without a date the line is left out altogether, and an empty image path counts as no
  // certificate.
  it.each<[string, OrgRecord, string[], number]>([
    [
      'with founding date and both certificates',
      { createTime: Date.UTC(2018, 2, 12), imgOrg: 'a.svg', imgAuth: 'b.svg' },
      ['成立日期：'],
      2,
    ],
    ['without founding date or certificates', { imgOrg: '' }, [], 0],
  ])('basic data %s', (_case, org, dateLines, pictures) => {
    expect(
      basicLines(org)
        .map((l) => l.label)
        .filter((l) => l === '成立日期：'),
    ).toEqual(dateLines);
    expect(certificates(org)).toHaveLength(pictures);
  });

  it('the founding date reads as a calendar date and certificates as object-storage addresses', () => {
    // Months count from 0, so 2 is March; the time is 08:00 in the local zone.
    const org = { createTime: new Date(2018, 2, 12, 8).getTime(), imgOrg: 'org/1/cert-org.svg' };
    expect(valueOf(basicLines(org), '成立日期：')).toBe('2018-03-12');
    expect(certificates(org)[0]).toEqual({
      label: '集体经济代码证书：',
      url: expect.stringMatching(/\/oss\/org\/1\/cert-org\.svg$/),
    });
  });
});

describe('asset overview', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1 }));
  });

  it('asks for both records together; a failed funds reply leaves the fund lines without amounts', async () => {
    fake.http.replyTo('getORGById', okReply({ name: '大王庄' }));
    fake.http.replyTo('getFunds', { rc: '000500', c: '服务异常' });
    fake.http.hold();
    const screen = useOrg();
    void screen.load();
    // Checked before any reply is let go: if one request waited for the other, only one would be
    // pending.
    expect(fake.http.pending).toBe(2);
    fake.http.release(true);
    await settle();
    const lines = overviewLines(screen.state.org, screen.state.funds);
    expect(lines[0].value).toBe('大王庄');
    // All eight lines after the name are fund lines, and the remaining budget too stays a bare "￥"
    // when both its amounts are missing.
    expect(lines.slice(1).map((l) => l.value)).toEqual(Array(8).fill('￥'));
  });
});

describe('figure screens without the service', () => {
  let fake: FakePlatform;
  let online: boolean;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('orgUserInfo', JSON.stringify({ orgId: 1, id: 2, shareAmount: 8 }));
    online = false;
    fake.http.respond((request) =>
      online
        ? {
            status: 200,
            data: okReply(request.method === 'getFunds' ? { cash: 5 } : { name: '大王庄', bonus: 2 }),
          }
        : { error: 'TypeError' },
    );
  });

  // The screens are given as functions because this table is built before the fake platform is
  // installed for a test.
  it.each([
    ['集体资金', () => useOrgMoney()],
    ['集体资产', () => useOrg()],
    ['基本信息', () => useOrgInfo()],
    ['分红', () => useBonus()],
  ])('%s says it could not load, and its retry loads once the network is back', async (_screen, use) => {
    const screen = use();
    const loading = screen.load();
    expect(screen.phase.value).toBe('loading');
    await loading;
    expect(screen.phase.value).toBe('failed');
    online = true;
    // The retry is the same load() on the same screen, so the phase has to recover from failed.
    await screen.load();
    expect(screen.phase.value).toBe('ready');
  });

  it('a refusal is an answer: the lines show, without amounts', async () => {
    fake.http.respond(() => ({ status: 200, data: { rc: '000403', c: '无权访问该组织' } }));
    const screen = useOrgMoney();
    await screen.load();
    expect(screen.phase.value).toBe('ready');
    expect(valueOf(moneyLines(screen.org.value), '组织资金：')).toBe('￥');
  });
});
