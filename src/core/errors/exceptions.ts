/** A failure talking to the web service or preparing to. */
export class ServerException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly endpoint?: string,
  ) {
    super(message);
    this.name = 'ServerException';
  }

  override toString(): string {
    let text = `ServerException: ${this.message}`;
    if (this.statusCode !== undefined) text += ` (Status: ${this.statusCode})`;
    if (this.endpoint !== undefined) text += ` at ${this.endpoint}`;
    return text;
  }
}

/** A failure of the preferences store or the file cache. */
export class CacheException extends Error {
  constructor(
    message: string,
    readonly operation: string,
  ) {
    super(message);
    this.name = 'CacheException';
  }

  override toString(): string {
    return `CacheException: ${this.message} during ${this.operation}`;
  }
}
