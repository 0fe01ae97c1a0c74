// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../platform/i18n';
import { PullToRefresh } from './pull_to_refresh';

// The fake clock also moves along with real time, so library waits do not hang, while settle can
// still jump ahead. The locale is set again for each case because one of them switches to French
// and another checks an English text.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  i18n.updateLocale({ languageCode: 'en', countryCode: 'GB' });
});
// Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The default onRefresh returns undefined rather than a promise, so the cases that use it also
 * cover a plain synchronous callback.
 */
function setup(onRefresh = vi.fn(), threshold = 72) {
  const onTap = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} threshold={threshold} data-testid="scroller">
      <button onClick={onTap}>tile</button>
    </PullToRefresh>,
  );
  const scroller = screen.getByTestId('scroller');
  return { scroller, onRefresh, onTap };
}

/**
 * Moves the finger in five equal steps and leaves it down; the caller ends or cancels the touch.
 * From 100 to 400 the moves land on 160, 220, 280, 340 and 400.
 */
function touchPull(target: Element, fromY: number, toY: number, { x = 100, dx = 0 } = {}) {
  fireEvent.touchStart(target, { touches: [{ clientX: x, clientY: fromY }] });
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    fireEvent.touchMove(target, { touches: [{ clientX: x + (dx * i) / steps, clientY: fromY + ((toY - fromY) * i) / steps }] });
  }
}

/**
 * Runs one second of timers and the promises between them inside act, so the resulting state
 * updates are rendered before the checks.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('PullToRefresh', () => {
  // A travel of 100 px is more than the threshold of 72 and still must not refresh: finger travel
  // does not count one to one towards the threshold.
  it.each([
    // [what, travel in px, sideways travel, refreshes]
    ['a long pull down', 300, 0, true],
    ['a pull that stops short of the threshold', 100, 0, false],
    ['a push up', -300, 0, false],
    ['a sideways swipe', 60, 300, false],
  ])('%s (travel %i px, sideways %i px, refreshes: %s)', async (_what, travel, dx, refreshes) => {
    const { scroller, onRefresh } = setup();
    touchPull(scroller, 200, 200 + travel, { dx });
    fireEvent.touchEnd(scroller, { touches: [] });
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(scroller.dataset.pullState).toBe('idle');
  });

  it('arms past the threshold, does nothing when the touch is cancelled, and moves the content only while pulling', async () => {
    const { scroller, onRefresh } = setup();
    touchPull(scroller, 100, 400);
    // Read before the finger lifts: passing the threshold only arms the pull, and the refresh
    // waits for the release.
    expect(scroller.dataset.pullState).toBe('armed');
    const content = scroller.lastElementChild as HTMLElement;
    expect(content.style.transform).toMatch(/translate3d\(0, \d+(\.\d+)?px, 0\)/);
    fireEvent.touchCancel(scroller);
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    // The transform must be gone, not set to zero, since even a zero translation makes an element
    // the containing block of its fixed-position descendants.
    expect(content.style.transform).toBe('');
  });

  it('does not pull when the list is scrolled down: the move is an ordinary scroll', async () => {
    const { scroller, onRefresh } = setup();
    // jsdom has no layout, so the scroll position is set by hand.
    scroller.scrollTop = 120;
    touchPull(scroller, 100, 400);
    fireEvent.touchEnd(scroller);
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroller.dataset.pullState).toBe('idle');
  });

  it('keeps the spinner until the refresh settles and ignores pulls meanwhile', async () => {
    let finish!: () => void;
    // The executor runs when onRefresh is called, so finish has no value until the first pull is
    // released.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { scroller } = setup(onRefresh);
    touchPull(scroller, 100, 400);
    fireEvent.touchEnd(scroller);
    await settle();
    expect(scroller.dataset.pullState).toBe('refreshing');
    expect(scroller.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('Refreshing…');

    // A second full pull while the promise is pending; the call count must stay at 1.
    touchPull(scroller, 100, 400);
    fireEvent.touchEnd(scroller);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await settle();
    expect(scroller.dataset.pullState).toBe('idle');
    expect(scroller.getAttribute('aria-busy')).toBe('false');
  });

  it('a failing refresh still ends the spinner', async () => {
    const { scroller } = setup(vi.fn(() => Promise.reject(new Error('offline'))));
    touchPull(scroller, 100, 400);
    fireEvent.touchEnd(scroller);
    await settle();
    expect(scroller.dataset.pullState).toBe('idle');
  });

  it('a mouse drag from the top refreshes, and its release is not a tap on the tile under it', async () => {
    const { onRefresh, onTap } = setup();
    const tile = screen.getByText('tile');
    fireEvent.pointerDown(tile, { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 50, clientY: 100 });
    // The moves and the release go to the window, as a drag may leave the element where it began.
    for (const y of [110, 200, 300, 400]) fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientX: 50, clientY: y });
    fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1, clientX: 50, clientY: 400 });
    // fireEvent sends no click after a release as a browser does, so the test sends it.
    fireEvent.click(tile);
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    // A plain click (no drag) still reaches the tile.
    fireEvent.pointerDown(tile, { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 50, clientY: 100 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1, clientX: 50, clientY: 100 });
    // Swallowing the click must end with the drag, or this tap would be lost too.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('offers a named refresh control to the keyboard, in the interface language', async () => {
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    const { onRefresh } = setup();
    // user-event waits on timers between actions, so it is given the means to advance the fake
    // clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // A single Tab must reach the refresh control, which therefore comes before the tile in the
    // focus order.
    await user.tab();
    const control = screen.getByRole('button', { name: 'Actualiser' });
    expect(document.activeElement).toBe(control);
    await user.keyboard('{Enter}');
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
