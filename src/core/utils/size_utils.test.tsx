// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SizeUtils, Sizer, adaptSize, h, isNonZero, toDoubleValue, v } from './size_utils';

// Unmounting also removes the window resize listener of each Sizer; one left mounted would keep
// writing its size into the shared SizeUtils.
afterEach(cleanup);

describe('sizing', () => {
  // Landscape swaps the sides, so 780 x 360 is also recorded as width 360 and height 780, and both
  // rows share the same expectations.
  it.each([
    ['portrait', { maxWidth: 360, maxHeight: 780 }, 'portrait'],
    ['landscape', { maxWidth: 780, maxHeight: 360 }, 'landscape'],
  ] as const)('a 360 x 780 phone in %s', (_name, constraints, orientation) => {
    SizeUtils.setScreenSize(constraints, orientation);
    expect(SizeUtils.width).toBe(360);
    expect(SizeUtils.height).toBe(780);
    // h gives 10 * 360 / 414 = 8.6957 and v gives 10 * 780 / 896 = 8.7054. adaptSize takes the
    // smaller and rounds it to 8.7.
    expect(h(10)).toBeCloseTo(8.695652, 5);
    expect(v(10)).toBeCloseTo(8.705357, 5);
    expect(adaptSize(10)).toBe(8.7);
    expect(SizeUtils.deviceType).toBe('mobile');
  });

  // Only the width has a design fallback. The height stays 0, so v is 0 and adaptSize, the smaller
  // of the two, is 0 as well.
  it('a zero height makes every v and adaptSize 0; a zero width falls back to 414', () => {
    SizeUtils.setScreenSize({ maxWidth: 0, maxHeight: 0 }, 'portrait');
    expect(SizeUtils.width).toBe(414);
    expect(h(10)).toBe(10);
    expect(v(10)).toBe(0);
    expect(adaptSize(10)).toBe(0);
  });

  // 2.675 and 1.005 are held in binary as slightly less than written, so their two-decimal text is
  // 2.67 and 1.00.
  it.each([
    [2.675, 2.67],
    [8.695652, 8.7],
    [1.005, 1],
    [0, 0],
    [-3.14159, -3.14],
  ])('toDoubleValue(%d) = %d', (x, expected) => {
    expect(toDoubleValue(x)).toBe(expected);
  });

  it('isNonZero keeps positive values only', () => {
    expect(isNonZero(5)).toBe(5);
    expect(isNonZero(0, 414)).toBe(414);
    expect(isNonZero(-1)).toBe(0);
  });
});

describe('Sizer', () => {
  // h(414) equals the screen width itself, so the text shows which width the probe last rendered
  // with.
  const Probe = observer(() => <p data-testid="probe">{h(414)}</p>);

  it('lays the app out in a portrait column of at most 414 px and follows resizes', () => {
    // jsdom does no layout and measures the column as 0 x 0, so Sizer uses its viewport estimate:
    // min(1280, 414) = 414 wide and 800 high, hence portrait.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    let built = 0;
    render(
      <Sizer
        builder={(orientation, device) => {
          built++;
          return (
            <>
              <span data-testid="mode">{`${orientation} ${device}`}</span>
              <Probe />
            </>
          );
        }}
      />,
    );
    expect(built).toBeGreaterThan(0);
    expect(screen.getByTestId('sizer-column').style.maxWidth).toBe('414px');
    expect(SizeUtils.width).toBe(414);
    expect(SizeUtils.height).toBe(800);
    expect(screen.getByTestId('mode').textContent).toBe('portrait mobile');

    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 780 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(SizeUtils.width).toBe(360);
    expect(SizeUtils.height).toBe(780);
    expect(screen.getByTestId('probe').textContent).toBe('360');
  });

  it("reads no layout while it first draws; takes the column's size when the resize observer reports it", () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 414 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 896 });
    // The fake only collects the callbacks, so the test decides when the first size is reported.
    const reports: (() => void)[] = [];
    class FakeResizeObserver {
      constructor(private readonly report: () => void) {}
      observe() {
        reports.push(() => this.report());
      }
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      render(<Sizer builder={() => <Probe />} />);
      // The 414 shown at this point can only come from the window estimate, because the column has
      // not been measured.
      expect(rect).not.toHaveBeenCalled();
      expect(screen.getByTestId('probe').textContent).toBe('414');
      // The window stays at 414 x 896, so a width of 390 can only come from the measured column.
      rect.mockReturnValue({ width: 390, height: 844 } as DOMRect);
      act(() => reports.forEach((report) => report()));
      expect(SizeUtils.width).toBe(390);
      expect(SizeUtils.height).toBe(844);
      expect(screen.getByTestId('probe').textContent).toBe('390');
    } finally {
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
