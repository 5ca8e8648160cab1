/*
 * Checks how a bank payment order becomes the fund view and how account numbers are masked. Orders
 * are plain literals handed straight to `bankInfoFilter`; `toMatchObject` pins only the fields
 * that matter to a case, while the unreadable inputs are compared with a whole `emptyFundView()`.
 */
import { describe, expect, it } from 'vitest';
import { bankInfoFilter, emptyFundView, hideNum } from './bankPayment';

/**
 * Base order of bank 103, spread into the cases below. It carries no transaction code, so each
 * case adds its own.
 */
const abc = { bankType: 103, DbAccNo: '0101040012345', DbAccName: '合作社', amt: 38000, postscript: '修路' };

describe('payment view', () => {
  it('reads a bank 102 order, which names no payee', () => {
    const view = bankInfoFilter({
      bankType: 102,
      debitAccountNum: '0200001509000012345',
      accountName: '合作社',
      apprAmt: '5600.5',
      apprCause: '办公用品',
    });
    expect(view).toMatchObject({
      amt: '5,600.50',
      accountName: '合作社',
      accountNum: '0200001509000012345',
      postscript: '办公用品',
      collectionAccountName: '',
      collectionAccountNum: '',
      batchPayBool: false,
    });
  });

  it('reads a bank 103 batch of IBBF47 with its payees', () => {
    const crList = [{ CrAccName: '甲', CrAccNo: '6228480012345671234', Amt: 1 }, { CrAccName: '乙' }, 'junk'];
    // `CrAccName` is set although the batch branch ignores it, and 'junk' has to be dropped from
    // the payees because it is not a record.
    const view = bankInfoFilter({ ...abc, CCTransCode: 'IBBF47', sumNum: 3, crList, CrAccName: 'x' });
    expect(view).toMatchObject({
      amt: '38,000.00',
      accountNum: '230101040012345',
      batchPayBool: true,
      sumNum: '3',
    });
    expect(view.crList).toEqual(crList.slice(0, 2));
    expect(view.collectionAccountName).toBe('');
  });

  // IBBF23 is in `LISTED_BATCH_CODES`, yet the view treats only IBBF47 as a batch, so this order
  // keeps its single payee.
  it('reads a bank 103 single payment of another code with its payee', () => {
    const view = bankInfoFilter({
      ...abc,
      CCTransCode: 'IBBF23',
      CrAccName: '建材公司',
      CrAccNo: '11050101040098765',
    });
    expect(view).toMatchObject({
      batchPayBool: false,
      collectionAccountName: '建材公司',
      collectionAccountNum: '11050101040098765',
    });
  });

  it.each([
    ['another bank', { ...abc, bankType: 104 }],
    ['no record', 'text'],
  ])('leaves the view empty for %s', (_case, data) => {
    expect(bankInfoFilter(data)).toEqual(emptyFundView());
  });
});

describe('masked account numbers', () => {
  // Text shorter than eight characters is repeated, not hidden: both slices of 'abc' return all of
  // it.
  it.each([
    ['6228480012345671234', '6228****1234'],
    ['abc', 'abc****abc'],
    [12345678, '1234****5678'],
    ['', '无账户信息'],
    [undefined, '无账户信息'],
  ])('%s shows as %s', (value, shown) => {
    expect(hideNum(value)).toBe(shown);
  });
});
