/*
 * Drives usePoll on a fake platform and checks the requests it sends, the rows it shows and where
 * it navigates. Each test starts with a fresh fake and a stored member, acts on the page as a
 * screen would, and awaits settle before reading the page's refs or what the fake recorded. Labels
 * and icons are checked apart from the page, as plain functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { getStorageSync } from '../../platform/storage';
import { storageKeys, writeRecord } from '../../store/keys';
import { kindIcon } from '../../components/vote-kind/kindIcon';
import { ALL, JOINED, WAITING, actionLabel, glyphTemplate, usePoll } from './poll';

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `v${from + i}` }));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // show reads this record through session.orgUser, so it must be stored before it; 1 and 2 come
  // back as orgId and userId in the expected requests.
  writeRecord(storageKeys.orgUserInfo, { orgId: 1, id: 2 });
});

describe('vote list', () => {
  it('asks each tab with its own operation and fields', async () => {
    const page = usePoll();
    page.show();
    await settle();
    page.tapTab(JOINED);
    await settle();
    page.tapTab(ALL);
    await settle();
    expect(fake.http.requests.map((r) => [r.method, r.c])).toEqual([
      ['getVoteByUserRoles', { orgId: 1, userId: 2, voted: false, count: 10, offset: 0 }],
      ['getVoteByUserRoles', { orgId: 1, userId: 2, voted: true, count: 10, offset: 0 }],
      ['getVotes', { orgId: 1, count: 10, offset: 0 }],
    ]);
    // First pages load in place, without a loading toast.
    expect(fake.loading).toEqual([]);
  });

  it('drops the reply of a tab left while it loaded, then asks for the new tab', async () => {
    // The rows depend on the voted flag, 1 and 2 for the waiting tab and 7 and 8 for the joined
    // one, so a reply landing in the wrong list would show.
    fake.http.replyTo('getVoteByUserRoles', (r) =>
      okReply({ data: (r.c as { voted?: unknown }).voted ? rows(7, 2) : rows(1, 2) }),
    );
    const page = usePoll();
    fake.http.hold();
    page.show();
    page.tapTab(JOINED);
    await settle();
    // One request per service path: the new tab waits for the one on the way.
    expect(fake.http.requests).toHaveLength(1);
    // The waiting tab's reply arrives here, after that tab was left; the joined tab's request goes
    // out only then and is answered by the second release.
    fake.http.release(true);
    await settle();
    fake.http.release(true);
    await settle();
    expect(fake.http.requests).toHaveLength(2);
    expect(page.tabCurrentIndex.value).toBe(JOINED);
    expect(page.voteList.value.map((v) => v.id)).toEqual([7, 8]);
    expect(fake.loading).toEqual([]);
  });

  it('keeps asking for the next page after a short page, appending nothing from an empty one', async () => {
    fake.http.replyTo('getVotes', (r) =>
      okReply({ data: (r.c as { offset: number }).offset === 0 ? rows(1, 3) : [] }),
    );
    const page = usePoll();
    page.show();
    await settle();
    page.tapTab(ALL);
    await settle();
    page.reachBottom();
    await settle();
    page.reachBottom();
    await settle();
    const offsets = fake.http.requests
      .filter((r) => r.method === 'getVotes')
      .map((r) => (r.c as { offset: number }).offset);
    // The offset grows by the page size, not by the rows received: three rows on page 1 still lead
    // to offset 10, and the empty second page to 20.
    expect(offsets).toEqual([0, 10, 20]);
    expect(page.voteList.value.map((v) => v.id)).toEqual([1, 2, 3]);
    expect(fake.loading.filter((l) => l.op === 'show')).toHaveLength(
      fake.loading.filter((l) => l.op === 'hide').length,
    );
  });

  it('starts again on the first tab at page 1 on every show, and a failed reply appends nothing', async () => {
    fake.http.replyTo('getVotes', okReply({ data: rows(1, 10) }));
    // The refused reply carries rows as well, so the empty list at the end proves that the refusal
    // decides, not the presence of data.
    fake.http.replyTo('getVoteByUserRoles', { rc: 'fail', c: { data: rows(50, 2) } });
    const page = usePoll();
    page.show();
    await settle();
    page.tapTab(ALL);
    await settle();
    page.reachBottom();
    await settle();
    page.show();
    await settle();
    expect([page.tabCurrentIndex.value, page.page.value, page.voteList.value]).toEqual([WAITING, 1, []]);
  });

  it('hands the tapped vote over under "poll" and opens the ballot', () => {
    usePoll().openVote({ id: 7, status: '4' });
    expect(getStorageSync(storageKeys.poll)).toBe(7);
    expect(fake.nav).toEqual([{ op: 'navigateTo', route: 'pages/poll/pollInfo', query: {} }]);
  });

  // The state matters on the waiting tab alone, where even the unlisted 9 gives 结果; the other two
  // tabs have fixed labels.
  it.each([
    [WAITING, '0', '投票'],
    [WAITING, '1', '详情'],
    [WAITING, '4', '结果'],
    [WAITING, '9', '结果'],
    [JOINED, '0', '结果'],
    [ALL, '4', '详情'],
  ] as const)('tab %i, state %s is labelled %s', (tab, status, label) => {
    expect(actionLabel(tab, status)).toBe(label);
  });

  it.each([
    ['own glyph and colour', WAITING, 0, { name: 'friends-o', style: 'color:#9788ff' }],
    [
      'the budget glyph in the own colour on the joined tab',
      JOINED,
      3,
      { name: 'gold-coin-o', style: 'color:#E6A23C' },
    ],
    ['no icon for an unknown kind', ALL, 7, undefined],
  ] as const)('kind icon: %s', (_rule, tab, template, icon) => {
    // The item's own kind sets the colour and glyphTemplate picks the glyph: kind 3 on the joined
    // tab keeps its colour but takes the glyph of template 2.
    expect(kindIcon(template, glyphTemplate(tab, template))).toEqual(icon);
  });

  it("shows a tab's kept first page without the service, and no mark on a tab with none kept", async () => {
    let online = true;
    fake.http.respond(() =>
      online ? { status: 200, data: okReply({ data: rows(1, 3) }) } : { error: 'TypeError' },
    );
    const page = usePoll();
    page.show();
    await settle();
    online = false;
    page.show();
    await settle();
    expect([page.voteList.value.map((v) => v.id), page.keptAt.value === undefined]).toEqual([
      [1, 2, 3],
      false,
    ]);
    // Copies are kept per tab and this one was never loaded online; the tab change also resets the
    // mark left by the waiting tab.
    page.tapTab(ALL);
    await settle();
    expect([page.voteList.value, page.keptAt.value]).toEqual([[], undefined]);
  });
});
