/*
 * These tests pin down the numbers, colours and texts that the chart model derives from a series,
 * without rendering a chart. Most cases turn name and value pairs into item objects and a map,
 * build the whole model with one fixed primary colour, then compare parts of the bar, line and pie
 * results. The smaller helpers for rounding, labels, steps and width are also called directly.
 * Cases share only constants and pure helpers, so their order does not matter. The last group
 * feeds in doubles at the limits of the format and checks that the axes stay finite and bounded.
 */
import { describe, expect, it } from 'vitest';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { contrastRatio, WHITE } from '../theme/colors';
import { buildChartModel, DARK_TEXT, itemLabel, titleShade, preferredChartWidth, roundStep, roundToCents } from './chart_model';

/**
 * Opaque ARGB: the bytes 00, 94 and 12 are 0, 148 and 18 in decimal, which is why the slice
 * colours below read #009412 or rgba(0, 148, 18, …).
 */
const PRIMARY = 0xff009412;

/**
 * The map is keyed by the item objects themselves, not by name, so entries with equal, empty or
 * undefined names keep separate values. Lookups work only with the very objects returned here.
 */
function series(entries: [string | undefined, number][]): [Code[], Map<Code, number>] {
  const items = entries.map(([name]) => ({ name }));
  return [items, new Map(items.map((item, i) => [item, entries[i][1]]))];
}

/**
 * Leaves out the line positions, so the line runs over the same items as the bars and has no gaps.
 */
function model(entries: [string | undefined, number][]) {
  const [items, values] = series(entries);
  return buildChartModel(items, values, PRIMARY);
}

const tickValues = (axis: { ticks: { value: number }[] }) => axis.ticks.map((t) => t.value);

