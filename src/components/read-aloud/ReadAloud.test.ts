/*
 * Mounts the notice screen on a fake platform, presses its reading button and plays the speech
 * engine by hand, to check what is spoken, in which pieces and what stops it. A typical test opens
 * the screen, clicks, lets pending work settle, and then ends the current piece with finish so
 * that the next one is handed over. Screen hooks stand for coming to the front and leaving. The
 * second group needs no screen: it checks the texts that the speech builders compose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ScreenHooks, screenHooksKey } from '../../platform/host/lifecycle';
import { installFakePlatform, settle, type FakePlatform } from '../../platform/testing';
import { chooseTextSize } from '../../store/textSize';
import NoticeInfo from '../../pages/notice/noticeInfo.vue';
import ReadAloud from './ReadAloud.vue';
import { ballotSpeech, dividendSpeech, resultsSpeech } from './speechTexts';

vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/icon/style', () => ({}));
enableAutoUnmount(afterEach);

/**
 * The content mixes what is read with what is not: the tests expect the bold text to join its
 * sentence and the table cells to be spoken with a space between, while the image's alt text and
 * the script's content stay silent.
 */
const notice = {
  title: '分红公告',
  content:
    '<p>本年度<b>分红</b>已发放。</p><p><img src="oss/notice/a.png" alt="分红照片">详见附表</p>' +
    '<table><tr><td>每股</td><td>320.00</td></tr></table><script>alert(1)</script>',
  createTime: new Date(2026, 0, 5).getTime(),
};

/**
 * The notice travels as URI-encoded JSON in the info parameter. The hooks are returned so that a
 * test can take the screen out of the front later.
 */
async function openNotice(hooks = new ScreenHooks({ info: encodeURIComponent(JSON.stringify(notice)) })) {
  const wrapper = mount(NoticeInfo, { global: { provide: { [screenHooksKey as symbol]: hooks } } });
  hooks.markMounted();
  hooks.setFront(true);
  await flushPromises();
  return { wrapper, hooks };
}

const readButton = (wrapper: ReturnType<typeof mount>) => wrapper.find('.read-aloud');

describe('reading a screen aloud', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // The button exists only when a Mandarin voice does, so the voice is switched on for each
    // test's new platform.
    fake.speech.chinese = true;
  });

  it('"朗读" reads the notice title and its plain text; "停止朗读" stops it', async () => {
    const { wrapper } = await openNotice();
    await readButton(wrapper).trigger('click');
    await settle();
    expect(readButton(wrapper).text()).toBe('停止朗读');
    // Only the title has been handed to the engine at this point; the next piece follows once the
    // current one has finished.
    expect(fake.speech.spoken.map((s) => s.text)).toEqual(['分红公告']);
    fake.speech.finish();
    await settle();
    expect(fake.speech.current).toBe('本年度分红已发放。');
    await readButton(wrapper).trigger('click');
    await settle();
    expect(readButton(wrapper).text()).toBe('朗读');
    expect(fake.speech.current).toBeUndefined();
    // The list has not grown since the stop, so the remaining pieces were not handed over after
    // it.
    expect(fake.speech.spoken.map((s) => s.text)).toEqual(['分红公告', '本年度分红已发放。']);
  });

  it('reads the whole text to its end, then offers "朗读" again', async () => {
    const { wrapper } = await openNotice();
    await readButton(wrapper).trigger('click');
    // Four rounds match the four pieces: the title and three pieces of content. Settling before
    // finish makes sure there is a current piece to end.
    for (let i = 0; i < 4; i += 1) {
      await settle();
      fake.speech.finish();
    }
    await flushPromises();
    expect(fake.speech.spoken.map((s) => s.text)).toEqual([
      '分红公告',
      '本年度分红已发放。',
      '详见附表',
      '每股 320.00',
    ]);
    expect(readButton(wrapper).text()).toBe('朗读');
  });

  it('leaving the screen stops the reading', async () => {
    const { wrapper, hooks } = await openNotice();
    await readButton(wrapper).trigger('click');
    await settle();
    // Taken after the reading has started, so the later comparison counts just the one stop that
    // leaving causes.
    const stops = fake.speech.stops;
    hooks.setFront(false);
    await settle();
    expect(fake.speech.stops).toBe(stops + 1);
    expect(fake.speech.current).toBeUndefined();
    expect(readButton(wrapper).text()).toBe('朗读');
  });

  it('starting another reading stops this one and shows it stopped', async () => {
    const hooks = new ScreenHooks({});
    // Both buttons share one set of hooks and the screen stays in front, so only the second click
    // can have stopped the first reading.
    const Two = defineComponent(() => () => [
      h(ReadAloud, { text: '第一段。' }),
      h(ReadAloud, { text: '第二段。' }),
    ]);
    const wrapper = mount(Two, { global: { provide: { [screenHooksKey as symbol]: hooks } } });
    await flushPromises();
    const [first, second] = wrapper.findAll('.read-aloud');
    await first.trigger('click');
    await settle();
    await second.trigger('click');
    await settle();
    expect(wrapper.findAll('.read-aloud').map((b) => b.text())).toEqual(['朗读', '停止朗读']);
    expect(fake.speech.current).toBe('第二段。');
  });

  // The larger the text step, the slower the speech.
  it.each([
    ['standard', 1],
    ['large', 0.85],
    ['xlarge', 0.7],
  ] as const)('in the %s text step the speech goes at %d', async (size, rate) => {
    // Chosen before the screen opens and the reading starts, so that the first spoken piece
    // already carries the rate.
    chooseTextSize(size);
    const { wrapper } = await openNotice();
    await readButton(wrapper).trigger('click');
    await settle();
    expect(fake.speech.spoken[0].rate).toBe(rate);
  });

  it('without a Mandarin voice there is no button', async () => {
    // Switched off before the screen is mounted, so the button is missing from the start.
    fake.speech.chinese = false;
    const { wrapper } = await openNotice();
    expect(readButton(wrapper).exists()).toBe(false);
  });
});

describe('what each screen reads', () => {
  it('the ballot: title, text, then the options in order', () => {
    // Options are numbered from 1 in the order given, each on its own line, so index 0 is read as
    // 第1项.
    expect(ballotSpeech('选举理事', '请选出两名。', [{ title: '张三' }, { title: '李四' }])).toBe(
      '选举理事\n请选出两名。\n第1项：张三。\n第2项：李四。',
    );
  });

  it('the results: the outcome line, then each option with its count', () => {
    expect(
      resultsSpeech('已结束，投票成功', [
        { title: '同意', ballotCount: 12 },
        { title: '反对', ballotCount: '3' },
      ]),
    ).toBe('已结束，投票成功\n同意，12票。\n反对，3票。');
  });

  it('the dividend', () => {
    // The amount is read as the text it was given, so 1280.5 is not padded to two decimals.
    expect(dividendSpeech('李秀英', '1280.5')).toBe('李秀英 分红金额 1280.5 元');
  });
});
