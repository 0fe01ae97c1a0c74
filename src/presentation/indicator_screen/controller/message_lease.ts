import { dataMessages, type OpenedMessage } from '../../../data/workers/background_json';
import { MyLog } from '../../../core/utils/logger';

/** The lease was closed while a message was being opened; that message is already released. */
export class LeaseClosedError extends Error {
  constructor() {
    super('The screen closed before its data message was opened');
    this.name = 'LeaseClosedError';
  }
}

/** The part of the message worker a lease uses (a stand-in in tests). */
export interface MessageKeeper {
  open(text: string): Promise<OpenedMessage>;
  /** Opens a cached message by its cache name; null when nothing is cached. */
  openCached(name: string): Promise<OpenedMessage | null>;
  release(handle: number): Promise<boolean>;
}

/**
 * The kept data messages one screen controller owns. Whatever it opened is released when it
 * closes, including a message whose open completes after the close.
 */
export class MessageLease {
  private readonly handles = new Set<number>();
  private closed = false;

  constructor(private readonly keeper: MessageKeeper = dataMessages) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Handles currently held. */
  get held(): readonly number[] {
    return [...this.handles];
  }

  /** Parses and keeps a message in the worker; rejects with LeaseClosedError when the lease closed meanwhile. */
  async open(text: string): Promise<OpenedMessage> {
    if (this.closed) throw new LeaseClosedError();
    return this.hold(await this.keeper.open(text));
  }

  private hold(opened: OpenedMessage): OpenedMessage {
    if (this.closed) {
      this.free(opened.handle);
      throw new LeaseClosedError();
    }
    this.handles.add(opened.handle);
    return opened;
  }

  /** Opens the cached message `name` in the worker (null when nothing is cached), as open() does. */
  async openCached(name: string): Promise<OpenedMessage | null> {
    if (this.closed) throw new LeaseClosedError();
    const opened = await this.keeper.openCached(name);
    if (opened === null) return null;
    return this.hold(opened);
  }

  /** Releases one handle of this lease (a message replaced by a newer one). */
  release(handle: number | null | undefined): void {
    if (handle === null || handle === undefined || !this.handles.delete(handle)) return;
    this.free(handle);
  }

  /** Forgets a handle the worker lost (it holds nothing to release). */
  forget(handle: number): void {
    this.handles.delete(handle);
  }

  /** Releases everything and refuses later opens. */
  close(): void {
    this.closed = true;
    for (const handle of this.handles) this.free(handle);
    this.handles.clear();
  }

  private free(handle: number): void {
    this.keeper.release(handle).catch((error: unknown) => MyLog.warning(`Release of data message ${handle} failed`, error));
  }
}
