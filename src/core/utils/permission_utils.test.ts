/*
 * Checks how PermissionUtils turns a platform permission status into a yes or no, and when it
 * remembers that answer. Most tests install a fake platform through phone() and then compare its
 * call counts, which show whether an answer came from memory or from the platform. The remembered
 * answer is shared by all callers, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StoragePermissionStatus } from '../../platform/storage_permission';
import { storagePermission } from '../../platform/storage_permission';
import { MyLog } from './logger';
import { PermissionUtils } from './permission_utils';

/** The phone's permission dialog, which cannot run here: answers after a delay and counts calls. */
function phone(initial: StoragePermissionStatus | Error, answer: StoragePermissionStatus = 'granted', delayMs = 250) {
  const calls = { status: 0, request: 0 };
  const wait = () => new Promise((r) => setTimeout(r, delayMs));
  PermissionUtils.setPlatform({
    async status() {
      calls.status++;
      await wait();
      // The call is counted before the failure, so a test can tell a second attempt from a
      // remembered answer.
      if (initial instanceof Error) throw initial;
      return initial;
    },
    async request() {
      calls.request++;
      await wait();
      return answer;
    },
  });
  // The same object keeps counting after it is returned, so tests read it once their requests are
  // done.
  return calls;
}

afterEach(() => PermissionUtils.reset());

describe('PermissionUtils.requestStoragePermission', () => {
  it('lets concurrent callers share one platform request', async () => {
    // The default delay of 250 ms keeps the first request pending while the other two callers
    // arrive.
    const calls = phone('denied', 'granted');
    const answers = await Promise.all([1, 2, 3].map(() => PermissionUtils.requestStoragePermission()));
    expect(answers).toEqual([true, true, true]);
    expect(calls).toEqual({ status: 1, request: 1 });
  });

  it('never asks again after a refusal', async () => {
    const calls = phone('denied', 'denied', 5);
    expect(await PermissionUtils.requestStoragePermission()).toBe(false);
    const started = Date.now();
    expect(await PermissionUtils.requestStoragePermission()).toBe(false);
    // The time limit and the unchanged counts both show that the second refusal comes from memory.
    expect(Date.now() - started).toBeLessThan(50);
    expect(calls).toEqual({ status: 1, request: 1 });
  });

  // The last column is the expected number of dialogs. The fake phone would grant if asked, so a
  // false here can come only from the status.
  it.each([
    ['granted', true, 0],
    ['permanentlyDenied', false, 0],
    ['restricted', false, 0],
  ] as const)('a %s status answers %s without asking', async (status, answer, requests) => {
    const calls = phone(status, 'granted', 5);
    expect(await PermissionUtils.requestStoragePermission()).toBe(answer);
    // The second call gets the same answer with the status still read only once.
    expect(await PermissionUtils.requestStoragePermission()).toBe(answer);
    expect(calls).toEqual({ status: 1, request: requests });
  });

  it('after an error answers false and asks again next time', async () => {
    const calls = phone(new Error('plugin not available'), 'granted', 5);
    expect(await PermissionUtils.requestStoragePermission()).toBe(false);
    expect(await PermissionUtils.requestStoragePermission()).toBe(false);
    // Two status reads for two calls: an error is answered with false but not remembered as a
    // refusal.
    expect(calls.status).toBe(2);
  });

  // Installs no fake platform, so it runs against the real storagePermission and relies on the
  // reset after the earlier tests.
  it('is granted in a browser without any dialog', async () => {
    const log = MyLog.capture();
    expect(await storagePermission.status()).toBe('granted');
    expect(await PermissionUtils.requestStoragePermission()).toBe(true);
    log.stop();
    expect(log.lines).toEqual([]);
  });
});
