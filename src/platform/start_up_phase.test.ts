/*
 * Checks when waiting work runs around the end of start-up, and which connections allow fetching
 * code early. The phase is module state shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aheadOfUseAllowed, afterStartUp, isStartUpSettled, resetStartUpForTests, startUpSettled } from './start_up_phase';

afterEach(() => {
  resetStartUpForTests();
  vi.useRealTimers();
});

describe('start-up phase', () => {
  it('runs what waits once start-up settles, once, and at once afterwards', () => {
    const ran: string[] = [];
    afterStartUp(() => ran.push('early'));
    const cancel = afterStartUp(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    startUpSettled();
    // The second call finds the milestone already reached and returns, so "early" is not run
    // twice.
    startUpSettled();
    expect(isStartUpSettled()).toBe(true);
    afterStartUp(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
  });

  it('runs after the longest wait without a settled start-up, and not again when it settles', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterStartUp(run, 5000);
    vi.advanceTimersByTime(4999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The timer has run the callback but left its wrapper in the waiting list; the wrapper's done
    // flag stops a second run.
    startUpSettled();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // No effectiveType counts as allowed, while saveData refuses even on 4g.
  it.each([
    [{}, true],
    [{ effectiveType: '4g' }, true],
    [{ effectiveType: '4g', saveData: true }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g', saveData: false }, false],
  ])('fetching code ahead of use on %j: %s', (connection, allowed) => {
    expect(aheadOfUseAllowed(connection)).toBe(allowed);
  });
});
