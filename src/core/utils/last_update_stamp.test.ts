/*
 * Checks that formatLastUpdate and parseLastUpdate agree on one text form and that
 * wholeDaysBetween cuts off part days. Dates are built from local parts, with months counted from
 * 0, so the expected texts need no time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLastUpdate, parseLastUpdate, wholeDaysBetween } from './last_update_stamp';

describe('last update stamp', () => {
  it('writes local time with milliseconds and reads it back', () => {
    const date = new Date(2026, 2, 7, 9, 5, 3, 42);
    expect(formatLastUpdate(date)).toBe('2026-03-07 09:05:03.042');
    expect(parseLastUpdate(formatLastUpdate(date))?.getTime()).toBe(date.getTime());
  });

  it.each([
    ['2026-03-07 09:05:03.042123', new Date(2026, 2, 7, 9, 5, 3, 42)],
    ['2026-03-07T09:05:03', new Date(2026, 2, 7, 9, 5, 3, 0)],
    ['2026-02-30 10:00:00.000', null],
    ['2026-13-01 10:00:00.000', null],
    ['yesterday', null],
    ['', null],
  ])('parses %j', (text, expected) => {
    // Compares times, with null for unreadable text. February 30 rolls over to March 2, and the
    // changed month makes it null.
    expect(parseLastUpdate(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it('counts whole days, truncated toward zero', () => {
    const from = new Date(2026, 0, 1, 12, 0, 0);
    // Three days, 23 hours, 59 minutes and 59 seconds count as 3.
    expect(wholeDaysBetween(from, new Date(2026, 0, 5, 11, 59, 59))).toBe(3);
    expect(wholeDaysBetween(from, new Date(2026, 0, 5, 12, 0, 0))).toBe(4);
    expect(wholeDaysBetween(from, new Date(2025, 11, 30, 12, 0, 0))).toBe(-2);
  });
});
