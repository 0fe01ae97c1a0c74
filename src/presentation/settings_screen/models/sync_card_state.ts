/** What the synchronisation card shows for the download queue's counters. */
export interface SyncCounts {
  total: number;
  completed: number;
  failed: number;
  running: boolean;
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
}

/**
 * The card's state. The status line counts completed tasks only ("12 / 40"), the bar and
 * the percentage completed and failed ones together; the percentage is truncated.
 */
export function syncCardState(counts: SyncCounts, t: (key: string) => string): SyncCardState {
  const { total, completed, failed, running } = counts;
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
  return { tone, status, spinner: running, bar, failed: failed > 0 ? failed : 0 };
}
