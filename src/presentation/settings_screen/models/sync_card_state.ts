/** What the synchronisation card shows for the download queue's counters. */
export interface SyncCounts {
  total: number;
  completed: number;
  failed: number;
  running: boolean;
  /** The queue waits for the offline app's install before it fetches the datasets. */
  held?: boolean;
}

export type SyncTone = 'active' | 'complete' | 'completeWithErrors';

export interface SyncCardState {
  /** active: the synchronisation icon in the primary colour; complete: green check; with errors: orange warning. */
  tone: SyncTone;
  status: string;
  spinner: boolean;
  /** The bar and the percentage, shown once the queue has at least one task. */
  bar: { value: number; percent: number } | null;
  /** Failed tasks to show beside the percentage (0: none shown). */
  failed: number;
  /** A line under the status saying what the queue waits for, or null. */
  note: string | null;
}

/**
 * The card's state. The status line counts completed tasks only ("12 / 40"), the bar and
 * the percentage completed and failed ones together; the percentage is truncated.
 */
export function syncCardState(counts: SyncCounts, t: (key: string) => string): SyncCardState {
  const { total, completed, failed, running, held = false } = counts;
  const finished = !running && total >= 1;
  const withErrors = failed !== 0;
  const tone: SyncTone = !finished ? 'active' : withErrors ? 'completeWithErrors' : 'complete';

  let status: string;
  if (total < 1) status = t('sync_waiting');
  else if (!finished) status = `${completed} / ${total} ${t('sync_in_progress')}`;
  else if (withErrors) status = `${t('sync_complete_with_errors')} (${failed})`;
  else status = t('sync_complete');

  // From the counts rather than the ratio: 29 / 100 * 100 is 28.999... in floating point.
  const done = completed + failed;
  const bar = total >= 1 ? { value: done / total, percent: Math.floor((done * 100) / total) } : null;
  const note = held && running ? t('sync_waits_for_offline_app') : null;
  return { tone, status, spinner: running, bar, failed: failed > 0 ? failed : 0, note };
}
