/*
 * Mounts the results component over a fake platform whose service answers with one fixed vote,
 * then checks the request sent, the row marked as passing and the buttons drawn. The two cases
 * differ only in the listBack prop, which adds the third button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import { setStorageSync } from '../../platform/storage';
import { installFakePlatform, okReply, type FakePlatform } from '../../platform/testing';
import VoteResults from './VoteResults.vue';

// Empty modules take the place of the style imports, so mounting needs no stylesheets from the UI
// library.
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/icon/style', () => ({}));
enableAutoUnmount(afterEach);

const detail = {
  vote: {
    id: 9,
    title: '冷库建设贷款表决',
    quorum: 6,
    failureRatio: 67,
    effectiveRatio: 50,
    outcome: 'vote/r.pdf',
  },
  ops: [
    { id: 1, title: '同意', ballotCount: 4 },
    { id: 2, title: '弃权', ballotCount: 0 },
  ],
  ticketCount: 4,
};

/**
 * The reply arrives through promises, so the wrapper is handed back only after they have settled;
 * earlier, the rows and the report button would not be there.
 */
async function openResults(props: { listBack?: boolean }) {
  const hooks = new ScreenHooks({});
  const wrapper = mount(VoteResults, { props, global: { provide: { [screenHooksKey as symbol]: hooks } } });
  hooks.markMounted();
  await flushPromises();
  return wrapper;
}

describe('the results screen shared by members and banks', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    setStorageSync('poll', 9);
    fake.http.replyTo('getVoteDetail', okReply(detail));
  });

  it.each([
    ["the members' results", true, ['下载报告单', '返回上一页', '返回投票列表']],
    ["a bank's fund-vote results", false, ['下载报告单', '返回上一页']],
  ])('%s offer %j', async (_screen, listBack, buttons) => {
    const wrapper = await openResults({ listBack });
    // The id was stored as the number 9 and goes out as a number.
    expect(fake.http.requests.map((r) => r.c)).toEqual([{ voteId: 9 }]);
    expect(wrapper.find('.poll-res__row--passed').text()).toMatch(/同意\s*4票/);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons);
  });
});
