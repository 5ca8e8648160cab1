import { describe, expect, it } from 'vitest';
import type { UploadPolicy } from '../contract/utils';
import { usable } from './uploadPolicy';

const signed = { policy: 'cG9saWN5', accessid: 'lwt-local', signature: 'c2ln', dir: 'chat/', expire: 1 };

describe('usable upload policy', () => {
  it.each<[string, UploadPolicy, boolean]>([
    ['all three signed fields', signed, true],
    ['no folder or end time besides them', { policy: 'p', accessid: 'a', signature: 's' }, true],
    ['an empty signature', { ...signed, signature: '' }, false],
    ['no key id', { ...signed, accessid: undefined }, false],
    ['an empty policy document', { ...signed, policy: '' }, false],
    ['nothing at all (a reply without a record)', {}, false],
  ])('%s → %s', (_case, policy, expected) => {
    expect(usable(policy)).toBe(expected);
  });
});
