import { describe, expect, it } from 'vitest';
import { serialise } from '@/net/http';
import { accountNoMessage, numberEntry, validPasswordC, wireOf } from './rules';

describe('number entries on the wire', () => {
  it.each([
    ['an 18-digit account number, every digit kept', '123456789012345678', '123456789012345678'],
    ['twenty digits', '98765432109876543210', '98765432109876543210'],
    ['a short routing number', '27025', '27025'],
    ['zero', '0', '0'],
    ['a leading zero, as the typed text', '0012345678', '"0012345678"'],
    ['a number from the record', 1122334455, '1122334455'],
    ['a price with a trailing zero, as written', '8.90', '8.90'],
    ['a fraction', '2.5', '2.5'],
    ['a contact with a dash and a blank, as the text', '03-2141 1001', '"03-2141 1001"'],
    ['a sign JSON has no room for, as the text', '+60123', '"+60123"'],
  ])('%s', (_what, typed, literal) => {
    expect(serialise({ User_AC_No: numberEntry(typed), User_Id: '7' })).toBe(`{"User_AC_No":${literal},"User_Id":"7"}`);
  });

  it('an empty entry is left out', () => {
    expect(serialise({ User_AC_No: numberEntry(''), User_Route_No: numberEntry(null) })).toBe('{}');
  });

  it('writes everything else as JSON.stringify does', () => {
    const record = { a: 'x "quoted" \u2028', b: 1.5, c: true, d: undefined, e: -0.25 };
    expect(serialise(record)).toBe(JSON.stringify({ a: record.a, b: 1.5, c: true, e: -0.25 }));
  });
});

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

it('a received record travels back with texts, numbers and booleans only', () => {
  expect(wireOf({ a: 'x', b: 2, c: false, d: null, e: { f: 1 }, g: [1], h: Number.NaN })).toEqual({ a: 'x', b: 2, c: false });
});
