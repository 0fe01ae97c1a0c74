import { action, makeObservable, observable } from 'mobx';
import { MyLog } from '../../core/utils/logger';
import { tr } from '../../platform/i18n';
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
    notices.show({ title: '', message: tr('storage_full'), durationMs: NOTICE_MS, kind: 'error' });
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
