import { unstable_forceFrameRate } from 'scheduler';
import { afterStartUp } from './start_up_phase';

/**
 * How long React renders a transition (a pushed screen) before it gives way to the page. Its
 * own default, 5 ms, spends much of a slow phone's time on the frames drawn in between; 50 ms
 * keeps every task short and a screen's drawing close to its cost in one go.
 */
export const RENDER_SLICE_MS = 50;

/** The longest start-up keeps React's own slices. */
const START_UP_SLICES_MAX_MS = 10_000;

export function setRenderSlices(ms: number = RENDER_SLICE_MS): void {
  unstable_forceFrameRate(Math.min(125, 1000 / ms));
}

/**
 * The longer slices once start-up has settled. The first drawing keeps React's short ones: the
 * start-up answers that arrive meanwhile are applied between them, so home opens with its tiles.
 */
export function setRenderSlicesAfterStartUp(): void {
  afterStartUp(() => setRenderSlices(), START_UP_SLICES_MAX_MS);
}
