/** The name of the error of a handle whose message the worker does not hold (released, or lost with a crashed worker). */
export const MESSAGE_NOT_KEPT = 'MessageNotKeptError';

/** The name of the error of a data message that decodes but whose layout the app cannot read. */
export const UNSUPPORTED_FORMAT = 'UnsupportedFormatError';
