/*
 * Checks the logger through the lines it would print, collected by MyLog.capture, and the text
 * forms of the exceptions and times that go into those lines. A call passes the level filter
 * first, then the printer, and only then reaches the capture, so the tests see dropped levels as
 * missing lines.
 */
import { describe, expect, it } from 'vitest';
import { CacheException, ServerException } from '../errors/exceptions';
import { MyLog, formatLocalTime } from './logger';

/**
 * The last three digits are optional because microseconds are printed only when they are above
 * zero.
 */
const TIME = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?`;

/**
 * Stops the capture even when the callback throws; otherwise its array would stay registered and
 * keep collecting lines from later tests.
 */
function logged(run: () => void): string[] {
  const capture = MyLog.capture();
  try {
    run();
  } finally {
    capture.stop();
  }
  return capture.lines;
}

describe('MyLog', () => {
  it('formats a warning with its error as two lines', () => {
    const lines = logged(() => MyLog.warning('CategoryScheme API returned status: 500', new TypeError('fetch failed')));
    expect(lines).toHaveLength(2);
    // The pattern starts with the terminal colour code, 33 for yellow, and its "[" is escaped for
    // the regular expression.
    expect(lines[0]).toMatch(new RegExp(`^\u001b\\[33m⚠\uFE0F \\[${TIME}\\] WARNING: CategoryScheme API returned status: 500$`));
    expect(lines[1]).toBe('Error: TypeError: fetch failed');
  });

  it('formats an error line in red with the exception text', () => {
    const lines = logged(() => MyLog.error('Failed to initialize config service', new ServerException('boom', 500, 'dataflow')));
    expect(lines[0]).toMatch(new RegExp(`^\u001b\\[31m❌ \\[${TIME}\\] ERROR: Failed to initialize config service$`));
    expect(lines[1]).toBe('Error: ServerException: boom (Status: 500) at dataflow');
  });

  it('writes the local time of the line', () => {
    const before = Date.now();
    const [line] = logged(() => MyLog.log.error('x'));
    // Asking for four digits and a dash after the bracket skips the "[31m" of the colour code,
    // which also holds a "[".
    const stamp = /\[(\d{4}-[^\]]*)\]/.exec(line)![1];
    const when = new Date(stamp).getTime(); // no zone: read as local time
    // The logger may take its time from the performance clock, rounded down to a millisecond, so
    // it can fall slightly before Date.now(); one millisecond of slack allows for that.
    expect(when).toBeGreaterThanOrEqual(before - 1);
    expect(when).toBeLessThanOrEqual(Date.now());
  });

  it('drops debug and info lines, and a warning without error is one line', () => {
    const lines = logged(() => {
      MyLog.log.debug('Language set to: en');
      MyLog.info('Preferences data cleared successfully');
      // The filter drops the whole event, so the attached error leaves no "Error:" line either.
      MyLog.log.info('x', new Error('attached'));
      MyLog.warning('only this');
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/WARNING: only this$/);
  });

  it('stops recording after stop()', () => {
    const capture = MyLog.capture();
    capture.stop();
    MyLog.error('after');
    expect(capture.lines).toEqual([]);
  });
});

describe('exception texts', () => {
  // A status of 0 is still printed; only an undefined one is left out.
  it.each([
    [new ServerException('Failed to fetch data flow', undefined, 'dataflow'), 'ServerException: Failed to fetch data flow at dataflow'],
    [new ServerException('Server error', 500), 'ServerException: Server error (Status: 500)'],
    [new ServerException('Failed to initialize config service'), 'ServerException: Failed to initialize config service'],
    [new ServerException('Not found', 404, 'data'), 'ServerException: Not found (Status: 404) at data'],
    [new ServerException('No status', 0), 'ServerException: No status (Status: 0)'],
    [new CacheException('Failed to set language', 'setLanguage'), 'CacheException: Failed to set language during setLanguage'],
  ])('%s', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
  });
});

describe('formatLocalTime', () => {
  it.each([
    [0, '2026-12-16T11:06:51.123'],
    [456, '2026-12-16T11:06:51.123456'],
    [7, '2026-12-16T11:06:51.123007'],
  ])('with %d microseconds', (micros, text) => {
    // Month 11 is December. 7 microseconds are padded to "007", while 0 adds no digits.
    expect(formatLocalTime(new Date(2026, 11, 16, 11, 6, 51, 123), micros)).toBe(text);
  });
});