describe('chart model', () => {
  it('an empty series: a bar axis 0..1 in steps of 0.2, no line and no pie', () => {
    const m = model([]);
    // With no numbers both extremes stay at 1. The bar axis then runs from 0 to 1, and its step is
    // a fifth of the largest value, 0.2.
    expect([m.maxValue, m.minValue]).toEqual([1, 1]);
    expect(m.bar.axis).toMatchObject({ min: 0, max: 1, step: 0.2 });
    expect(tickValues(m.bar.axis)).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    expect(m.bar.axis.ticks.map((t) => t.label)).toEqual(['0.0', '0.2', '0.4', '0.6', '0.8', '1.0']);
    expect(m.line.visible).toBe(false);
    expect(m.pie.visible).toBe(false);
  });

  // Rounding works on the absolute value and restores the sign afterwards: -0.005 becomes 0.5
  // hundredths, rounds to 1 and ends as -0.01. Math.round on -0.5 directly would give zero.
  it.each([
    [3.14159, 3.14],
    [0.125, 0.13],
    [-0.005, -0.01],
    [2.5, 2.5],
    [-1234.5678, -1234.57],
  ])('line point of %s is %s, the bar keeps the value', (value, point) => {
    const m = model([['2020', value]]);
    expect(m.line.points).toEqual([point]);
    expect(m.bar.values).toEqual([value]);
    expect(roundToCents(value)).toBe(point);
  });

  it('a pie skips values not above 0 and colours slices by the count of slices made', () => {
    const m = model([
      ['a', 5],
      ['b', 0],
      ['c', -3],
      ['d', 2],
    ]);
    // The shade follows the number of slices already made, while the index still points into the
    // series: d is item 3 but the second slice, so it gets opacity 0.8.
    expect(m.pie.slices.map((s) => [s.index, s.value, s.color])).toEqual([
      [0, 5, '#009412'],
      [3, 2, 'rgba(0, 148, 18, 0.8)'],
    ]);
    const six = model([1, 2, 3, 4, 5, 6].map((v) => [`p${v}`, v]));
    // There are five opacities, so the sixth slice starts again at full colour.
    expect(six.pie.slices.map((s) => s.color)).toEqual([
      '#009412',
      'rgba(0, 148, 18, 0.8)',
      'rgba(0, 148, 18, 0.6)',
      'rgba(0, 148, 18, 0.4)',
      'rgba(0, 148, 18, 0.2)',
      '#009412',
    ]);
    expect(m.pie).toMatchObject({ radius: 80, holeRadius: 40, gap: 2 });
  });

  it.each([
    ['T1', ['T1']],
    ['2021', ['2021']],
    ['2019-S2', ['2019', '-S2']],
    ['2020-Q1', ['2020', '-Q1']],
    [undefined, ['']],
  ])('item label of %s', (name, lines) => {
    expect(itemLabel(name)).toEqual(lines);
  });

  it('labels every second point of a line below 10 items and lets the chart choose from 10 on', () => {
    expect(model(Array.from({ length: 9 }, (_, i) => [`${2015 + i}`, i + 1])).line.labelEvery).toBe(2);
    expect(model(Array.from({ length: 12 }, (_, i) => [`${2010 + i}`, i + 1])).line.labelEvery).toBeNull();
  });

  it('steps the value axis by a fifth of the largest value', () => {
    const m = model([
      ['2019', 20],
      ['2020', 50],
      ['2021', 35],
    ]);
    expect(m.bar.axis).toMatchObject({ min: 0, max: 50, step: 10 });
    expect(tickValues(m.bar.axis)).toEqual([0, 10, 20, 30, 40, 50]);
    // The line axis need not include 0. A step of 10 gives four labels from 20 to 50, whereas 5
    // would give seven and 20 only three.
    expect(m.line.axis).toMatchObject({ min: 20, max: 50, step: 10 });
    expect(tickValues(m.line.axis)).toEqual([20, 30, 40, 50]);
    expect(m.bar.axis.ticks.at(-1)?.label).toBe('50.0');
    expect(model([['x', 2_500_000]]).bar.axis.ticks.at(-1)?.label).toBe('2.5M');
  });

  it('keeps a readable axis when the largest value is 0 or negative', () => {
    // All negative (a budget balance): the bars hang from the baseline, inside the axis.
    const negative = model([
      ['2021', -120],
      ['2022', -45],
      ['2023', -80],
    ]);
    expect(negative.bar.axis.max).toBe(0);
    // A fifth of -45 is no usable step, so a round fifth of the range is taken: 120 / 5 = 24
    // becomes 25, and the lower end moves down to -125.
    expect(negative.bar.axis.min).toBeLessThanOrEqual(-120);
    expect(negative.bar.axis.step).toBeGreaterThan(0);
    expect(negative.bar.axis.ticks.length).toBeLessThanOrEqual(7);
    expect(negative.line.axis.min).toBeLessThanOrEqual(-120);
    expect(negative.line.axis.max).toBeGreaterThanOrEqual(-45);

    const zero = model([
      ['a', 0],
      ['b', 0],
    ]);
    // A largest value of 0 gets an upper end of 10, and the step is then the round fifth of that
    // range, 2.
    expect(zero.bar.axis).toMatchObject({ min: 0, max: 10, step: 2 });
    expect(zero.line.axis).toMatchObject({ min: 0, max: 10 });

    // A far negative minimum would give hundreds of labels at a fifth of the maximum.
    const wide = model([
      ['a', -1000],
      ['b', 10],
    ]);
    // A fifth of 10 is 2, which would need 505 steps over the range of 1010. The round step 250 is
    // used instead, with the lower end at -1250. The multiple at 0 is left out because it lies
    // within a quarter step of the upper end, 10.
    expect(wide.bar.axis.ticks.length).toBeLessThanOrEqual(8);
    expect(wide.bar.axis.min).toBeLessThanOrEqual(-1000);
  });

  it('gives one value (or equal values) a non-empty axis', () => {
    for (const v of [7, -7, 0]) {
      const m = model([['2020', v]]);
      expect(m.line.axis.max).toBeGreaterThan(m.line.axis.min);
      expect(m.bar.axis.max).toBeGreaterThan(m.bar.axis.min);
      expect(m.line.axis.min).toBeLessThanOrEqual(v);
      expect(m.line.axis.max).toBeGreaterThanOrEqual(v);
    }
  });

  it('writes tooltips with the grouped number, none for a bar of height 0', () => {
    const m = model([
      ['2019', 1234.5],
      ['2020', 0],
      ['', 12],
      ['2022', -7.25],
    ]);
    // A bar tooltip keeps its name line even when the name is empty, while line and pie tooltips
    // drop it. The pie also has no entry for the zero and negative values.
    expect(m.bar.tooltips).toEqual([['2019', '1 234,50'], null, ['', '12'], ['2022', '-7,25']]);
    expect(m.line.tooltips).toEqual([['2019', '1 234,50'], ['2020', '0'], ['12'], ['2022', '-7,25']]);
    expect(m.pie.slices.map((s) => s.title)).toEqual([['2019', '1 234,50'], ['12']]);
  });

  it('asks for the screen width, or 32 per item and 30 more when wider', () => {
    expect(preferredChartWidth(10, 414)).toBe(414);
    // 13 items need 416, just over the 414 available, and only then are the 30 added. Ten items
    // need 320, so the screen width stands.
    expect(preferredChartWidth(13, 414)).toBe(32 * 13 + 30);
  });

  it.each([
    [0.2, 0.2],
    [3, 5],
    [24, 25],
    [0, 1],
    [130, 200],
  ])('round step at or above %s is %s', (raw, step) => {
    expect(roundStep(raw)).toBe(step);
  });

  it('gives a line far from 0 four to six round labels over its own range', () => {
    // When two steps score equally the larger wins: 1002 to 1010 gets five labels with a step of 2
    // or 2.5, so the axis runs from 1000 to 1010 in steps of 2.5.
    for (const values of [
      [1002, 1010, 1007],
      [98.2, 98.9, 99.4, 98.7],
      [-120, -45, -80],
      [20, 50, 35],
      [0.011, 0.013],
    ]) {
      const axis = model(values.map((v, i) => [`${2019 + i}`, v])).line.axis;
      const ticks = tickValues(axis);
      expect(ticks.length, `${values}`).toBeGreaterThanOrEqual(4);
      expect(ticks.length, `${values}`).toBeLessThanOrEqual(6);
      expect(axis.min).toBeLessThanOrEqual(Math.min(...values));
      expect(axis.max).toBeGreaterThanOrEqual(Math.max(...values));
      // Round: every label is a whole multiple of the step.
      for (const t of ticks) expect(Math.abs(t / axis.step - Math.round(t / axis.step))).toBeLessThan(1e-6);
    }
  });

  it('keeps periods without a figure on the line as gaps; bars and pie are unchanged', () => {
    const items: Code[] = [{ name: '2017' }, { name: '2018' }, { name: '2019' }];
    const values = new Map([
      [items[0], 5],
      [items[2], 7],
    ]);
    // The same objects must be reused, because a line position counts as a gap when the map has no
    // entry for that object.
    const charted = [items[0], items[2]];
    const m = buildChartModel(charted, values, PRIMARY, items);
    expect(m.line.points).toEqual([5, null, 7]);
    expect(m.line.labels).toEqual([['2017'], ['2018'], ['2019']]);
    expect(m.bar.values).toEqual([5, 7]);
    expect(m.pie.slices.map((s) => s.index)).toEqual([0, 1]);
  });

  it('names every slice of a 9-slice pie in the legend, with dark titles on the light shades', () => {
    const m = model([120, 80, 60, 40, 30, 20, 10, 5, 2].map((v, i) => [`R${i + 1}`, v]));
    expect(m.pie.slices.map((s) => s.name)).toEqual(['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9']);
    expect(m.pie.slices.map((s) => s.valueText)).toEqual(['120', '80', '60', '40', '30', '20', '10', '5', '2']);
    expect(m.pie.slices[0].share).toBe('32,7 %');
    expect(m.pie.slices.at(-1)?.share).toBe('0,5 %');
    // Each title takes the better of white and dark on its shade; the light shades read at 4.5:1 or more.
    m.pie.slices.slice(0, 5).forEach((slice, k) => {
      const shade = titleShade(PRIMARY, [1, 0.8, 0.6, 0.4, 0.2][k]);
      const other = slice.titleColor === '#ffffff' ? DARK_TEXT : WHITE;
      const mine = slice.titleColor === '#ffffff' ? WHITE : DARK_TEXT;
      expect(contrastRatio(mine, shade)).toBeGreaterThanOrEqual(contrastRatio(other, shade));
      if (k >= 2) expect([slice.titleColor, contrastRatio(mine, shade) >= 4.5]).toEqual(['#212121', true]);
    });
    // Wide slices carry their title; slivers are named by the legend only, the same after any touch.
    expect(m.pie.slices[0].showTitle).toBe(true);
    // The last slice spans about 2°, an arc of roughly 2 px at the title radius, while its
    // two-line title has a diagonal of over 33 px.
    expect(m.pie.slices.at(-1)?.showTitle).toBe(false);
  });

  it.each([
    // Ten periods of like values: each slice (about 36°) is narrower than a two-line title.
    ['ten like slices', [61.8, 62.2, 62.7, 62.9, 63.2, 63.9, 63.9, 64.6, 64.9, 65.1], 0],
    ['four like slices', [61.8, 62.2, 62.7, 62.9], 4],
  ])('a pie of %s draws titles only where they do not run into their neighbours', (_, values, drawn) => {
    const m = model(values.map((v, i) => [String(2015 + i), v]));
    // At 36° the arc is about 38 px, but a four-character year above a second line already needs
    // about 42 px. Four slices of about 90° have some 94 px each.
    expect(m.pie.slices.filter((s) => s.showTitle)).toHaveLength(drawn);
    expect(m.pie.slices.map((s) => s.name)).toEqual(values.map((_v, i) => String(2015 + i)));
  });
});

