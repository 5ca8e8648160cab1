/*
 * Mounts the fund request view on a request kept in storage and compares the sections, payee table
 * and footer it renders. The helper open stores the record first, then mounts with hand-driven
 * screen hooks and waits for rendering to finish. The tests vary the bank type, the order's fields
 * and the request's status, and read the result back as label and value pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import type { RecordRoute } from '../request-detail';
import FundRequest from './FundRequest.vue';

// Vitest hoists this call above the imports, so the empty module is in place before the view loads
// its button styles.
vi.mock('vant/es/button/style', () => ({}));
// Needed above all by the last test, which mounts two views.
enableAutoUnmount(afterEach);

/**
 * The expected account number is this one with "23" in front: 0101040012345 becomes
 * 230101040012345.
 */
const paying = { bankType: 103, DbAccNo: '0101040012345', DbAccName: '大王庄村股份经济合作社' };
const payees = [
  { CrAccName: '王大海', CrAccNo: '6228480012345671234', Amt: 12000 },
  { CrAccName: '赵德胜', CrAccNo: '6228480098765435678', Amt: 16000 },
];

async function open(
  data: object,
  status = 0,
  recordRoute: RecordRoute = 'pages/subsidiaryExamine/examineRecord',
) {
  // The order is JSON text inside a record that is itself stored as JSON, so it is encoded twice;
  // annexs is likewise the text of an empty list.
  const info = { id: 43, orgId: 1, type: 91, status, data: JSON.stringify(data), annexs: '[]' };
  setStorageSync('info', JSON.stringify(info));
  const hooks = new ScreenHooks({});
  const wrapper = mount(FundRequest, {
    props: { recordRoute },
    global: { provide: { [screenHooksKey as symbol]: hooks } },
  });
  // No host drives the screen here, so the test signals the mounted stage itself, then lets
  // promises and rendering finish before anything is read.
  hooks.markMounted();
  await flushPromises();
  return { wrapper, info };
}

/**
 * Each row becomes [label, value], so index 1 is the value in the checks below.
 */
const sections = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('section').map((section) => ({
    heading: section.find('h3').text(),
    rows: section.findAll('.detail-section__row').map((row) => row.findAll('span').map((s) => s.text())),
  }));

describe('fund request view', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('a batch of bank 103 lists its payees without amounts under the full paying account', async () => {
    const { wrapper } = await open({
      ...paying,
      CCTransCode: 'IBBF47',
      amt: 28000,
      sumNum: 2,
      crList: payees,
    });
    expect(sections(wrapper)[0]).toEqual({
      heading: '农业银行账户',
      rows: [
        ['账户名', '大王庄村股份经济合作社'],
        ['账号', '230101040012345'],
      ],
    });
    // A row's text joins its cells without a gap, so an amount cell would show up as extra digits,
    // such as 12000 after the first account number.
    expect(wrapper.findAll('.fund-request__payees tbody tr').map((tr) => tr.text())).toEqual([
      '王大海6228480012345671234',
      '赵德胜6228480098765435678',
    ]);
    expect(wrapper.text()).not.toContain('支付金额');
    expect(wrapper.text()).toContain('暂无文件...');
  });

  it('a single payment of bank 102 shows the amount by formatMoney and its purpose', async () => {
    // This bank's order names its fields differently: debitAccountNum and apprAmt here, against
    // DbAccNo and amt in the batch above.
    const order = {
      bankType: 102,
      debitAccountNum: '0200001509',
      accountName: '合作社',
      apprAmt: 5600.5,
      apprCause: '办公用品',
    };
    const { wrapper } = await open(order);
    // The order holds no payee name or number, so those rows stay with empty values, while 5600.5
    // gains a thousands comma and a second decimal.
    expect(sections(wrapper).slice(0, 2)).toEqual([
      {
        heading: '工商银行账户',
        rows: [
          ['账户名', '合作社'],
          ['账号', '0200001509'],
        ],
      },
      {
        heading: '收款账户',
        rows: [
          ['账户名', ''],
          ['账号', ''],
          ['支付金额', '5,600.50'],
          ['支付事由', '办公用品'],
        ],
      },
    ]);
  });

  // The order does carry an amount and an account name, which shows that the bank type decides
  // whether they appear. The six blanks are two account rows and four payee rows.
  it('an order of another bank leaves every field empty', async () => {
    const { wrapper } = await open({ bankType: 105, amt: 100, DbAccName: '某行' });
    expect(
      sections(wrapper)
        .slice(0, 2)
        .flatMap((s) => s.rows.map((r) => r[1])),
    ).toEqual(['', '', '', '', '', '']);
  });

  it('"审批进度" opens the record screen it was given, unless the request was rejected', async () => {
    const { wrapper, info } = await open({ ...paying, CCTransCode: 'IBBF23' });
    await wrapper.find('.screen-footer button').trigger('click');
    // The whole stored record travels in the query, URI-encoded because its JSON holds characters
    // that have a meaning in an address.
    expect(fake.nav).toEqual([
      {
        op: 'navigateTo',
        route: 'pages/subsidiaryExamine/examineRecord',
        query: { data: encodeURIComponent(JSON.stringify(info)) },
      },
    ]);
    // Opening again overwrites the stored record with one of status 2, the rejected state.
    const rejected = await open(paying, 2);
    expect(rejected.wrapper.find('.screen-footer button').exists()).toBe(false);
  });
});
