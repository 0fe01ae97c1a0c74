import { ChartType } from '../core/models/chart_type';
import { formatNumber, formatNumberWithSeparator } from '../core/utils/utils';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { cssWithOpacity, toCss, type Argb } from '../theme/colors';

/** One labelled value of a value axis. */
export interface AxisTick {
  value: number;
  label: string;
}

export interface ValueAxis {
  min: number;
  max: number;
  step: number;
  /** The labelled positions, lowest first: both ends and the multiples of `step` between them. */
  ticks: AxisTick[];
}

export interface BarModel {
  /** One bar per item, from 0 to the item's value. */
  values: number[];
  color: string;
  touchedColor: string;
  barWidth: number;
  /** Radius of the top corners (the bottom ones are square). */
  topRadius: number;
  axis: ValueAxis;
  /** Tooltip lines per bar; null where no tooltip is shown (a bar of height 0). */
  tooltips: (string[] | null)[];
}

export interface LineModel {
  /** False when there is nothing to draw. */
  visible: boolean;
  /** Values rounded to two decimals, halves away from zero. */
  points: number[];
  color: string;
  lineWidth: number;
  axis: ValueAxis;
  /** Bottom labels: every second item below 10 items; otherwise the chart picks (null). */
  labelEvery: number | null;
  tooltips: string[][];
  tooltipBackground: string;
  tooltipRadius: number;
}

export interface PieSlice {
  /** Index of the item in the series. */
  index: number;
  value: number;
  color: string;
  /** Lines of the title drawn in the slice. */
  title: string[];
}

export interface PieModel {
  visible: boolean;
  slices: PieSlice[];
  radius: number;
  holeRadius: number;
  gap: number;
}

/** Everything the chart component hands to the drawing library, computed once per series. */
export interface ChartModel {
  maxValue: number;
  minValue: number;
  /** Item-axis label of each item, as lines. */
  labels: string[][];
  bar: BarModel;
  line: LineModel;
  pie: PieModel;
  /** Animation between states. */
  animationMs: number;
  /** Inner margins of the drawing area. */
  padding: { top: number; right: number };
}

export const VALUE_AXIS_STEPS = 5;
const PIE_OPACITIES = [1, 0.8, 0.6, 0.4, 0.2];
// More labels than this on a value axis cannot be read: the axis then takes a round step.
const MAX_AXIS_LABELS = 12;

/** v rounded to two decimals, halves away from zero (0.125 gives 0.13, -0.005 gives -0.01). */
export function roundToCents(v: number): number {
  const r = (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;
  return r === 0 ? 0 : r;
}

/** An item-axis label: a name longer than 4 characters is broken after its fourth. */
export function itemLabel(name: string | undefined): string[] {
  const chars = Array.from(name ?? '');
  if (chars.length <= 4) return [chars.join('')];
  return [chars.slice(0, 4).join(''), chars.slice(4).join('')];
}

/** The round step (1, 2, 2.5 or 5 times a power of ten) at or above `raw`. */
export function roundStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 2.5, 5, 10]) {
    if (m * power >= raw * (1 - 1e-9)) return m * power;
  }
  return 10 * power;
}

/** Removes the floating-point noise of repeated steps (0.30000000000000004). */
function clean(x: number): number {
  const r = Number.parseFloat(x.toPrecision(12));
  return r === 0 ? 0 : r;
}

/**
 * The label step: the fifth of the largest value; when that is not positive (largest value 0
 * or below) or would crowd the axis (a far negative minimum), a round fifth of the range.
 */
function axisStep(maxValue: number, min: number, max: number): number {
  const fifth = maxValue / VALUE_AXIS_STEPS;
  if (fifth > 0 && (max - min) / fifth <= MAX_AXIS_LABELS) return fifth;
  return roundStep((max - min) / VALUE_AXIS_STEPS);
}

