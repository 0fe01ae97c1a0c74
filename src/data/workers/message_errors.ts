/** The name of the error of a handle whose message the worker does not hold (released, or lost with a crashed worker). */
export const MESSAGE_NOT_KEPT = 'MessageNotKeptError';
