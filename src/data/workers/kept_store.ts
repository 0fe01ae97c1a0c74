/**
 * Values kept in a worker under handles that the caller gives out, so a worker that replaces a
 * crashed one cannot hand an old handle to another value. Asking for a handle that holds
 * nothing throws an error named `notKeptName`, which survives the hand-over to the caller.
 */
export class KeptStore<T> {
  private readonly values = new Map<number, T>();

  /** `what`: the kind of value in messages ("data message"); `arrival`: how one comes to be kept ("opened"). */
  constructor(
    private readonly what: string,
    private readonly arrival: string,
    private readonly notKeptName: string,
  ) {}

  /** Throws a RangeError unless `handle` is a safe integer that holds nothing. */
  checkFree(handle: number): void {
    if (!Number.isSafeInteger(handle) || this.values.has(handle)) {
      throw new RangeError(`${this.what[0].toUpperCase()}${this.what.slice(1)} handle ${handle} is not free`);
    }
  }

  keep(handle: number, value: T): void {
    this.checkFree(handle);
    this.values.set(handle, value);
  }

  get(handle: number): T {
    const value = this.values.get(handle);
    if (value === undefined) {
      const error = new Error(`No ${this.what} under handle ${handle}: it was released or never ${this.arrival}`);
      error.name = this.notKeptName;
      throw error;
    }
    return value;
  }

  /** True when the handle held a value. */
  release(handle: number): boolean {
    return this.values.delete(handle);
  }

  get size(): number {
    return this.values.size;
  }
}
