/*
 * Checks how amount texts become whole cents and how a code's charge is worded for each kind.
 */
import { describe, expect, it } from 'vitest';
import { cents, codeAmountText } from './codeAmount';

describe('amounts of a payment code', () => {
  // 1.005 × 100 is 100.49999…, which `toFixed(6)` turns into 100.500000 and rounding into 101.
  // `Number` would accept "0x10" and "Infinity"; the decimal pattern turns them away.
  it.each<[string, number | undefined]>([
    ['12.5', 1250],
    ['12.50', 1250],
    [' 12.50 ', 1250],
    ['1.005', 101],
    ['0.1', 10],
    ['100', 10000],
    ['1e3', 100000],
    ['-3', -300],
    ['', undefined],
    ['abc', undefined],
    ['1,250.00', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
  ])('%j is %s cents', (text, expected) => {
    expect(cents(text)).toBe(expected);
  });

  // "1e2" is no plain decimal, so it stays as sent.
  it.each([
    ['plain', '25.5', 'MYR', 'MYR 25.50'],
    ['plain', '100', 'MYR', 'MYR 100.00'],
    ['plain', '25.5', '', '25.50'],
    ['plain', '1e2', 'MYR', 'MYR 1e2'],
    ['cb', '25.5', 'MYR', '25.50 RP'],
    ['cb', '', 'MYR', ''],
  ] as const)('a %s code of %j (%j) reads %j', (kind, amnt, currencyCode, text) => {
    expect(codeAmountText(kind, { amnt, currencyCode })).toBe(text);
  });
});
