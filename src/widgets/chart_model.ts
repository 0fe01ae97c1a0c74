import { ChartType } from '../core/models/chart_type';
import { formatNumber, formatNumberWithSeparator } from '../core/utils/utils';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { tr } from '../platform/i18n';
import { contrastRatio, cssWithOpacity, toCss, WHITE, type Argb } from '../theme/colors';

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
  /** Values rounded to two decimals, halves away from zero; null where a period has no figure (a gap). */
  points: (number | null)[];
  color: string;
  lineWidth: number;
  axis: ValueAxis;
  /** Bottom labels: every second item below 10 items; otherwise the chart picks (null). */
  labelEvery: number | null;
  /** Item-axis label of each position of the line (gaps included), as lines. */
  labels: string[][];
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
  /** White on dark shades, dark on light ones. */
  titleColor: string;
  /** Whether the slice is wide enough for its title (the legend names every slice). */
  showTitle: boolean;
  /** Legend: the item's name, its value and its share of the whole. */
  name: string;
  valueText: string;
  share: string;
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
  if (!(power > 0) || !Number.isFinite(power)) return 1;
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

/** v times 10^k, in steps that neither overflow nor underflow on the way. */
function timesPow10(v: number, k: number): number {
  let out = v;
  let left = k;
  // |k| stays below 700 for finite doubles: at most three rounds.
  for (let round = 0; round < 4 && left !== 0; round++) {
    const part = Math.max(-300, Math.min(300, left));
    out *= 10 ** part;
    left -= part;
  }
  return out;
}

// Below this relative spread two values are one value written twice (float noise, 1e16 and
// 1e16 - 2): an axis between them would need more digits than a double holds.
const EQUAL_SPREAD = 1e-9;
// Each axis has at most this many labelled positions; every loop below is bounded by it.
const MAX_TICKS = 16;

/** The value-axis rule of one chart type, on values scaled to magnitudes around 1 to 10. */
type AxisRule = (min: number, max: number, largest: number) => { min: number; max: number; step: number } | null;

/**
 * An axis over [low, high]: the values are first scaled by a power of ten so that the range
 * can neither overflow (1e308 - -1e308) nor vanish (subnormals); the rule picks the ends and
 * the step there, and the ticks come back to the real scale, finite and strictly increasing.
 */
function scaledAxis(low: number, high: number, largest: number, rule: AxisRule): ValueAxis {
  const magnitude = Math.max(Math.abs(low), Math.abs(high));
  const exponent = magnitude > 0 && Number.isFinite(magnitude) ? Math.floor(Math.log10(magnitude)) : 0;
  // Ordinary magnitudes keep their own scale, so steps like 0.2 or 2500 stay exact decimals.
  const k = exponent > 200 || exponent < -200 ? exponent : 0;
  const down = (v: number) => (k === 0 ? v : timesPow10(v, -k));
  const up = (v: number) => (k === 0 ? v : timesPow10(v, k));
  const picked = rule(down(low), down(high), down(largest)) ?? { min: down(low), max: down(high), step: down(high) - down(low) };
  const scaledTicks: number[] = [picked.min];
  const step = picked.step;
  if (step > 0 && Number.isFinite(step)) {
    const first = Math.ceil(picked.min / step - 1e-9);
    for (let i = 0; i < MAX_TICKS; i++) {
      const at = (first + i) * step;
      if (!(at < picked.max - 1e-9 * step)) break;
      const value = clean(at);
      // Multiples too close to an end would print over its label.
      if (value - picked.min >= step / 4 && picked.max - value >= step / 4) scaledTicks.push(value);
    }
  }
  if (picked.max > picked.min) scaledTicks.push(picked.max);
  const values: number[] = [];
  for (const t of scaledTicks) {
    let v = up(t);
    if (v === 0) v = 0; // no -0
    if (!Number.isFinite(v)) v = v > 0 ? Number.MAX_VALUE : -Number.MAX_VALUE;
    if (values.length === 0 || v > values[values.length - 1]) values.push(v);
  }
  if (values.length < 2) {
    // Nothing left between the ends at this scale (subnormals): the data's own ends.
    values.length = 0;
    values.push(low === 0 ? 0 : low);
    if (high > low) values.push(high);
  }
  const min = values[0];
  const max = values[values.length - 1];
  let realStep = up(step);
  // A step that rounds to nothing at the real scale: the smallest gap between the ticks.
  if (!(realStep > 0) || !Number.isFinite(realStep)) realStep = values.length > 1 ? values[1] - values[0] : Number.MIN_VALUE;
  if (!(realStep > 0) || !Number.isFinite(realStep)) realStep = Number.MAX_VALUE;
  return { min, max, step: realStep, ticks: values.map((value) => ({ value, label: formatNumber(value) })) };
}

