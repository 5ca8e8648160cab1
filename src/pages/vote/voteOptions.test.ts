/*
 * Exercises the option editor and the candidate screen against a fake platform, checking the
 * requests sent, the toasts shown and the state each screen exposes. A fresh fake and fresh stored
 * records are set up before every test, and the first two groups share `held`, a small in-memory
 * option list that the fake replies read and change. A screen therefore sees its own add or remove
 * only by asking for the options again. The last group swaps this for a single responder that can
 * be offline, to tell a request that never arrived from one the service refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, okReply, settle, type FakePlatform } from '../../platform/testing';
import { getStorageSync } from '../../platform/storage';
import { storageKeys, writeRecord } from '../../store/keys';
import { useCreateVoteOptionPeople } from './createVoteOptionPeople';
import { useCreateVoteOptionWork } from './createVoteOptionWork';

let fake: FakePlatform;
/** The options the fake service holds for vote 31. */
let held: Array<{ id: number; title: string }>;

// The records go in before a screen is used: `show()` takes the vote from storage, and the
// searches expect organisation 9 from the second record.
beforeEach(() => {
  fake = installFakePlatform();
  writeRecord(storageKeys.vote, { id: 31, title: '第十一届股东代表选举', template: 0 });
  writeRecord(storageKeys.orgUserInfo, { id: 1, orgId: 9 });
  held = [{ id: 1, title: '张建国' }];
  // Id 1 is taken by the option already held, so added ones get 2, 3 and so on.
  let next = 2;
  // Replies with a copy, so a later push to `held` cannot change a list already handed out.
  fake.http.replyTo('getVoteOptions', () => okReply([...held]));
  fake.http.replyTo('addVoteOption', (r) => {
    held.push({ id: next++, title: (r.c as { title: string }).title });
    return okReply();
  });
  fake.http.replyTo('delVoteOption', (r) => {
    held = held.filter((o) => o.id !== (r.c as { optionId: number }).optionId);
    return okReply();
  });
});

/**
 * Functions rather than values, because `fake` is replaced before each test and its request list
 * grows during one.
 */
const methods = () => fake.http.requests.map((r) => r.method);
const toastTitles = () => fake.toasts.map((t) => t.title);
const HAS_TICKETS = 'vote-0007';

describe('the option editor', () => {
  it('loads the options of the stored vote each time it is shown', async () => {
    const page = useCreateVoteOptionWork();
    await page.show();
    expect(page.vote.value?.title).toBe('第十一届股东代表选举');
    expect(fake.http.requests[0].c).toEqual({ voteId: 31 });
    expect(page.optionList.value.map((o) => o.title)).toEqual(['张建国']);
  });

  it('adds the typed option, says so, reloads after the reply and empties the input', async () => {
    const page = useCreateVoteOptionWork();
    await page.show();
    page.addInput.value = '同意';
    await page.addOption();
    // The add is the second to last request, since the reload after it is the last.
    expect(fake.http.requests.at(-2)?.c).toEqual({ voteId: 31, title: '同意', remark: '无', ext: '无' });
    expect(methods()).toEqual(['getVoteOptions', 'addVoteOption', 'getVoteOptions']);
    expect(page.optionList.value.map((o) => o.title)).toEqual(['张建国', '同意']);
    expect([toastTitles(), page.addInput.value]).toEqual([['新增成功'], '']);
  });

  it('removes an option and the reloaded list no longer holds it', async () => {
    const page = useCreateVoteOptionWork();
    await page.show();
    await page.remove(page.optionList.value[0]);
    expect(fake.http.requests.at(-2)?.c).toEqual({ voteId: 31, optionId: 1 });
    expect([page.optionList.value, toastTitles()]).toEqual([[], ['删除成功']]);
  });

  it.each([
    ['addVoteOption', '新增失败'],
    ['delVoteOption', '删除失败'],
  ])('a refused %s says "%s" and still reloads', async (method, message) => {
    // Takes the place of the reply set up before the test, so `held` stays as it was and only the
    // refusal is seen.
    fake.http.replyTo(method, { rc: HAS_TICKETS });
    const page = useCreateVoteOptionWork();
    await page.show();
    await (method === 'addVoteOption' ? page.addOption() : page.remove(page.optionList.value[0]));
    expect([toastTitles(), methods().at(-1)]).toEqual([[message], 'getVoteOptions']);
  });

  // With replies held back, `show()` stays pending, so it cannot be awaited before the add. Both
  // tasks share one queue: the add is sent only once the load has ended.
  it('an add tapped while the list loads waits for it instead of failing', async () => {
    const page = useCreateVoteOptionWork();
    fake.http.hold();
    const shown = page.show();
    page.addInput.value = '反对';
    const added = page.addOption();
    // Gives a wrongly early add the chance to go out; without this pause the next check could pass
    // too soon.
    await settle();
    expect(methods()).toEqual(['getVoteOptions']);
    fake.http.release();
    await Promise.all([shown, added]);
    expect(methods()).toEqual(['getVoteOptions', 'addVoteOption', 'getVoteOptions']);
    expect(toastTitles()).toEqual(['新增成功']);
  });

  // Finishing needs no earlier `show()`: it clears the stored record whatever the page has loaded.
  it('"创建完成" empties "vote" and goes home', () => {
    const page = useCreateVoteOptionWork();
    page.finish();
    expect(getStorageSync(storageKeys.vote)).toBe('');
    expect(fake.nav).toEqual([{ op: 'switchTab', route: 'pages/index/index' }]);
  });
});

