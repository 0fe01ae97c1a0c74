// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '../platform/notices';

/**
 * Vitest moves vi.mock calls above the imports, so the doubles their factories use are made in
 * vi.hoisted to exist by then.
 */
const capture = vi.hoisted(() => ({ toPng: vi.fn<(element: HTMLElement, ratio: number) => Promise<Blob | null>>() }));
const sheet = vi.hoisted(() => ({ share: vi.fn<(file: { bytes: Blob; fileName: string; mimeType: string }) => Promise<string>>() }));
vi.mock('../platform/capture', () => ({ captureToPng: capture.toPng }));
vi.mock('../platform/share', () => ({ shareFile: sheet.share }));

/**
 * Loaded with the capture and share modules replaced. The notices module stays real, so the tests
 * can read what the user would be shown.
 */
const { shareChart } = await import('./chart_sharing');

/** A capture area that reports a laid-out size (jsdom lays nothing out). */
function laidOutArea(): HTMLElement {
  const element = document.createElement('div');
  // shareChart rejects an element outside the document, so the area has to be attached.
  document.body.appendChild(element);
  // A width of 0 counts as "not ready" in shareChart; 300 gets the area past that check.
  element.getBoundingClientRect = () => ({
    width: 300,
    height: 500,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 300,
    bottom: 500,
    toJSON: () => ({}),
  });
  return element;
}

describe('shareChart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A reset drops recorded calls and programmed results, which the call counts below rely on.
    capture.toPng.mockReset();
    sheet.share.mockReset();
    notices.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Starts the share without awaiting it, moves the fake clock over the 100 ms pause, then awaits
  // the result. Awaiting first would hang, because the pause ends only when the clock is moved.
  async function run(area: HTMLElement | null, shown = () => true) {
    const done = shareChart(() => area, shown);
    await vi.advanceTimersByTimeAsync(100);
    return done;
  }

  it('renders the area at pixel ratio 3 and hands one PNG named chart.png to the sheet', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    capture.toPng.mockResolvedValue(png);
    sheet.share.mockResolvedValue('shared');
    const area = laidOutArea();
    expect(await run(area)).toBe('shared');
    expect(capture.toPng).toHaveBeenCalledWith(area, 3);
    expect(sheet.share).toHaveBeenCalledWith({ bytes: png, fileName: 'chart.png', mimeType: 'image/png' });
    expect(notices.current).toBeNull();
  });

  it.each([
    ['the render fails', () => capture.toPng.mockRejectedValue(new Error('canvas tainted'))],
    [
      'the sheet fails',
      () => {
        capture.toPng.mockResolvedValue(new Blob([new Uint8Array([1])]));
        sheet.share.mockRejectedValue(new TypeError('no files'));
      },
    ],
  ])('says "Share failed: " and the error when %s', async (_case, arrange) => {
    // Called inside the test, after beforeEach has reset the doubles; an earlier set-up would be
    // wiped.
    arrange();
    expect(await run(laidOutArea())).toBeNull();
    expect(notices.current?.message).toMatch(/^Share failed: (Error: canvas tainted|TypeError: no files)$/);
  });

  it('stops quietly when nothing was drawn or the screen closed during the pause', async () => {
    capture.toPng.mockResolvedValue(null);
    expect(await run(laidOutArea())).toBeNull();
    expect(sheet.share).not.toHaveBeenCalled();

    let shown = true;
    const done = shareChart(
      () => laidOutArea(),
      () => shown,
    );
    // Changed while the share is still in its pause, so the check that follows the pause sees a
    // closed screen.
    shown = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(await done).toBeNull();
    // The single call belongs to the first half of the test; the second share stopped before
    // capturing.
    expect(capture.toPng).toHaveBeenCalledTimes(1);
    expect(notices.current).toBeNull();
  });
});
