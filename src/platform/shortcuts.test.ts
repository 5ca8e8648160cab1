/*
 * Sets a page address, reads the start arguments from it, then checks that a start played later
 * replaces them and that a stopped handler hears nothing more.
 */
import { describe, expect, it, vi } from 'vitest';

describe('browser stand-in of start arguments', () => {
  it('reads the "shortcut" parameter of the page address and plays new starts', async () => {
    window.history.replaceState(
      {},
      '',
      '/?shortcut=' + encodeURIComponent('{"type":"scan"}') + '#/pages/login/login',
    );
    // The module caches its first read of the address, so a fresh copy is imported after the
    // address is set.
    vi.resetModules();
    const { onNewStart, simulateNewStart, startArguments } = await import('./shortcuts');
    await expect(startArguments()).resolves.toBe('{"type":"scan"}');

    const seen: string[] = [];
    const stop = onNewStart(() => void startArguments().then((args) => seen.push(args)));
    simulateNewStart('{"type":"other"}');
    stop();
    simulateNewStart('ignored');
    // Lets the pending then callback push its value, which was read before "ignored" replaced it.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['{"type":"other"}']);
  });
});
