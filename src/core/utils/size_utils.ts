import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { action, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { orientation as screenOrientation } from '../../platform/orientation';

/** The design frame of every screen: a portrait phone. */
export const FIGMA_DESIGN_WIDTH = 414;
export const FIGMA_DESIGN_HEIGHT = 896;

export enum DeviceType {
  mobile = 'mobile',
  tablet = 'tablet',
  desktop = 'desktop',
}

export type Orientation = 'portrait' | 'landscape';

export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** x when it is greater than 0, else the default. */
export function isNonZero(x: number, defaultValue = 0): number {
  return x > 0 ? x : defaultValue;
}

/** x rounded to two decimals through its two-decimal text form (2.675 gives 2.67). */
export function toDoubleValue(x: number): number {
  return Number.parseFloat(x.toFixed(2));
}

// Observable so that observer components re-render when the screen size changes.
interface ScreenState {
  width: number;
  height: number;
  deviceType: DeviceType;
  constraints: BoxConstraints;
  orientation: Orientation;
}

const state = observable<ScreenState>(
  {
    width: FIGMA_DESIGN_WIDTH,
    height: FIGMA_DESIGN_HEIGHT,
    deviceType: DeviceType.mobile,
    constraints: { maxWidth: FIGMA_DESIGN_WIDTH, maxHeight: FIGMA_DESIGN_HEIGHT },
    orientation: 'portrait',
  },
  { constraints: observableRef },
  { deep: false },
);

/** The screen size seen in portrait, set by each layout pass of Sizer. */
export const SizeUtils = {
  get width(): number {
    return state.width;
  },
  get height(): number {
    return state.height;
  },
  get deviceType(): DeviceType {
    return state.deviceType;
  },
  get boxConstraints(): BoxConstraints {
    return state.constraints;
  },
  get orientation(): Orientation {
    return state.orientation;
  },

  setScreenSize: action((constraints: BoxConstraints, orientation: Orientation): void => {
    state.constraints = constraints;
    state.orientation = orientation;
    if (orientation === 'portrait') {
      state.width = isNonZero(constraints.maxWidth, FIGMA_DESIGN_WIDTH);
      state.height = isNonZero(constraints.maxHeight);
    } else {
      state.width = isNonZero(constraints.maxHeight, FIGMA_DESIGN_WIDTH);
      state.height = isNonZero(constraints.maxWidth);
    }
    state.deviceType = DeviceType.mobile;
  }),
};

/** Design-frame width in pixels scaled to the screen width. */
export function h(x: number): number {
  return (x * SizeUtils.width) / FIGMA_DESIGN_WIDTH;
}

/** Design-frame height in pixels scaled to the screen height. */
export function v(x: number): number {
  return (x * SizeUtils.height) / FIGMA_DESIGN_HEIGHT;
}

/** The smaller of the two scalings, rounded to two decimals (text sizes, square boxes). */
export function adaptSize(x: number): number {
  return toDoubleValue(Math.min(v(x), h(x)));
}

export const ResponsiveExtension = { h, v, adaptSize };
export const FormatExtension = { toDoubleValue, isNonZero };

function orientationOf(c: BoxConstraints): Orientation {
  return c.maxWidth > c.maxHeight ? 'landscape' : 'portrait';
}

/** Whether the column takes the whole width: a landscape screen while a screen allows landscape. */
function fullWidth(): boolean {
  return screenOrientation.landscapeAllowed && typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

function viewportEstimate(): BoxConstraints {
  if (typeof window === 'undefined') return { maxWidth: FIGMA_DESIGN_WIDTH, maxHeight: FIGMA_DESIGN_HEIGHT };
  const width = fullWidth() ? window.innerWidth : Math.min(window.innerWidth, FIGMA_DESIGN_WIDTH);
  return { maxWidth: width, maxHeight: window.innerHeight };
}

export type SizerBuilder = (orientation: Orientation, deviceType: DeviceType) => ReactNode;

/**
 * The outermost component: a centred portrait column at most 414 pixels wide (the whole
 * width on a phone; in landscape, while a screen allows it, the whole width of the screen).
 * Each time the column's size changes it records the size in SizeUtils and builds its
 * content again.
 */
export const Sizer = observer(function Sizer({ builder }: { builder: SizerBuilder }) {
  const column = useRef<HTMLDivElement>(null);
  const [constraints, setConstraints] = useState<BoxConstraints>(() => {
    const estimate = viewportEstimate();
    SizeUtils.setScreenSize(estimate, orientationOf(estimate));
    return estimate;
  });

  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const next = { maxWidth: rect.width, maxHeight: rect.height };
      // jsdom and hidden documents report 0 x 0: keep the viewport estimate then.
      const measured = next.maxWidth > 0 || next.maxHeight > 0 ? next : viewportEstimate();
      setConstraints((prev) => {
        if (prev.maxWidth === measured.maxWidth && prev.maxHeight === measured.maxHeight) return prev;
        return measured;
      });
      SizeUtils.setScreenSize(measured, orientationOf(measured));
    };
    // The observer reports the column's first size after the page's own layout; measuring here
    // would force that layout in the middle of the first drawing.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (observer) observer.observe(element);
    else measure();
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  const wide = fullWidth();
  return createElement(
    'div',
    {
      'data-testid': 'sizer-backdrop',
      style: { position: 'fixed', inset: 0, background: 'var(--zl-backdrop, #e9ecef)', display: 'flex', justifyContent: 'center' },
    },
    createElement(
      'div',
      {
        ref: column,
        'data-testid': 'sizer-column',
        style: {
          position: 'relative',
          width: '100%',
          maxWidth: wide ? 'none' : FIGMA_DESIGN_WIDTH,
          height: '100%',
          overflow: 'hidden',
          background: 'var(--zl-page, #ffffff)',
        },
      },
      builder(orientationOf(constraints), DeviceType.mobile),
    ),
  );
});
