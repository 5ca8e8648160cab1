/*
 * Covers the screen where a vote kind is chosen or a vote that has not started is picked for
 * editing. Showing it clears the stored vote record and, for a member with the right to start
 * votes, fetches the votes to offer. Choosing a tile navigates with the kind alone, while editing
 * first stores the fetched record, which is what puts the form in edit mode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import { getStorageSync } from '../../platform/storage';
import { readRecord, storageKeys, writeRecord } from '../../store/keys';
import { entryLine, useVoteKinds } from './vote';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the vote kind chooser', () => {
  it('empties "vote" each time it is shown; a member without the right is offered no edit', async () => {
    writeRecord(storageKeys.vote, { id: 31 });
    const page = useVoteKinds();
    await page.show();
    expect(getStorageSync(storageKeys.vote)).toBe('');
    // This member has no permission stored, so show() stops after clearing and sends no request at
    // all.
    expect([page.editable.value, fake.http.requests]).toEqual([[], []]);
  });

  it('offers the four kinds in table order and opens the form with the kind', () => {
    const page = useVoteKinds();
    expect(page.kinds.map(entryLine)).toEqual([
      '创建选举投票的入口',
      '创建普通投票的入口',
      '创建预算投票的入口',
      '创建贷款投票的入口',
    ]);
    // The third tile is the budget vote, and its key '2' travels in the route for the form to
    // read.
    page.choose(page.kinds[2]);
    page.backHome();
    expect(fake.nav).toEqual([
      { op: 'navigateTo', route: 'pages/vote/createVoteInfo', query: { key: '2' } },
      { op: 'switchTab', route: 'pages/index/index' },
    ]);
  });

  describe('for a member holding "发起投票"', () => {
    const crowd = JSON.stringify({ roles: [101], tags: { groups: [102], tag: [] } });
    beforeEach(() => {
      const member = { id: 1, orgId: 9, perms: JSON.stringify(['发起投票']) };
      writeRecord(storageKeys.user, member);
      writeRecord(storageKeys.orgUserInfo, member);
      // Status '1' means not started and '0' does not, so of these two votes 5 is offered and 6 is
      // filtered out.
      fake.http.replyTo(
        'getVotes',
        okReply({
          data: [
            { id: 5, title: '未开始', status: '1', template: 1 },
            { id: 6, title: '进行中', status: '0', template: 0 },
          ],
        }),
      );
    });

    it('lists the votes that have not started and opens one in the form for an edit', async () => {
      fake.http.replyTo(
        'getVoteDetail',
        okReply({ vote: { id: 5, title: '未开始', template: 1, crowd }, ops: [] }),
      );
      const page = useVoteKinds();
      await page.show();
      expect(fake.http.requests[0].c).toEqual({ orgId: 9, count: 50, offset: 0 });
      expect(page.editable.value.map((vote) => vote.id)).toEqual([5]);
      // The summary supplies just the id; the record stored for the form comes from the detail
      // reply, including the participants that the list rows lack.
      await page.edit(page.editable.value[0]);
      expect(readRecord(storageKeys.vote)).toEqual({ id: 5, title: '未开始', template: 1, crowd });
      expect(fake.nav).toEqual([
        { op: 'navigateTo', route: 'pages/vote/createVoteInfo', query: { key: '1' } },
      ]);
    });

    it('says so when the vote cannot be read, and stays', async () => {
      fake.http.replyTo('getVoteDetail', { rc: '000403' });
      const page = useVoteKinds();
      await page.show();
      await page.edit(page.editable.value[0]);
      // Without a readable record edit() returns before storing or navigating, so the form is not
      // opened empty by mistake.
      expect([fake.toasts.map((t) => t.title), fake.nav]).toEqual([['信息有误或权限不足'], []]);
    });
  });
});
