import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { getStorageSync } from '../../platform/storage';
import { storageKeys, writeRecord } from '../../store/keys';
import { entryLine, useVoteKinds } from './vote';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the vote kind chooser', () => {
  it('empties "vote" each time it is shown', () => {
    writeRecord(storageKeys.vote, { id: 31 });
    const page = useVoteKinds();
    page.show();
    expect(getStorageSync(storageKeys.vote)).toBe('');
  });

  it('offers the four kinds in table order and opens the form with the kind', () => {
    const page = useVoteKinds();
    expect(page.kinds.map(entryLine)).toEqual([
      '创建选举投票的入口',
      '创建普通投票的入口',
      '创建预算投票的入口',
      '创建贷款投票的入口',
    ]);
    page.choose(page.kinds[2]);
    page.backHome();
    expect(fake.nav).toEqual([
      { op: 'navigateTo', route: 'pages/vote/createVoteInfo', query: { key: '2' } },
      { op: 'switchTab', route: 'pages/index/index' },
    ]);
  });
});