describe('the candidate screen', () => {
  const member = { user: { userId: 2, realName: '李秀英', idNumber: '110101197511230024' } };

  // The first character picks the search: a digit or a blank means ID number, anything else a
  // name. The text is sent untrimmed, so ' 11' keeps its blank.
  it.each([
    ['a text starting with a digit', '1101', 'getORGUsersLikeIdNumber', { idNumber: '1101' }],
    ['a text starting with a blank', ' 11', 'getORGUsersLikeIdNumber', { idNumber: ' 11' }],
    ['a name', '李', 'getORGUsersLikeRealName', { realName: '李' }],
  ])('searches %s by %s, the first 10 only', async (_case, text, method, field) => {
    fake.http.replyTo(method, okReply([member]));
    const page = useCreateVoteOptionPeople();
    page.state.searchData = text;
    await page.search();
    expect(fake.http.requests.at(-1)).toMatchObject({
      method,
      c: { orgId: 9, count: 10, offset: 0, ...field },
    });
    expect(page.list.value).toHaveLength(1);
  });

  it('asks for a search text and shows no results for a refused search', async () => {
    const page = useCreateVoteOptionPeople();
    await page.search();
    expect(toastTitles()).toEqual(['请输入需搜索的成员']);
    fake.http.replyTo('getORGUsersLikeRealName', { rc: '000403' });
    page.state.searchData = '李';
    await page.search();
    expect(page.list.value).toEqual([]);
  });

  // Nothing removes duplicates, by user or by title: the two adds get ids 2 and 3 and both stay
  // listed. An option made from a member carries the whole user record as `ext`, where a typed one
  // carries '无'.
  it('adds the same member twice as two candidates, keeping the results', async () => {
    fake.http.replyTo('getORGUsersLikeRealName', okReply([member]));
    const page = useCreateVoteOptionPeople();
    // Adding needs the vote loaded first, because its id is read from there for each request.
    await page.show();
    page.state.searchData = '李';
    await page.search();
    await page.addCandidate(page.list.value[0]);
    await page.addCandidate(page.list.value[0]);
    // Filtered by method because a reload follows each add.
    const adds = fake.http.requests.filter((r) => r.method === 'addVoteOption').map((r) => r.c);
    expect(adds).toEqual([
      { voteId: 31, title: '李秀英', remark: '无', ext: member.user },
      { voteId: 31, title: '李秀英', remark: '无', ext: member.user },
    ]);
    expect(page.optionList.value.map((o) => o.title)).toEqual(['张建国', '李秀英', '李秀英']);
    expect(page.list.value).toHaveLength(1);
  });
});

describe('option screens without the network', () => {
  let online: boolean;
  // Runs after the file's own setup and installs a second fake, so the records have to be written
  // again.
  beforeEach(() => {
    fake = installFakePlatform();
    writeRecord(storageKeys.vote, { id: 31, title: '第十一届股东代表选举', template: 0 });
    writeRecord(storageKeys.orgUserInfo, { id: 1, orgId: 9 });
    online = false;
    // Reads `online` at each request, so a test can bring the network back midway. Every method
    // other than the options request gets one member with an empty user.
    fake.http.respond((request) =>
      !online
        ? { error: 'TypeError' }
        : {
            status: 200,
            data: okReply(
              request.method === 'getVoteOptions' ? [{ id: 1, title: '张建国' }] : [{ user: {} }],
            ),
          },
    );
  });

  it.each([
    ['the options of a vote', () => useCreateVoteOptionWork()],
    ['the candidates of an election', () => useCreateVoteOptionPeople()],
  ])('%s say they could not load, and the retry lists them', async (_case, use) => {
    const screen = use();
    const showing = screen.show();
    await settle();
    await showing;
    expect(screen.optionsPhase.value).toBe('failed');
    online = true;
    // Retrying is a full showing again: it rereads the stored vote and then asks for its options.
    await screen.retry();
    expect(screen.optionsPhase.value).toBe('ready');
    expect(screen.optionList.value.map((o) => o.title)).toEqual(['张建国']);
  });

  it('a candidate search that did not arrive is not "no member"; searching again finds them', async () => {
    const screen = useCreateVoteOptionPeople();
    screen.state.searchData = '王';
    expect(screen.searchPhase.value).toBe('ready');
    const searching = screen.search();
    // Checked before awaiting, so the phase must change in the call itself and not after the first
    // reply.
    expect(screen.searchPhase.value).toBe('loading');
    await searching;
    expect(screen.searchPhase.value).toBe('failed');
    online = true;
    await screen.search();
    expect([screen.searchPhase.value, screen.list.value]).toEqual(['ready', [{ user: {} }]]);
  });

  it('a refused search is an answer: no member found', async () => {
    // Replaces the offline responder, so `online` no longer matters. The reply arrives with status
    // 200 and only its `rc` refuses, which gives 'ready' with an empty list where a transport
    // error gives 'failed'.
    fake.http.respond(() => ({ status: 200, data: { rc: '000403', c: '无权访问' } }));
    const screen = useCreateVoteOptionPeople();
    screen.state.searchData = '王';
    await screen.search();
    expect([screen.searchPhase.value, screen.list.value]).toEqual(['ready', []]);
  });
});
