/*
 * Drives the notice queue under a fake clock, so display times are checked to the millisecond
 * without waiting. The first three tests each build their own store; the last goes through the
 * build-snack helper and reads the shared one, which is why the teardown empties it. Queued
 * requests move to the head as timers fire or ids are dismissed, and the tests watch that head.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBuildSnack } from '../core/utils/utils';
import { NoticeStore, notices } from './notices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Emptied while the fake clock is still installed, so a pending timeout is cancelled on the
  // clock that created it.
  notices.clear();
  vi.useRealTimers();
});

describe('notices', () => {
  it('shows one notice at a time, each for its own duration', () => {
    const store = new NoticeStore();
    const seen: (string | null)[] = [];
    // autorun runs once at creation, which gives the leading null. Queueing the second notice
    // leaves the head unchanged, so 'first' is recorded once.
    const stop = autorun(() => seen.push(store.current?.message ?? null));
    store.show({ message: 'first', durationMs: 3000, kind: 'info' });
    store.show({ message: 'second', title: 'Erreur', durationMs: 1000, kind: 'error' });
    expect(store.current).toMatchObject({ message: 'first', title: '', kind: 'info' });
    vi.advanceTimersByTime(2999);
    expect(store.current?.message).toBe('first');
    vi.advanceTimersByTime(1);
    expect(store.current).toMatchObject({ message: 'second', title: 'Erreur', kind: 'error' });
    vi.advanceTimersByTime(1000);
    expect(store.current).toBeNull();
    expect(seen).toEqual([null, 'first', 'second', null]);
    stop();
  });

  it('the same notice again is shown once: while shown it stays for its full time again, while queued it adds nothing', () => {
    const store = new NoticeStore();
    const loading = { message: 'loading', durationMs: 2000, kind: 'info' } as const;
    const first = store.show(loading);
    vi.advanceTimersByTime(1500);
    // The repeat at 1500 ms restarts the full 2000 ms, so the end moves from 2000 to 3500; 1999 ms
    // later the clock reads 3499 and the notice is still up.
    expect(store.show(loading)).toBe(first);
    vi.advanceTimersByTime(1999);
    expect(store.current?.id).toBe(first);
    vi.advanceTimersByTime(1);
    expect(store.current).toBeNull();

    // Behind another notice: one copy waits, and a different text still queues.
    store.show({ message: 'error', title: 'Erreur', durationMs: 3000, kind: 'error' });
    store.show(loading);
    store.show(loading);
    store.show({ ...loading, message: 'other' });
    expect(store.queue.map((n) => n.message)).toEqual(['error', 'loading', 'other']);
  });

  it('a dismissed notice gives way at once and its timer does not cut the next one short', () => {
    const store = new NoticeStore();
    const a = store.show({ message: 'a', durationMs: 1000, kind: 'info' });
    store.show({ message: 'b', durationMs: 1000, kind: 'info' });
    vi.advanceTimersByTime(900);
    // Dismissed at 900, so 'b' runs until 1900. A leftover timer of 'a' would fire at 1000, before
    // the check at 1800.
    store.dismiss(a);
    expect(store.current?.message).toBe('b');
    vi.advanceTimersByTime(900);
    expect(store.current?.message).toBe('b');
    vi.advanceTimersByTime(100);
    expect(store.current).toBeNull();
    // An id that is not queued must be ignored without throwing.
    store.dismiss(12345);
  });

  it('showBuildSnack shows an information notice for 2 s unless told otherwise', () => {
    showBuildSnack('Aucune donnée');
    expect(notices.current).toMatchObject({ message: 'Aucune donnée', title: '', durationMs: 2000, kind: 'info' });
    // Without this the next notice would wait behind the first and not be current.
    notices.clear();
    // The helper takes seconds: 3 becomes 3000 ms.
    showBuildSnack('Patientez', { title: 'Info', duration: 3 });
    expect(notices.current).toMatchObject({ message: 'Patientez', title: 'Info', durationMs: 3000 });
  });
});
