/** Lifecycle of long-lived services and screen controllers. */
export interface Lifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

export abstract class Controller implements Lifecycle {
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Called by the registry only; subclasses override onClose. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}

export function hasLifecycle(value: unknown): value is Lifecycle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Lifecycle).onInit === 'function' &&
    typeof (value as Lifecycle).onClose === 'function'
  );
}