// Each of these once looped for ever in the axis code (or made a step of Infinity / 0).
describe('chart model on hostile value pairs', () => {
  const MAX = Number.MAX_VALUE;
  // Extremes are scaled by a power of ten before any subtraction, since 1e308 - -1e308 would be
  // Infinity. Ticks that overflow on the way back are held at the largest double.
  it.each([
    ['float noise', -0.3, -0.30000000000000004],
    ['opposite extremes', 1e308, -1e308],
    ['beyond 2^53', -1e16, -9999999999999998],
    ['largest double', MAX, MAX],
    ['largest doubles, both signs', MAX, -MAX],
    ['largest double and 0', 0, MAX],
    ['negative zero', -0, 0],
    ['negative zero alone', -0, -0],
    ['smallest subnormal', 5e-324, 0],
    ['two subnormals', 5e-324, 1e-323],
    ['subnormals of both signs', -5e-324, 5e-324],
    ['subnormal beside a normal value', 5e-324, 1],
  ])('%s (%s, %s): finite increasing ticks, quickly', (_name, a, b) => {
    const started = performance.now();
    const m = model([
      ['2020', a],
      ['2021', b],
    ]);
    // A hang never returns; a loaded machine can stall a run for a moment.
    expect(performance.now() - started).toBeLessThan(250);
    for (const axis of [m.line.axis, m.bar.axis]) {
      const ticks = tickValues(axis);
      expect(ticks.length).toBeGreaterThanOrEqual(2);
      expect(ticks.length).toBeLessThanOrEqual(20);
      for (const t of ticks) expect(Number.isFinite(t)).toBe(true);
      // Ticks that collapse onto one double after scaling back must be dropped, or two labels
      // would share a position.
      for (let i = 1; i < ticks.length; i++) expect(ticks[i]).toBeGreaterThan(ticks[i - 1]);
      expect(Number.isFinite(axis.step) && axis.step > 0).toBe(true);
      expect(axis.ticks.every((t) => typeof t.label === 'string' && t.label !== '')).toBe(true);
    }
  });

  it('gives near-equal values the equal-values axis (between the value and 0)', () => {
    const axis = model([
      ['2020', -0.3],
      ['2021', -0.30000000000000004],
    ]).line.axis;
    // toBe tells 0 from -0, so this also requires the upper end to be normalised after rounding up
    // yields -0.
    expect(axis.max).toBe(0);
    expect(axis.min).toBeCloseTo(-0.3, 10);
    const big = model([
      ['2020', -1e16],
      ['2021', -9999999999999998],
    ]).line.axis;
    expect(big.max).toBe(0);
    expect(big.min).toBeLessThanOrEqual(-9999999999999998);
  });
});