/** Whether two values are one value up to float noise. */
function nearlyEqual(a: number, b: number): boolean {
  if (a === b) return true;
  const magnitude = Math.max(Math.abs(a), Math.abs(b));
  // Halved first: the difference of two huge values of opposite signs must not overflow.
  return Math.abs(a / 2 - b / 2) <= (EQUAL_SPREAD / 2) * magnitude;
}

/**
 * The bar label step: the fifth of the largest value; when that is not positive (largest
 * value 0 or below) or would crowd the axis (a far negative minimum), a round fifth of the range.
 */
function barRule(min: number, max: number, largest: number): { min: number; max: number; step: number } {
  const range = max - min;
  const fifth = largest / VALUE_AXIS_STEPS;
  let step = fifth > 0 && range / fifth <= MAX_AXIS_LABELS ? fifth : roundStep(range / VALUE_AXIS_STEPS);
  if (!(step > 0) || !Number.isFinite(step)) step = roundStep(range);
  let low = min;
  if (low < 0) low = clean(Math.floor(low / step - 1e-9) * step);
  return { min: low, max, step };
}

/** The round step whose ticks over [min, max] number 4 to 6 (the nearest to 5 when none does). */
function roundLineRule(min: number, max: number): { min: number; max: number; step: number } {
  const range = max - min;
  const base = roundStep(range / 6);
  const multipliers = [1, 2, 2.5, 5];
  let best: { min: number; max: number; step: number; score: number } | null = null;
  // Candidates from a notch below the sixth of the range up to twelve notches above: bounded.
  const exponent = Math.floor(Math.log10(base));
  for (let e = exponent - 1; e <= exponent + 2; e++) {
    for (const m of multipliers) {
      const step = m * 10 ** e;
      if (!(step > 0) || !Number.isFinite(step)) continue;
      const low = clean(Math.floor(min / step + 1e-9) * step);
      const high = clean(Math.ceil(max / step - 1e-9) * step);
      const count = Math.round((high - low) / step) + 1;
      const score = count >= 4 && count <= 6 ? Math.abs(count - 5) : 10 + Math.abs(count - 5);
      if (!best || score < best.score || (score === best.score && step > best.step)) best = { min: low, max: high, step, score };
    }
  }
  return best ?? { min, max, step: range };
}

function barAxis(minValue: number, maxValue: number): ValueAxis {
  // The axis always holds the baseline, so bars of negative values start at 0 like the others.
  let max = maxValue === 0 ? 10 : Math.max(maxValue, 0);
  const min = Math.min(0, minValue);
  if (nearlyEqual(max, min)) max = min === 0 ? 10 : 0;
  if (max === min) max = min + 10;
  const axis = scaledAxis(min, max, maxValue, (lo, hi, largest) => {
    const picked = barRule(lo, hi, largest);
    return { ...picked, max: Math.max(picked.max, 0) };
  });
  return axis;
}

/** A value axis with 4 to 6 round labels that always holds 0 (bars compared from the baseline). */
export function roundAxisFromZero(minValue: number, maxValue: number): ValueAxis {
  return lineAxis(Math.min(0, minValue), Math.max(0, maxValue));
}

function lineAxis(minValue: number, maxValue: number): ValueAxis {
  let min = minValue;
  let max = maxValue;
  if (min >= max || nearlyEqual(min, max)) {
    // One value (or all equal, up to float noise): an axis between it and 0.
    min = Math.min(0, minValue);
    max = Math.max(0, maxValue);
    if (nearlyEqual(min, max)) {
      min = 0;
      max = 10;
    }
  }
  return scaledAxis(min, max, maxValue, (lo, hi) => roundLineRule(lo, hi));
}

/** The width the chart asks for: the screen's, or 32 per item and 30 more when that is wider. */
export function preferredChartWidth(itemCount: number, screenWidth: number): number {
  return 32 * itemCount < screenWidth ? screenWidth : 32 * itemCount + 30;
}

/** Dark text for slice titles and legend swatches on light shades. */
export const DARK_TEXT: Argb = 0xff212121;

/** A shade of the primary colour as drawn over white. */
export function titleShade(primary: Argb, opacity: number): Argb {
  const blend = (shift: number) => {
    const c = (primary >>> shift) & 0xff;
    return Math.round(c * opacity + 255 * (1 - opacity));
  };
  return (0xff000000 | (blend(16) << 16) | (blend(8) << 8) | blend(0)) >>> 0;
}

