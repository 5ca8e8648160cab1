/*
 * Drives the start-argument check and the push message handling through platform fakes that are
 * installed afresh before each test. A test sets the shortcut arguments or emits a message, then
 * looks at the scans the fake scanner recorded or at the message itself. Fake timers replace the
 * clock, so the pause before the scanner opens takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePush, type FakePush } from '../../platform/fakes/push';
import { installFakeScanner, type FakeScanner } from '../../platform/fakes/scanner';
import { installFakeShortcuts, type FakeShortcuts } from '../../platform/fakes/shortcuts';
import { checkArguments, pushListener } from './push-plus-listener';

let scanner: FakeScanner;
let shortcuts: FakeShortcuts;
let push: FakePush;

beforeEach(() => {
  vi.useFakeTimers();
  scanner = installFakeScanner();
  shortcuts = installFakeShortcuts();
  push = installFakePush();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start arguments', () => {
  it.each([
    ['an ordinary start', ''],
    ['a shortcut of another type', '{"type":"share"}'],
    ['JSON that is not a record', 'null'],
  ])('%s opens no scanner', async (_case, args) => {
    shortcuts.args = args;
    await checkArguments();
    // 2000 ms is well past SCAN_DELAY_MS (800), so a scan scheduled by mistake would already be in
    // `scans`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(scanner.scans).toEqual([]);
  });

  it('arguments that are not JSON write the debug line and do nothing else', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    shortcuts.args = '{type: scan';
    await checkArguments();
    await vi.advanceTimersByTimeAsync(2000);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^Shortcut-exception: SyntaxError/);
    expect(scanner.scans).toEqual([]);
  });
});

describe('push messages', () => {
  it.each([
    ['JSON text becomes its record', '{"orgId":5}', { orgId: 5 }],
    ['plain text stays text', 'hello', 'hello'],
    ['a record stays as it is', { a: 1 }, { a: 1 }],
  ])('%s', async (_case, payload, expected) => {
    await pushListener();
    const message = { title: 't', payload };
    push.emit('receive', message);
    // The handler replaces `payload` on the message it receives, so the emitted object itself is
    // inspected.
    expect(message.payload).toEqual(expected);
  });
});
