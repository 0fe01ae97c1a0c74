/*
 * Checks buildCompareModel on small made-up tables: order and ranks, marks and colours, the axis,
 * the cut of long lists and the choice of one scale. The line helper makes a table line and the
 * model helper fills in the options a case does not care about, so each case states only what it
 * tests. Expected figures follow from the values in the tables and can be worked out by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../core/config/configs';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { buildChartModel } from './chart_model';
import { COMPARE_END, buildCompareModel } from './compare_model';

beforeAll(() => Config.initializeForCountry('QZ'));

/**
 * Three different colours, so a bar's colour alone tells which role it was given.
 */
const COLORS = { bar: '#009412', highlighted: '#bf5000', national: '#424242' };
/**
 * The value is text, as in a result table, and undefined stands for a line that has none.
 */
const line = (id: string, value: string | undefined): Code => ({ id, name: `Zone ${id}`, value });
/**
 * The case's options are spread last and so override the defaults. Without scaleOf, lines are not
 * separated by scale.
 */
const model = (table: Code[], options: { highlightKey?: string; showAll?: boolean; scaleOf?: (l: Code) => string } = {}) =>
  buildCompareModel(table, {
    nationalIds: new Set(['QZ']),
    showAll: false,
    primary: 0xff009412,
    colors: COLORS,
    nameOf: (l) => l.name ?? '',
    ...options,
  });

