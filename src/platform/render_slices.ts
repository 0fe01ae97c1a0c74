import { unstable_forceFrameRate } from 'scheduler';

/**
 * How long React renders a transition (the first drawing, a pushed screen) before it gives way
 * to the page. Its own default, 5 ms, spends much of a slow phone's time on the frames drawn in
 * between; 50 ms keeps every task short and a screen's drawing close to its cost in one go.
 */
export const RENDER_SLICE_MS = 50;

export function setRenderSlices(ms: number = RENDER_SLICE_MS): void {
  unstable_forceFrameRate(Math.min(125, 1000 / ms));
}
