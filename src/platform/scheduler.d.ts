// React's task scheduler (a dependency of react-dom): the one call the app makes.
declare module 'scheduler' {
  /** Sets the length of a render slice to 1000 / fps ms (fps from 1 to 125). */
  export function unstable_forceFrameRate(fps: number): void;
}
