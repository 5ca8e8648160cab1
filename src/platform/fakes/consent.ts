// Recording fake of platform/consent for unit tests: answers the prompt as scripted.

import { installConsentDriver, type ConsentAnswer, type ConsentPromptConfig } from '../consent';

export interface FakeConsent {
  /** The answer the next prompts give. */
  answer: ConsentAnswer;
  /** Every prompt shown. */
  readonly prompts: ConsentPromptConfig[];
}

export function installFakeConsent(answer: ConsentAnswer = 'agree'): FakeConsent {
  const fake: FakeConsent = { answer, prompts: [] };
  installConsentDriver({
    prompt(prompt) {
      fake.prompts.push(prompt);
      return Promise.resolve(fake.answer);
    },
  });
  return fake;
}