describe('compare model', () => {
  // The national line QZ comes first, then QZ01 to QZ08 in the order of the numbers. QZ03
  // therefore holds 60.7, which ranks eighth, and QZ with 62.8 ranks fifth.
  const nine = [line('QZ', '62.8'), ...[65.1, 60.6, 60.7, 62.7, 63.9, 63.5, 62.3, 63.8].map((v, i) => line(`QZ0${i + 1}`, String(v)))];

  it('a 9-area table gives 9 bars in value order, the tapped area and the national line marked', () => {
    const m = model(nine, { highlightKey: 'QZ03' });
    expect(m.lines.map((l) => l.value)).toEqual([65.1, 63.9, 63.8, 63.5, 62.8, 62.7, 62.3, 60.7, 60.6]);
    expect(m.lines.map((l) => l.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(m.lines.filter((l) => l.highlighted).map((l) => l.code.id)).toEqual(['QZ03']);
    expect(m.lines.filter((l) => l.national).map((l) => l.code.id)).toEqual(['QZ']);
    // barColors runs parallel to lines, so an index found in one is valid in the other.
    expect(m.barColors[m.lines.findIndex((l) => l.highlighted)]).toBe(COLORS.highlighted);
    expect(m.barColors[m.lines.findIndex((l) => l.national)]).toBe(COLORS.national);
    expect([m.total, m.hidden]).toEqual([9, 0]);
    // The shared chart model of the sorted bars: same numbers, an axis from 0.
    expect(m.chart.bar.values).toEqual(m.lines.map((l) => l.value));
    expect(m.chart.bar.axis.min).toBe(0);
    // Built straight from the sorted lines with an empty value map; only its bar colour is
    // compared, to show that the compare model keeps the shared model's colour.
    const same = buildChartModel(
      m.lines.map((l) => ({ ...l.code, name: l.name })),
      new Map(),
      0xff009412,
    );
    expect(m.chart.bar.axis.max).toBeGreaterThanOrEqual(65.1);
    expect(same.bar.color).toBe(m.chart.bar.color);
  });

  it('labels the value axis with round numbers from 0', () => {
    const ticks = model(nine).chart.bar.axis.ticks.map((t) => t.value);
    expect(ticks[0]).toBe(0);
    expect(ticks.length).toBeGreaterThanOrEqual(4);
    expect(ticks.length).toBeLessThanOrEqual(6);
    expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(65.1);
    const step = ticks[1] - ticks[0];
    // Dividing by its power of ten leaves the step's leading part: a step of 20 gives 20 / 10 = 2,
    // and one of 25 gives 2.5.
    expect([1, 2, 2.5, 5]).toContain(step / 10 ** Math.floor(Math.log10(step)));
    // Each tick must be a whole multiple of the step; the small tolerance absorbs floating-point
    // error.
    expect(ticks.every((t) => Math.abs(t / step - Math.round(t / step)) < 1e-9)).toBe(true);
  });

  it('keeps 0 on the axis for negative values and leaves out lines without a figure', () => {
    // C, D and E are three ways of having no figure: empty text, no value and text that is not a
    // number.
    const m = model([line('A', '-3.5'), line('B', '2'), line('C', ''), line('D', undefined), line('E', 'n/a')]);
    expect(m.lines.map((l) => l.value)).toEqual([2, -3.5]);
    expect(m.withoutValue).toBe(3);
    expect(m.chart.bar.axis.min).toBeLessThanOrEqual(-3.5);
    expect(m.chart.bar.axis.max).toBeGreaterThanOrEqual(2);
    expect(m.chart.bar.axis.ticks.map((t) => t.value)).toContain(0);
  });

  it('over 40 lines shows the top and bottom 20 (and the tapped line wherever it ranks) until all are asked for', () => {
    // Values run from 0 to 44, so A44 ranks first and A22 ranks 44 - 22 + 1 = 23. The ends keep
    // A44 to A25 and A19 to A0; of the five between, A22 stays because it is highlighted, which
    // makes 41 lines shown and 4 hidden.
    const table = Array.from({ length: 45 }, (_, i) => line(`A${i}`, String(i)));
    const cut = model(table, { highlightKey: 'A22' });
    expect(cut.lines.length).toBe(2 * COMPARE_END + 1);
    expect(cut.lines[0].value).toBe(44);
    expect(cut.lines[cut.lines.length - 1].value).toBe(0);
    expect(cut.lines.some((l) => l.code.id === 'A22' && l.highlighted && l.rank === 23)).toBe(true);
    expect(cut.hidden).toBe(4);
    const all = model(table, { highlightKey: 'A22', showAll: true });
    expect([all.lines.length, all.hidden]).toEqual([45, 0]);
    // Exactly 40 lines are not cut; the limit has to be exceeded.
    expect(model(table.slice(0, 40)).lines.length).toBe(40);
  });

  it("compares only lines of one scale: the tapped line's, else the one most lines share", () => {
    // Two lines in thousands, three in units: one axis for all would compare 3 with 2 500.
    const table = [line('QZ', '3'), line('A', '2500'), line('B', '4'), line('C', '1800'), line('D', '2100'), line('E', undefined)];
    // QZ and B form the smaller group with a figure, A, C and D the larger one. A tap on QZ picks
    // the pair and leaves 3 out. With no tap the count decides, 3 against 2, even though the first
    // table line is in the smaller group.
    const thousands = new Set(['QZ', 'B']);
    const scaleOf = (l: Code) => (thousands.has(l.id ?? '') ? 'milliers de personnes' : 'personnes');
    const cases = [
      { highlightKey: 'QZ', scale: 'milliers de personnes', ids: ['B', 'QZ'], otherScale: 3 },
      { highlightKey: 'C', scale: 'personnes', ids: ['A', 'D', 'C'], otherScale: 2 },
      { highlightKey: undefined, scale: 'personnes', ids: ['A', 'D', 'C'], otherScale: 2 },
      // A tapped line without a figure decides nothing.
      { highlightKey: 'E', scale: 'personnes', ids: ['A', 'D', 'C'], otherScale: 2 },
    ];
    for (const c of cases) {
      // E has no figure, so it counts in withoutValue in every case and never in otherScale.
      const m = model(table, { highlightKey: c.highlightKey, scaleOf });
      expect({
        scale: m.scale,
        ids: m.lines.map((l) => l.code.id),
        otherScale: m.otherScale,
        total: m.total,
        withoutValue: m.withoutValue,
      }).toEqual({
        scale: c.scale,
        ids: c.ids,
        otherScale: c.otherScale,
        total: c.ids.length,
        withoutValue: 1,
      });
      expect(m.chart.bar.values).toEqual(m.lines.map((l) => l.value));
      // Ranks are given after the other scale is removed, so they run from 1 without gaps.
      expect(m.lines.map((l) => l.rank)).toEqual(c.ids.map((_, i) => i + 1));
    }
    // One scale throughout: nothing is left out.
    const same = model(table, { scaleOf: () => 'personnes' });
    // The total is 5 of the 6 lines, as E has no figure.
    expect([same.total, same.otherScale, same.scale]).toEqual([5, 0, 'personnes']);
  });
});
