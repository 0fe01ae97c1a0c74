import { action, computed, makeObservable, observableShallow } from 'mobx';

export type NoticeKind = 'info' | 'error';

export interface NoticeRequest {
  message: string;
  title?: string;
  durationMs: number;
  kind: NoticeKind;
}

export interface Notice extends NoticeRequest {
  readonly id: number;
  title: string;
}

/**
 * The snackbars waiting to be shown, one at a time in arrival order. The current one is
 * dismissed after its duration, or earlier by the host (a swipe, a close button).
 */
export class NoticeStore {
  queue: Notice[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timedId: number | undefined;

  constructor() {
    makeObservable<NoticeStore, 'startTimer'>(this, {
      queue: observableShallow,
      current: computed,
      show: action,
      dismiss: action,
      clear: action,
      startTimer: false,
    });
  }

  get current(): Notice | null {
    return this.queue[0] ?? null;
  }

  /**
   * Queues a notice. The same notice again while it is shown restarts its time instead of
   * queueing a copy, and while it waits in the queue adds nothing (a locked tile tapped
   * five times says so once, not for five turns).
   */
  show(request: NoticeRequest): number {
    const title = request.title ?? '';
    const same = this.queue.find(
      (n) => n.kind === request.kind && n.title === title && n.message === request.message && n.durationMs === request.durationMs,
    );
    if (same) {
      if (same === this.current) {
        this.timedId = undefined;
        this.startTimer();
      }
      return same.id;
    }
    const notice: Notice = { ...request, title, id: this.nextId++ };
    this.queue.push(notice);
    this.startTimer();
    return notice.id;
  }

  dismiss(id: number): void {
    const index = this.queue.findIndex((n) => n.id === id);
    if (index < 0) return;
    this.queue.splice(index, 1);
    if (this.timedId === id) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.timedId = undefined;
    }
    this.startTimer();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timedId = undefined;
    this.queue.splice(0, this.queue.length);
  }

  private startTimer(): void {
    const head = this.current;
    if (!head || this.timedId === head.id) return;
    clearTimeout(this.timer);
    this.timedId = head.id;
    this.timer = setTimeout(() => this.dismiss(head.id), Math.max(0, head.durationMs));
  }
}

export const notices = new NoticeStore();
