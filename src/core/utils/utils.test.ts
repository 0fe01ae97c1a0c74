/*
 * Compares the two number formatters and the background gradient with literal texts, so rounding,
 * suffixes and separators are held to the character. Many rows sit on an edge: a half, a carry or
 * a change of sign.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config/configs';
import { bgDecoration, formatNumber, formatNumberWithSeparator } from './utils';

describe('formatNumber', () => {
  // 999_999.97 is below the million test, so it is divided by 1 000 and toFixed(1) turns 999.99997
  // into 1000.0k.
  it.each([
    [2_000_000, '2M'],
    [1_540_000, '1.5M'],
    [1_550_000, '1.6M'],
    [1_000, '1k'],
    [2_345, '2.3k'],
    [999_999.97, '1000.0k'],
    [999.999, '1000.0'],
    [999.994, '999.99'],
    [12, '12.0'],
    [3.14159, '3.14'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [-0.001, '0.0'],
    [0, '0.0'],
    [-2_500_000, '-2500000.0'],
    [-1234.5, '-1234.5'],
  ])('%d -> %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('formatNumberWithSeparator', () => {
  // 0.999 gives 0 and 100 cents, which carry to 1. Grouping needs a value of at least 1, so
  // -1234.5 keeps its digits together.
  it.each([
    [1234567.891, '1 234 567,89'],
    [1234, '1 234'],
    [1000.5, '1 000,50'],
    [12.001, '12'],
    [0.999, '1'],
    [999.995, '1 000'],
    [0.5, '0,50'],
    [0.125, '0,13'],
    [0, '0'],
    [1, '1'],
    [100, '100'],
    [-1234.5, '-1234,50'],
    [-0.5, '-0,50'],
    [123456789012, '123 456 789 012'],
  ])('%d -> %s', (value, text) => {
    expect(formatNumberWithSeparator(value)).toBe(text);
  });
});

describe('bgDecoration', () => {
  it('runs from the primary colour through the primary at 60 % to white at the middle', () => {
    Config.initializeForCountry('QZ');
    // #009412 is 0, 148, 18 in decimal, hence the rgba stop.
    expect(bgDecoration()).toBe('linear-gradient(to bottom, #009412 0%, rgba(0, 148, 18, 0.6) 25%, #ffffff 50%)');
  });
});
