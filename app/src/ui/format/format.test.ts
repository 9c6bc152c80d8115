/*
 * Pins the strings the formatters return, one table row per input and expected text. The rows sit
 * where a formatter changes its rule: size, sign, zero, not-a-number and text that is no address.
 */
import { describe, expect, it } from 'vitest';
import { checksumAddress, shortAddress } from './address';
import { formatFiat, formatToken } from './amounts';

describe('formatToken', () => {
  it.each([
    [1000, '1,000'],
    [1493.265329924052, '1,493.2653'],
    [0.1, '0.1'],
    [0.000012345678, '0.000012'],
    [0.0012345, '0.001235'],
    [123456789.123456, '123,456,789.1235'],
    [0, '0'],
    [-0.0000001, '0'],
    [Number.NaN, '–'],
  ])('%s reads "%s"', (amount, text) => {
    // For 0.000012345678, four significant digits would give 0.00001235; the six-decimal limit is
    // coarser and wins, so 0.000012. The tiny negative rounds to "-0", which loses its sign.
    expect(formatToken(amount)).toBe(text);
  });
});

describe('formatFiat', () => {
  it.each([
    [600, '600.00 $'],
    [0.06, '0.06 $'],
    [0.060000000001, '0.06 $'],
    [1234.567, '1,234.57 $'],
    [0.0012345, '0.0012 $'],
    [0, '0.00 $'],
  ])('%s reads "%s"', (amount, text) => {
    expect(formatFiat(amount)).toBe(text);
  });
});

describe('addresses', () => {
  // The checksum examples of EIP-55, given here in lower and upper case.
  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('writes %s in its checksum case', (address) => {
    expect(checksumAddress(address.toLowerCase())).toBe(address);
    // Only the digits are upper-cased: the pattern demands a lower-case "0x", so "0X" would come
    // back unchanged.
    expect(checksumAddress(`0x${address.slice(2).toUpperCase()}`)).toBe(address);
  });

  it.each([
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', '0x5aAe…eAed'],
    ['not an address', 'not an address'],
    ['0x1234', '0x1234'],
  ])('shortens %s to "%s"', (address, text) => {
    expect(shortAddress(address)).toBe(text);
  });
});
