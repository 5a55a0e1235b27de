/*
 * Pins down how loosely typed values become wire text, numbers and display text. The wire tests
 * pass numberEntry's result through serialise, because only the finished JSON shows whether digits
 * survived and whether a value was quoted. The others call the converters directly, with tables
 * that put paired functions side by side.
 */
import { describe, expect, it } from 'vitest';
import { serialise } from './http';
import { amountText, fieldText, numberEntry, sessionText, shownText, typedNumber, wireOf } from './values';

describe('number entries on the wire', () => {
  // As a double, 123456789012345678 would print as 123456789012345680 and 8.90 as 8.9, so text
  // that forms a JSON number goes out as its own digits. Text that does not, such as 0012345678,
  // goes out quoted and unchanged.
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
    // Both entries become undefined, and serialise skips such fields rather than writing null or
    // "".
    expect(serialise({ User_AC_No: numberEntry(''), User_Route_No: numberEntry(null) })).toBe('{}');
  });

  it('writes everything else as JSON.stringify does', () => {
    const record = { a: 'x "quoted" \u2028', b: 1.5, c: true, d: undefined, e: -0.25 };
    expect(serialise(record)).toBe(JSON.stringify({ a: record.a, b: 1.5, c: true, e: -0.25 }));
  });
});

describe('typed numbers and amounts', () => {
  // Number('') is 0, so typedNumber must test for empty text after trimming; otherwise a blank
  // field would be read as a typed zero.
  it.each([
    ['a number field\'s number', 2.5, 2.5, '2.5'],
    ['zero', 0, 0, '0'],
    ['a negative amount', '-5', -5, '-5'],
    ['trailing zeros, written the shortest way', '2.50', 2.5, '2.5'],
    ['blanks around the digits', ' 7 ', 7, '7'],
    ['an empty field', '', undefined, undefined],
    ['only blanks', '   ', undefined, undefined],
    ['letters', 'abc', undefined, undefined],
    ['a cleared number field', null, undefined, undefined],
    ['not a number', Number.NaN, undefined, undefined],
    ['no end', Number.POSITIVE_INFINITY, undefined, undefined],
  ])('%s', (_what, typed, number, text) => {
    expect(typedNumber(typed)).toBe(number);
    expect(amountText(typed)).toBe(text);
  });
});

describe('texts', () => {
  // The last two columns differ on purpose: shownText hides booleans, records and lists, while
  // fieldText keeps them searchable.
  it.each([
    ['a text', 'Ali', 'Ali', 'Ali'],
    ['a number', 12.5, '12.5', '12.5'],
    ['null', null, '', ''],
    ['missing', undefined, '', ''],
    ['a boolean', true, '', 'true'],
    ['a record', { a: 1 }, '', '{"a":1}'],
    ['a list', [1, 'b'], '', '[1,"b"]'],
  ])('%s: shown, and as text to search', (_what, value, shown, searched) => {
    expect(shownText(value)).toBe(shown);
    expect(fieldText(value)).toBe(searched);
  });

  it('a session text that stood for a missing or null reply field is no text', () => {
    // storedText writes missing and null fields as the words "undefined" and "null", which must
    // read back as empty. The lone blank stays, since sessionText does not trim.
    expect([undefined, 'undefined', 'null', '', 'USD', ' '].map(sessionText)).toEqual(['', '', '', '', 'USD', ' ']);
  });
});

it('a received record travels back with texts, numbers and booleans only', () => {
  // Fields are picked by type and not by truthiness, so false stays; NaN is dropped because JSON
  // has no number for it.
  expect(wireOf({ a: 'x', b: 2, c: false, d: null, e: { f: 1 }, g: [1], h: Number.NaN })).toEqual({ a: 'x', b: 2, c: false });
});
