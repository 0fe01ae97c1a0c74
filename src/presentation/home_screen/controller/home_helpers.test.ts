/*
 * Pins down two stored formats by calling their helpers directly: the last-update stamp, which
 * must survive being written and read back, and the single DataFlow document merged from three
 * server messages. The cases concentrate on where each helper has to give up, with null for a bad
 * stamp and an exception for a malformed message.
 */
import { describe, expect, it } from 'vitest';
import { formatLastUpdate, parseLastUpdate, wholeDaysBetween } from './last_update_stamp';
import { buildMergedDataFlowDocument } from '../../../data/models/dataflow/merged_dataflow_document';

describe('last update stamp', () => {
  it('writes local time with milliseconds and reads it back', () => {
    // Months count from zero, so 2 is March; the 42 milliseconds must be padded to 042.
    const date = new Date(2026, 2, 7, 9, 5, 3, 42);
    expect(formatLastUpdate(date)).toBe('2026-03-07 09:05:03.042');
    expect(parseLastUpdate(formatLastUpdate(date))?.getTime()).toBe(date.getTime());
  });

  // Digits past the milliseconds are dropped (.042123 gives 42) and a missing fraction counts as
  // 0. 30 February must give null, although the Date constructor would roll it over into March.
  it.each([
    ['2026-03-07 09:05:03.042123', new Date(2026, 2, 7, 9, 5, 3, 42)],
    ['2026-03-07T09:05:03', new Date(2026, 2, 7, 9, 5, 3, 0)],
    ['2026-02-30 10:00:00.000', null],
    ['2026-13-01 10:00:00.000', null],
    ['yesterday', null],
    ['', null],
  ])('parses %j', (text, expected) => {
    expect(parseLastUpdate(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it('counts whole days, truncated toward zero', () => {
    const from = new Date(2026, 0, 1, 12, 0, 0);
    // One second short of four days still counts as 3.
    expect(wholeDaysBetween(from, new Date(2026, 0, 5, 11, 59, 59))).toBe(3);
    expect(wholeDaysBetween(from, new Date(2026, 0, 5, 12, 0, 0))).toBe(4);
    expect(wholeDaysBetween(from, new Date(2025, 11, 30, 12, 0, 0))).toBe(-2);
  });
});

describe('merged DataFlow document', () => {
  const dataflowMessage = {
    meta: { id: 'IREF1' },
    data: { dataflows: [{ id: 'DF_A', extra: [1] }], conceptSchemes: [{ id: 'CS' }], dataStructures: [{ id: 'DSD' }] },
  };

  it('takes the arrays untouched, in the fixed key order', () => {
    const merged = buildMergedDataFlowDocument(
      dataflowMessage,
      { data: { categorisations: [{ id: 'C1' }] } },
      { data: { codelists: [{ id: 'CL' }] } },
    );
    // Compared as text because toEqual ignores key order; the unknown field "extra" must survive
    // too.
    expect(JSON.stringify(merged)).toBe(
      '{"data":{"dataflows":[{"id":"DF_A","extra":[1]}],"categorisations":[{"id":"C1"}],"codelists":[{"id":"CL"}],' +
        '"conceptSchemes":[{"id":"CS"}],"dataStructures":[{"id":"DSD"}]},"meta":{"id":"IREF1"}}',
    );
  });

  it('gives empty arrays and meta for messages without them', () => {
    expect(buildMergedDataFlowDocument({}, { data: {} }, { data: null })).toEqual({
      data: { dataflows: [], categorisations: [], codelists: [], conceptSchemes: [], dataStructures: [] },
      meta: {},
    });
  });

  it.each([
    [{ data: { categorisations: { id: 'C1' } } }, { data: {} }, /categorisations/],
    [{ data: {} }, { data: 'codelists' }, /codelists/],
  ])('refuses a malformed answer rather than storing it', (categorisations, codelists, error) => {
    expect(() => buildMergedDataFlowDocument(dataflowMessage, categorisations, codelists)).toThrow(error);
  });
});
