/*
 * Feeds small hand-made messages to buildMergedDataFlowDocument and compares the result as text,
 * as an object or as a thrown error. One dataflow message is shared by the first and last tests,
 * while the other two arguments change from case to case.
 */
import { describe, expect, it } from 'vitest';
import { buildMergedDataFlowDocument } from './merged_dataflow_document';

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
    // Compared as text because toEqual ignores key order, which belongs to the format.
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

  // The pattern is matched against the key or label in the TypeError, so each row also shows which
  // message was refused.
  it.each([
    [{ data: { categorisations: { id: 'C1' } } }, { data: {} }, /categorisations/],
    [{ data: {} }, { data: 'codelists' }, /codelists/],
  ])('refuses a malformed answer rather than storing it', (categorisations, codelists, error) => {
    expect(() => buildMergedDataFlowDocument(dataflowMessage, categorisations, codelists)).toThrow(error);
  });
});
