/*
 * Checks that the loginInFI reply decoder accepts an institution as a record or JSON text,
 * provided it carries orgId.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { loginInFI } from './bank';

describe('entering an institution', () => {
  it.each([
    ['only the organisation identifier', { orgId: 9002 }, true],
    ['the identifier as text', { orgId: '9002' }, true],
    ['the whole institution', { id: 2, orgId: 9002, name: '银行2', address: '镇上' }, true],
    ['as JSON text', JSON.stringify({ orgId: 9002 }), true],
    ['no organisation identifier', { id: 2, name: '银行2' }, false],
  ])('reads a reply with %s: %s', (_case, payload, usable) => {
    const result = v.safeParse(loginInFI.reply, payload);
    expect(result.success).toBe(usable);
    // Comparing as text lets 9002 and "9002" both pass, whichever type the decoder yields.
    if (result.success) expect(String(result.output.orgId)).toBe('9002');
  });
});
