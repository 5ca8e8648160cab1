/*
 * Mounts single chat rows and checks what they show and which events they emit for taps. Messages
 * go through normalizeMessage first, so a row receives the shape that function produces and not a
 * raw literal. The first block covers text rows with their withdrawn, rejected and send states;
 * the second covers voice and picture bubbles, including the shared low-data setting.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { normalizeMessage } from '../../commen/domain/roomMessage';
import { defaultFaceUrl, emojiBaseUrl } from '../../commen/domain/room';
import ChatRow from './ChatRow.vue';
import { installFakePlatform } from '../../platform/testing';
import { dataSaving } from '../../store/dataSaving';

/**
 * The date is built from local parts with a zero-based month, giving 2025-01-06 09:30. `over` is
 * spread last and replaces whole fields, so an overriding `content` drops the default text and
 * emoji.
 */
const message = (over: Record<string, unknown> = {}) =>
  normalizeMessage({
    id: 5,
    type: 'text',
    content: { text: `<div>你好<img src="${emojiBaseUrl()}12.png"></div>` },
    userInfo: { userId: 3, userName: '刘小华', face: 'null' },
    sendTime: new Date(2025, 0, 6, 9, 30).getTime(),
    status: 0,
    ...over,
  });

const row = (own: boolean, over: Record<string, unknown> = {}) =>
  mount(ChatRow, { props: { message: message(over), own } });

describe('a row of the room', () => {
  // Status 0 is an ordinary message, 1 a withdrawn one and 2 a rejected one. An own ordinary row
  // shows just its text, while another member's row puts name and time first; the emoji adds no
  // text.
  it.each([
    [true, 1, '你撤回了一条消息2025-01-06 09:30'],
    [true, 2, '你发送的一条消息被驳回2025-01-06 09:30'],
    [false, 0, '刘小华2025-01-06 09:30你好'],
    [false, 1, '刘小华2025-01-06 09:30刘小华撤回了一条消息'],
    [false, 2, '刘小华2025-01-06 09:30刘小华的消息被驳回'],
    [true, 0, '你好'],
  ])('own %s, status %i: "%s"', (own, status, text) => {
    const wrapper = row(own, { status });
    // Whitespace is removed from both strings, because the space inside the expected date would
    // otherwise have to match the template's own spacing.
    expect(wrapper.text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    expect(wrapper.attributes('id')).toBe('msg5');
    expect(wrapper.classes()).toContain(own ? 'chat-row--own' : 'chat-row--other');
  });

  // The face is the four-letter string "null", not a null value, so a plain emptiness check would
  // not catch it.
  it('shows the emoji picture of the text and the default avatar for a face of "null"', () => {
    const wrapper = row(false);
    expect(wrapper.find('.text-bubble img').attributes('src')).toBe(`${emojiBaseUrl()}12.png`);
    expect(wrapper.find('.chat-row__avatar').attributes('src')).toBe(defaultFaceUrl());
  });

  it.each([
    [1, '发送中'],
    [2, '发送失败，点击重试'],
  ])('shows the send state %i of an own message', (pushStatus, label) => {
    expect(row(true, { pushStatus }).find(`[aria-label="${label}"]`).exists()).toBe(true);
  });

  it('the failed state asks to send the message again; other messages have no send state', async () => {
    const wrapper = row(true, { pushStatus: 2 });
    await wrapper.find('[aria-label="发送失败，点击重试"]').trigger('click');
    expect(wrapper.emitted('retry')?.[0]?.[0]).toMatchObject({ id: 5 });
    // The same pushStatus on another member's message must show nothing, as the send state belongs
    // to own messages.
    expect(row(false, { pushStatus: 2 }).find('[aria-label="发送失败，点击重试"]').exists()).toBe(false);
  });
});

describe('the media bubbles of a row', () => {
  const voice = (own: boolean, playing = false) =>
    mount(ChatRow, {
      props: {
        message: message({ type: 'voice', content: { url: 'a.mp3', length: '00:07' } }),
        own,
        playing,
      },
    });

  it.each([
    [true, ['voice-bubble__length', 'voice-bubble__icon']],
    [false, ['voice-bubble__icon', 'voice-bubble__length']],
  ])('a voice clip (own %s) shows duration and icon in the sender’s order', (own, order) => {
    const bubble = voice(own).find('.voice-bubble');
    // Each direct child of the bubble is reduced to whichever of the two expected classes it
    // carries. An extra child with neither class would yield undefined and fail the comparison, so
    // this checks the order and the number of parts.
    const parts = bubble
      .findAll('.voice-bubble > *')
      .map((part) => part.classes().find((c) => order.includes(c)));
    expect(parts).toEqual(order);
    expect(bubble.text()).toBe('00:07');
  });

  it('a voice clip looks active while it plays, and a tap asks to play it', async () => {
    expect(voice(false).find('.voice-bubble').attributes('aria-pressed')).toBe('false');
    const playing = voice(false, true);
    expect(playing.find('.voice-bubble').classes()).toContain('voice-bubble--playing');
    // The clip is already playing, yet a tap still emits "play" with the message; the row leaves
    // it to its parent to decide what that means.
    await playing.find('.voice-bubble').trigger('click');
    expect(playing.emitted('play')?.[0]?.[0]).toMatchObject({ id: 5 });
  });

  it('a picture shows at its size, and a tap asks for the preview', async () => {
    const wrapper = row(false, { type: 'img', content: { url: 'https://oss/chat/a.jpg', w: 104, h: 78 } });
    const bubble = wrapper.find('.image-bubble');
    expect(bubble.attributes('style')).toBe('width: 104px; height: 78px;');
    expect(bubble.find('img').attributes('src')).toBe('https://oss/chat/a.jpg');
    await bubble.trigger('click');
    expect(wrapper.emitted('preview')?.[0]?.[0]).toMatchObject({ id: 5 });
  });

  it('in the low-data mode a picture is fetched on the first tap and previewed on the next', async () => {
    installFakePlatform();
    // The setting lives in a store shared by the rows, so it is switched on before the mount and
    // switched off again at the end to keep later tests in normal mode.
    dataSaving.chooseLowData(true);
    const wrapper = row(false, { type: 'img', content: { url: 'https://oss/chat/a.jpg', w: 104, h: 78 } });
    const bubble = wrapper.find('.image-bubble');
    expect(bubble.find('img').exists()).toBe(false);
    expect(bubble.text()).toBe('图片，点按加载');
    await bubble.trigger('click');
    // The first tap is spent on loading the picture and must not reach the parent; the second one
    // emits, which makes one "preview" for two taps.
    expect(wrapper.emitted('preview')).toBeUndefined();
    expect(bubble.find('img').attributes('src')).toBe('https://oss/chat/a.jpg');
    await bubble.trigger('click');
    expect(wrapper.emitted('preview')).toHaveLength(1);
    dataSaving.chooseLowData(false);
  });
});