/** The colour of a title drawn on a shade of the primary colour: white or dark, whichever reads better. */
export function titleColorOn(primary: Argb, opacity: number): Argb {
  const shade = titleShade(primary, opacity);
  return contrastRatio(WHITE, shade) >= contrastRatio(DARK_TEXT, shade) ? WHITE : DARK_TEXT;
}

/** A share of the whole as text: "12,5 %" (one decimal, comma), "< 0,1 %" for a sliver. */
export function shareText(value: number, total: number): string {
  if (!(total > 0) || !Number.isFinite(total)) return '';
  const percent = (value / 2 / (total / 2)) * 100;
  if (percent > 0 && percent < 0.05) return '< 0,1 %';
  return `${(Math.round(percent * 10) / 10).toFixed(1).replace('.', ',')} %`;
}

// A title is drawn level at mid-radius (60 px) in 12 px bold, about 6.6 px a character and
// 14.4 px a line. Its box turns with the slice's angle, so the slice's arc there must hold the
// box's diagonal, or the title runs into its neighbours' and the legend names it instead.
const TITLE_RADIUS = 60;
const TITLE_CHAR_WIDTH = 6.6;
const TITLE_LINE_HEIGHT = 14.4;

function titleFits(lines: readonly string[], degrees: number): boolean {
  const width = lines.reduce((w, line) => Math.max(w, Array.from(line).length), 0) * TITLE_CHAR_WIDTH + 4;
  const height = lines.length * TITLE_LINE_HEIGHT;
  const arc = (Math.min(degrees, 180) / 360) * 2 * Math.PI * TITLE_RADIUS;
  return arc >= Math.hypot(width, height);
}

/**
 * The numbers, ranges, label texts, colours and tooltip texts of the bar, line and pie charts
 * of one series. `values` holds one number per entry of `items` (a missing entry counts as 0).
 * `lineItems`, when given, are the line chart's positions: the items with, between them, the
 * periods that have no figure; those without an entry in `values` are drawn as gaps.
 */
export function buildChartModel(
  items: readonly Code[],
  values: ReadonlyMap<Code, number>,
  primary: Argb,
  lineItems: readonly Code[] = items,
): ChartModel {
  const numbers = items.map((item) => {
    const v = values.get(item) ?? 0;
    return Number.isFinite(v) ? (v === 0 ? 0 : v) : 0;
  });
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

  const lineNames = lineItems.map((item) => item.name ?? '');
  const points = lineItems.map((item) => {
    if (!values.has(item)) return null;
    const v = values.get(item) ?? 0;
    return Number.isFinite(v) ? roundToCents(v) : null;
  });
  const line: LineModel = {
    visible: !empty,
    points,
    color,
    lineWidth: 3,
    axis: lineAxis(minValue, maxValue),
    labelEvery: lineItems.length < 10 ? 2 : null,
    labels: lineNames.map(itemLabel),
    tooltips: points.map((y, i) => {
      const text = y === null ? tr('noData') : formatNumberWithSeparator(y);
      return lineNames[i] === '' ? [text] : [lineNames[i], text];
    }),
    tooltipBackground: color,
    tooltipRadius: 8,
  };

  let total = 0;
  numbers.forEach((value) => {
    if (value > 0) total += value / 2;
  });
  total *= 2;
  const slices: PieSlice[] = [];
  numbers.forEach((value, index) => {
    if (!(value > 0)) return;
    const text = formatNumberWithSeparator(value);
    const opacity = PIE_OPACITIES[slices.length % PIE_OPACITIES.length];
    const degrees = Number.isFinite(total) && total > 0 ? (value / 2 / (total / 2)) * 360 : 0;
    const title = names[index] === '' ? [text] : [names[index], text];
    slices.push({
      index,
      value,
      color: cssWithOpacity(primary, opacity),
      title,
      titleColor: toCss(titleColorOn(primary, opacity)),
      showTitle: titleFits(title, degrees),
      name: names[index],
      valueText: text,
      share: shareText(value, total),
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

/** Per chart type, whether it draws anything at all for the model. */
const DRAWS: Record<ChartType, (model: ChartModel) => boolean> = {
  // Bars always draw their axes and items.
  [ChartType.bar]: () => true,
  [ChartType.line]: (model) => model.line.visible,
  [ChartType.pie]: (model) => model.pie.visible,
};

/** Whether the chart of this type draws anything at all. */
export function drawsSomething(model: ChartModel, type: ChartType): boolean {
  return DRAWS[type](model);
}
