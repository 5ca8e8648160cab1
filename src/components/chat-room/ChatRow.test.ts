/*
 * Mounts single chat rows from normalised messages and checks how ownership, message status and
 * send state change what is shown. `message` supplies a complete default message, `row` mounts it,
 * and each test overrides just the fields it is about.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { normalizeMessage } from '../../commen/domain/roomMessage';
import { defaultFaceUrl, emojiBaseUrl } from '../../commen/domain/room';
import ChatRow from './ChatRow.vue';

/**
 * The send time is built from local date parts, so the expected "09:30" does not depend on the
 * machine's time zone. `face` is the text "null", not a null value.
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
  // Each row is ownership, status and expected text. An own message of status 1 or 2 shows a
  // notice in place of its text, while another member's row keeps the name and time above the
  // notice.
  it.each([
    [true, 1, '你撤回了一条消息2025-01-06 09:30'],
    [true, 2, '你发送的一条消息被驳回2025-01-06 09:30'],
    [false, 0, '刘小华2025-01-06 09:30你好'],
    [false, 1, '刘小华2025-01-06 09:30刘小华撤回了一条消息'],
    [false, 2, '刘小华2025-01-06 09:30刘小华的消息被驳回'],
    [true, 0, '你好'],
  ])('own %s, status %i: "%s"', (own, status, text) => {
    const wrapper = row(own, { status });
    // All whitespace is removed from both sides, so layout gaps between name, time and text don't
    // count.
    expect(wrapper.text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    expect(wrapper.attributes('id')).toBe('msg5');
    expect(wrapper.classes()).toContain(own ? 'chat-row--own' : 'chat-row--other');
  });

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
    // The first payload of the first `retry` event is the message itself, so the parent knows
    // which one to send again.
    expect(wrapper.emitted('retry')?.[0]?.[0]).toMatchObject({ id: 5 });
    expect(row(false, { pushStatus: 2 }).find('[aria-label="发送失败，点击重试"]').exists()).toBe(false);
  });
});
