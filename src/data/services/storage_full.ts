import { action, makeObservable, observable, when } from 'mobx';
import { MyLog } from '../../core/utils/logger';
import { i18n, tr } from '../../platform/i18n';
import { notices } from '../../platform/notices';

const NOTICE_MS = 6000;

/** Whether a cache write failed for lack of room in this session; one notice says so. */
class StorageFull {
  full = false;

  constructor() {
    makeObservable(this, { full: observable, report: action, reset: action });
  }

  report(): void {
    if (this.full) return;
    this.full = true;
    MyLog.warning('Stockage plein : les données sont gardées en mémoire');
    // Shown once the interface has a language (a write may fail before it is chosen).
    when(
      () => i18n.locale !== null,
      () => notices.show({ title: '', message: tr('storage_full'), durationMs: NOTICE_MS, kind: 'error' }),
    );
  }

  /** Tests: a new session. */
  reset(): void {
    this.full = false;
  }
}

export const storageFull = new StorageFull();

export function reportStorageFull(): void {
  storageFull.report();
}
