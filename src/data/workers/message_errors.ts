/** The name of the error of a handle whose message the worker does not hold (released, or lost with a crashed worker). */
export const MESSAGE_NOT_KEPT = 'MessageNotKeptError';

/** The name of the error of a data message that decodes but whose layout the app cannot read. */
export const UNSUPPORTED_FORMAT = 'UnsupportedFormatError';

/** True for the error of a data message that decodes but whose layout the app cannot read (the name survives a worker hand-over). */
export function isUnsupportedFormat(error: unknown): boolean {
  return error instanceof Error && error.name === UNSUPPORTED_FORMAT;
}

/** Name of the error for a result table handle that holds no rows (released, or lost with a crashed worker). */
export const TABLE_NOT_KEPT = 'TableNotKeptError';
