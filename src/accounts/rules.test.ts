import { describe, expect, it } from 'vitest';
import { accountNoMessage, validPasswordC } from './rules';

describe('the confirmation rule', () => {
  it.each([
    ['equal to a valid value', 'abc123', 'abc123', true],
    ['different', 'abc124', 'abc123', false],
    ['the named field breaks its own rule', 'abc', undefined, false],
    ['both empty while the named field has no value', '', undefined, false],
  ])('%s', (_what, confirmation, named, valid) => {
    expect(validPasswordC(confirmation, named)).toBe(valid);
  });
});

describe('the account number rule', () => {
  it.each([
    ['', 'Please enter account number'],
    ['12345', 'Account number should be 6 number'],
    ['123456', ''],
    ['1'.repeat(20), ''],
    ['1'.repeat(21), 'Account number should not more than 20 number'],
  ])('%j → %j', (typed, message) => {
    expect(accountNoMessage(typed)).toBe(message);
  });
});