function valueAxis(min: number, max: number, step: number): ValueAxis {
  const values: number[] = [min];
  const first = Math.ceil(min / step - 1e-9);
  for (let k = first; k * step < max - 1e-9 * step; k++) {
    const value = clean(k * step);
    // Multiples too close to an end would print over its label.
    if (value - min >= step / 4 && max - value >= step / 4) values.push(value);
  }
  if (max > min) values.push(max);
  return { min, max, step, ticks: values.map((value) => ({ value, label: formatNumber(value) })) };
}

function barAxis(minValue: number, maxValue: number): ValueAxis {
  // The axis always holds the baseline, so bars of negative values start at 0 like the others.
  let max = maxValue === 0 ? 10 : Math.max(maxValue, 0);
  let min = Math.min(0, minValue);
  if (max === min) max = min + 10;
  const step = axisStep(maxValue, min, max);
  if (min < 0) min = clean(Math.floor(min / step - 1e-9) * step);
  if (max < 0) max = 0;
  return valueAxis(min, max, step);
}

function lineAxis(minValue: number, maxValue: number): ValueAxis {
  let min = minValue;
  let max = maxValue === 0 ? 10 : maxValue;
  if (min >= max) {
    // One value (or all equal): an axis between it and 0.
    min = Math.min(0, minValue);
    max = Math.max(0, maxValue);
    if (min === max) max = 10;
  }
  return valueAxis(min, max, axisStep(maxValue, min, max));
}

/** The width the chart asks for: the screen's, or 32 per item and 30 more when that is wider. */
export function preferredChartWidth(itemCount: number, screenWidth: number): number {
  return 32 * itemCount < screenWidth ? screenWidth : 32 * itemCount + 30;
}

/**
 * The numbers, ranges, label texts, colours and tooltip texts of the bar, line and pie charts
 * of one series. `values` holds one number per entry of `items` (a missing entry counts as 0).
 */
export function buildChartModel(items: readonly Code[], values: ReadonlyMap<Code, number>, primary: Argb): ChartModel {
  const numbers = items.map((item) => values.get(item) ?? 0);
  const empty = numbers.length === 0;
  let maxValue = 1;
  let minValue = 1;
  if (!empty) {
    maxValue = -Infinity;
    minValue = Infinity;
    for (const n of numbers) {
      if (n > maxValue) maxValue = n;
      if (n < minValue) minValue = n;
    }
  }
  const color = toCss(primary);
  const names = items.map((item) => item.name ?? '');

  const bar: BarModel = {
    values: numbers,
    color,
    touchedColor: color,
    barWidth: 8,
    topRadius: 5,
    axis: barAxis(minValue, maxValue),
    tooltips: numbers.map((h, i) => (h !== 0 ? [names[i], formatNumberWithSeparator(h)] : null)),
  };

  const points = numbers.map(roundToCents);
  const line: LineModel = {
    visible: !empty,
    points,
    color,
    lineWidth: 3,
    axis: lineAxis(minValue, maxValue),
    labelEvery: numbers.length < 10 ? 2 : null,
    tooltips: points.map((y, i) =>
      names[i] === '' ? [formatNumberWithSeparator(y)] : [names[i], formatNumberWithSeparator(y)],
    ),
    tooltipBackground: color,
    tooltipRadius: 8,
  };

  const slices: PieSlice[] = [];
  numbers.forEach((value, index) => {
    if (!(value > 0)) return;
    const text = formatNumberWithSeparator(value);
    slices.push({
      index,
      value,
      color: cssWithOpacity(primary, PIE_OPACITIES[slices.length % PIE_OPACITIES.length]),
      title: names[index] === '' ? [text] : [names[index], text],
    });
  });
  const pie: PieModel = { visible: !empty, slices, radius: 80, holeRadius: 40, gap: 2 };

  return {
    maxValue,
    minValue,
    labels: names.map(itemLabel),
    bar,
    line,
    pie,
    animationMs: 150,
    padding: { top: 40, right: 5 },
  };
}

/** Whether the chart of this type draws anything at all. */
export function drawsSomething(model: ChartModel, type: ChartType): boolean {
  if (type === ChartType.line) return model.line.visible;
  if (type === ChartType.pie) return model.pie.visible;
  return true;
}
