/*
 * Checks the form of the browser's client id and that a handler hears its own kind of message
 * until removed.
 */
import { describe, expect, it } from 'vitest';
import { emitWebPush, onPush, pushClientId } from './push';

describe('browser stand-in of push messages', () => {
  it('has a web client id and delivers emitted messages to the handlers of their kind', async () => {
    await expect(pushClientId()).resolves.toMatch(/^web-[0-9a-z]+$/);
    const clicks: unknown[] = [];
    const stop = onPush('click', (m) => clicks.push(m.payload));
    emitWebPush('receive', { payload: 'not a click' });
    emitWebPush('click', { payload: 1 });
    stop();
    emitWebPush('click', { payload: 2 });
    // Payload 2 is absent because stop() ran first.
    expect(clicks).toEqual([1]);
  });
});
