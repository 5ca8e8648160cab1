/*
 * Pins how a transfer request reads: fen turned into yuan text, the state word together with
 * whether the organisation may still decide, and the decoding of a handed-over list element.
 */
import { describe, expect, it } from 'vitest';
import { awaitsOrganisation, fenToYuan, readPayRow, transferStateWord } from './payRecord';

describe('amounts in fen', () => {
  it.each([
    [150, '1.5'],
    [100, '1'],
    [10, '0.1'],
    [1, '0.01'],
    [0, '0'],
    [3_800_000, '38000'],
    [560_050, '5600.5'],
    ['12345', '123.45'],
    [150.5, '1.505'],
    [0.3, '0.003'],
    [1e21, '10000000000000000000'],
    [-250, '-2.5'],
    // 57 × 0.01 is 0.5700000000000001 in binary floating point.
    [57, '0.57'],
    [1_005, '10.05'],
    [9_999_999, '99999.99'],
  ])('%j fen are %s yuan', (fen, yuan) => {
    // The point moves over the written digits: 0.3 has its whole part padded to 000 and gives
    // 0.003, while 1e21 is first written out without its exponent.
    expect(fenToYuan(fen)).toBe(yuan);
  });

  it.each([[NaN], [Infinity], [''], ['abc'], [null], [undefined]])('%j shows nothing', (fen) => {
    // Empty text has to be kept away from `Number`, which would turn it into 0 and show an amount.
    expect(fenToYuan(fen)).toBe('');
  });
});

describe('transfer states', () => {
  it.each([
    [{ approveStatus: 0 }, '待内部审批', true],
    [{ approveStatus: 1 }, '待上级监管', false],
    [{ approveStatus: 2, payStatus: 1 }, '支付中', false],
    [{ approveStatus: '2', payStatus: 9 }, '无', false],
    [{ approveStatus: 3 }, '审批失败', false],
    [{ approveStatus: 7 }, '无', false],
  ])('%j reads "%s", decidable by the organisation: %s', (record, word, decidable) => {
    // `payStatus` counts only once `approveStatus` is 2, as number or text; payment state 9 has no
    // row, so the word is 无.
    expect(transferStateWord(record)).toBe(word);
    expect(awaitsOrganisation(record)).toBe(decidable);
  });

  it('reads a handed-over list element, and nothing from anything else', () => {
    expect(readPayRow({ record: { iprId: 3, apprAmt: 150 }, user: { realName: '张建国' } })).toMatchObject({
      record: { iprId: 3, apprAmt: 150 },
      user: { realName: '张建国' },
    });
    expect(readPayRow(undefined)).toBeUndefined();
  });
});
