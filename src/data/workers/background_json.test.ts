/*
 * Exercises the background JSON functions from the caller's side: texts and maps go in, and
 * decoded objects, records, rows or errors come back. A small hand-written message has expected
 * rows that can be worked out by eye, while the demo data set supplies full structure answers for
 * the merge. Kept messages share one store across the tests, so a test that counts them reads the
 * count first and compares against that, not against zero. A handle works between open and
 * release, so a test that opens a message successfully also releases it.
 */
import { describe, expect, it } from 'vitest';
import { Dataset } from '../../../server/dataset';
import { DataFlowResponse } from '../models/dataflow/dataflow_response';
import { buildMergedDataFlowDocument } from '../models/dataflow/merged_dataflow_document';
import {
  checkDataMessageInBackground,
  dataMessages,
  encodeJsonInBackground,
  isInvalidMessage,
  mergeDataFlowMessagesInBackground,
  parseCategorySchemeInBackground,
  parseDataFlowResponseInBackground,
  parseJsonInBackground,
  readsAsDataMessage,
} from './background_json';

// A small data message: series dimensions REF_AREA, INDICATOR (MAIN_MEASURE), SEX.
const message = {
  data: {
    structure: {
      annotations: [{ id: 'LAST_UPDATE', title: '2026-01-01' }, { id: 'MAIN_MEASURE' }],
      dimensions: {
        series: [
          { id: 'REF_AREA', values: [{ id: 'QZ1' }, { id: 'QZ01' }] },
          { id: 'INDICATOR', annotations: [1], values: [{ id: 'POP' }, { id: 'GDP' }] },
          { id: 'SEX', values: [{ id: 'F' }, { id: 'M' }] },
        ],
        observation: [{ id: 'TIME_PERIOD', values: [{ id: '2019' }, { id: '2020' }, { id: '2021' }] }],
      },
    },
    dataSets: [
      {
        series: {
          '0:0:0': { attributes: [], observations: { '0': ['10'], '1': [null], '2': [12] } },
          '1:1:0': { attributes: [2], observations: { '0': ['99'] } },
          '1:0:1': { attributes: [null, 1], observations: { '1': ['7'] } },
        },
      },
    ],
  },
};
/**
 * The tests open this string and edit structuredClone copies of the object, so a change made for
 * one case cannot reach another.
 */
const text = JSON.stringify(message);

describe('background JSON functions', () => {
  it('parse, encode and build records asynchronously, on copies', async () => {
    const input = { b: [1, { c: 'x y' }], a: null };
    const pending = encodeJsonInBackground(input);
    // Changed after the call but before the await: the expected text still holds null, which
    // proves that the input was copied when the call was made and not when the task ran.
    input.a = 'changed' as never;
    expect(await pending).toBe('{"b":[1,{"c":"x y"}],"a":null}');
    expect(await parseJsonInBackground('{ "a" : [1, 2] }')).toEqual({ a: [1, 2] });
    const df = await parseDataFlowResponseInBackground('{"data":{"dataflows":[{"id":"DF_POP","names":{"fr":"Population"}}]}}');
    expect(df.data!.dataflows![0]).toMatchObject({ id: 'DF_POP', names: { fr: 'Population' } });
    const cs = await parseCategorySchemeInBackground('{"data":{"categorySchemes":[{"id":"CS","categories":[]}]}}');
    // The text gives no "collapsed"; the record reader fills in false.
    expect(cs.data!.categorySchemes![0]).toMatchObject({ id: 'CS', collapsed: false, categories: [] });
  });

  // Each case holds a function, not a promise, so nothing runs while the table is built and no
  // rejection is left without a handler before its own test starts.
  const failures: [string, () => Promise<unknown>, ErrorConstructor, RegExp][] = [
    ['invalid JSON', () => parseJsonInBackground('{"a":'), SyntaxError, /JSON/],
    ['a list at the top level', () => parseJsonInBackground('[1, 2]'), TypeError, /found array/],
    ['a string at the top level', () => parseDataFlowResponseInBackground('"x"'), TypeError, /found string/],
    [
      'a record that cannot be built',
      () => parseCategorySchemeInBackground('{"data":{"categorySchemes":[{"isFinal":"true"}]}}'),
      TypeError,
      /"isFinal" must be a boolean/,
    ],
    [
      'a dataflow list that is an object',
      () => parseDataFlowResponseInBackground('{"data":{"dataflows":{}}}'),
      TypeError,
      /"dataflows" must be an array/,
    ],
  ];
  it.each(failures)('rejects the caller on %s', async (_name, run, kind, text) => {
    // A call that resolved would put its result here, and the instance check below would then
    // fail, so an unexpected success cannot pass unnoticed.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(String((error as Error).message)).toMatch(text);
  });
});

describe('merged structure load in one task', () => {
  const demo = new Dataset();
  // The order matters: the answers are handed on by position as dataflow, categorisation and
  // codelist, the parameter order of the merge.
  const answers = (['dataflow', 'categorisation', 'codelist'] as const).map((kind) => demo.structureText(kind, 'fr'));

  /** The earlier path: three decodes, the merge on the caller's side, then one encode. */
  async function threeSteps(texts: string[]): Promise<{ text: string; response: DataFlowResponse }> {
    // Promise.all rejects with whichever failure comes first in time. The cases below break one
    // text each, so the error to compare against does not depend on timing.
    const [a, b, c] = await Promise.all(texts.map((t) => parseJsonInBackground(t)));
    const merged = buildMergedDataFlowDocument(a, b, c);
    const response = DataFlowResponse.fromJson(merged);
    return { text: await encodeJsonInBackground(merged), response };
  }

  it('writes the same bytes and builds the same records as the three steps for the demo answers', async () => {
    const [dataflows, categorisations, codelists] = answers;
    const before = await threeSteps(answers);
    const { text, response } = await mergeDataFlowMessagesInBackground(dataflows, categorisations, codelists);
    // Compared as text and not as parsed objects, so a different member order or spacing also
    // fails, although the data would be equal.
    expect(text).toBe(before.text);
    expect(response).toEqual(before.response);
    // Lower bounds guard against a hollow match: two empty documents would also be equal to each
    // other.
    expect(response.data!.dataflows!.length).toBeGreaterThan(5);
    expect(response.data!.categorisations!.length).toBeGreaterThan(5);
    expect(response.data!.codelists!.some((l) => l.id === 'CL_REF_AREA')).toBe(true);
  });

  // Each case breaks a different stage: decoding, the top-level check, the merge, then the
  // building of records. A text without "data" does not belong here, because the single task
  // checks for that member while decoding and the three steps do not, so the messages could
  // differ.
  const broken: [string, string[], ErrorConstructor, RegExp][] = [
    ['a cut-off dataflow answer', [answers[0].slice(0, answers[0].length >> 1), answers[1], answers[2]], SyntaxError, /JSON/],
    [
      'a code list answer that is a list',
      [answers[0], answers[1], '[]'],
      TypeError,
      /^Expected a JSON object at the top level, found array$/,
    ],
    [
      'categorisations that are not an array',
      [answers[0], '{"data":{"categorisations":{}}}', answers[2]],
      TypeError,
      /^categorisations: "data.categorisations" is not an array$/,
    ],
    [
      'a dataflow record that cannot be built',
      ['{"data":{"dataflows":[{"id":"DF","isFinal":"yes"}]}}', answers[1], answers[2]],
      TypeError,
      /"isFinal" must be a boolean, found string/,
    ],
  ];
  it.each(broken)('rejects %s with the error of the three steps', async (_name, texts, kind, message) => {
    const [a, b, c] = texts;
    // Success is turned into undefined and failure into the error itself, so a merge that wrongly
    // resolves fails the instance check instead of ending the test early.
    const error = await mergeDataFlowMessagesInBackground(a, b, c).then(
      () => undefined,
      (e: unknown) => e,
    );
    const before = await threeSteps(texts).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toMatch(message);
    // The pattern above pins the wording; this equality pins that both paths fail at the same
    // point with the same message.
    expect((error as Error).message).toBe((before as Error).message);
  });
});

describe('kept data messages', () => {
  it('opens once, returns only the structure, extracts by handle and releases', async () => {
    const before = await dataMessages.count();
    const { handle, structure } = await dataMessages.open(text);
    // Absent attribute lists are filled in as empty ones.
    expect(structure).toEqual({ ...message.data.structure, attributes: { dataSet: [], series: [], observation: [] } });
    expect(structure).not.toHaveProperty('dataSets');
    expect(await dataMessages.count()).toBe(before + 1);

    // Annotation 1 is MAIN_MEASURE, and INDICATOR refers to it, so the middle key part selects the
    // indicator. "0:0:0" and "1:0:1" have 0 there, which is POP; "1:1:0" has 1, which is GDP, and
    // is skipped. Observation key "1" is the period 2020. The attribute is 0 for the empty list of
    // the first series, but null for the last one, whose list begins with null.
    const pop = await dataMessages.extract(handle, 1, 'POP');
    expect(pop).toEqual([
      { dimensions: ['REF_AREA: QZ1', 'INDICATOR: POP', 'SEX: F'], period: '2019', attribute: 0, value: '10' },
      { dimensions: ['REF_AREA: QZ1', 'INDICATOR: POP', 'SEX: F'], period: '2020', attribute: 0, value: null },
      { dimensions: ['REF_AREA: QZ1', 'INDICATOR: POP', 'SEX: F'], period: '2021', attribute: 0, value: 12 },
      { dimensions: ['REF_AREA: QZ01', 'INDICATOR: POP', 'SEX: M'], period: '2020', attribute: null, value: '7' },
    ]);
    // Rows of one series have equal labels but separate arrays. Copying between threads would
    // preserve a shared array as shared, so the extraction itself has to slice the labels for each
    // row.
    expect(pop[0].dimensions).not.toBe(pop[1].dimensions);
    expect(await dataMessages.extract(handle, 1, 'GDP')).toEqual([
      { dimensions: ['REF_AREA: QZ01', 'INDICATOR: GDP', 'SEX: F'], period: '2019', attribute: 2, value: '99' },
    ]);
    // No dimension refers to annotation 7. That gives an empty result, not an error, unlike an
    // unknown handle.
    expect(await dataMessages.extract(handle, 7, 'POP')).toEqual([]);

    // The caller's copy of the structure is its own.
    (structure!.annotations as unknown[]).length = 0;
    expect(await dataMessages.extract(handle, 1, 'GDP')).toHaveLength(1);

    expect(await dataMessages.release(handle)).toBe(true);
    expect(await dataMessages.count()).toBe(before);
    await expect(dataMessages.extract(handle, 1, 'POP')).rejects.toThrow(
      `No data message under handle ${handle}: it was released or never opened`,
    );
    // A second release is harmless and reports false, so callers may release without tracking
    // whether they already did.
    expect(await dataMessages.release(handle)).toBe(false);
    await expect(dataMessages.extract(424242, 1, 'POP')).rejects.toThrow(/handle 424242/);
  });

  it('keeps several messages apart and fails cleanly on malformed ones', async () => {
    const a = await dataMessages.open(text);
    const other = structuredClone(message);
    other.data.dataSets[0].series = { '0:1:0': { attributes: [], observations: { '0': ['1'] } } } as never;
    const b = await dataMessages.open(JSON.stringify(other));
    expect(a.handle).not.toBe(b.handle);
    expect(await dataMessages.extract(a.handle, 1, 'GDP')).toHaveLength(1);
    // The key "0:1:0" reads as QZ1, GDP, F. The value "1" instead of "99" shows that the second
    // handle reaches its own message.
    expect(await dataMessages.extract(b.handle, 1, 'GDP')).toEqual([
      { dimensions: ['REF_AREA: QZ1', 'INDICATOR: GDP', 'SEX: F'], period: '2019', attribute: 0, value: '1' },
    ]);

    // Keys that do not fit the dimensions, and a structure without dimensions, are refused at
    // opening, keeping nothing.
    const kept = await dataMessages.count();
    const bad = structuredClone(message);
    bad.data.dataSets[0].series = { '0:x:0': { attributes: [], observations: {} } } as never;
    await expect(dataMessages.open(JSON.stringify(bad))).rejects.toMatchObject({
      name: 'UnsupportedFormatError',
      message: expect.stringMatching(/series key "0:x:0"/),
    });
    // The message has three periods, at positions 0 to 2, so observation key "9" has none to name.
    const past = structuredClone(message);
    past.data.dataSets[0].series = { '0:0:0': { attributes: [], observations: { '9': ['1'] } } } as never;
    await expect(dataMessages.open(JSON.stringify(past))).rejects.toThrow(/"9" points past the 3 values/);
    await expect(dataMessages.open('{"data":{"structure":{}}}')).rejects.toThrow(
      'Unsupported data message: the structure has no dimensions',
    );
    expect(await dataMessages.count()).toBe(kept);
    await expect(dataMessages.open('[]')).rejects.toThrow(TypeError);
    for (const h of [a, b]) await dataMessages.release(h.handle);
  });
});

describe('deeply nested messages', () => {
  // Far past both limits tested here, 100 levels for codes and 500 for encoding and the kept
  // structure.
  const DEPTH = 5000;
  const nest = (open: string, close: string, inner = '') => open.repeat(DEPTH) + inner + close.repeat(DEPTH);
  // Each code holds the next one in its "values", and the innermost list is empty, so the depth
  // lies in a member that the record reader follows.
  const deepCodes = `{"data":{"codelists":[{"id":"CL","codes":[${nest('{"id":"C","values":[', ']}')}]}]}}`;
  // The depth sits in "x". Records are built before the merged document is encoded, so the
  // expected error shows that the reader got past this member and the nesting check stopped it.
  const deepMember = (key: string) => `{"data":{"${key}":[{"id":"X","x":${nest('[', ']')}}]}}`;
  const plain = (key: string) => `{"data":{"${key}":[]}}`;

  it.each([
    ['the structure record readers', () => parseDataFlowResponseInBackground(deepCodes), /Code: "values" nested deeper than 100 levels/],
    [
      "the merge's encoding",
      () => mergeDataFlowMessagesInBackground(deepMember('dataflows'), plain('categorisations'), plain('codelists')),
      /Merged dataflow document: nested deeper than 500 levels/,
    ],
    // The map crosses to the worker first, which bounds how deep it can be; still past the limit.
    [
      'the encoder',
      () => encodeJsonInBackground({ deep: JSON.parse('['.repeat(1000) + ']'.repeat(1000)) }),
      /Map to encode: nested deeper than 500 levels/,
    ],
    [
      'a data message opened with a deep structure',
      () =>
        dataMessages.open(`{"data":{"structure":{"dimensions":{"series":[{"id":"A","values":[]}]},"deep":${nest('{"a":', '}', '1')}}}}`),
      /Data message structure: nested deeper than 500 levels/,
    ],
  ])('%s fail with a clear error, keeping nothing', async (_label, run, error) => {
    const kept = await dataMessages.count();
    await expect(run()).rejects.toThrow(error);
    expect(await dataMessages.count()).toBe(kept);
  });

  it('a deep observation value is no value: its row holds null and the message stays usable', async () => {
    // Guards the replacement below: if the fixture's text changed, replace would find nothing,
    // return the text as it was, and leave the deep value untested.
    expect(text).toContain('"0":["10"]');
    const { handle } = await dataMessages.open(text.replace('"0":["10"]', `"0":[${nest('[', ']')}]`));
    const rows = await dataMessages.extract(handle, 1, 'POP');
    // The first null stands for the deep value; the second was already null in the fixture. The
    // other rows keep their values and order.
    expect(rows.map((r) => r.value)).toEqual([null, null, 12, '7']);
    expect(await dataMessages.extract(handle, 1, 'GDP')).toHaveLength(1);
    expect(await dataMessages.release(handle)).toBe(true);
  });
});

describe('the message check before a cache write', () => {
  it.each([
    ['{"data":{"dataSets":[],"structure":{}}}', true],
    ['{"data":{}}', true],
    ['<html><body>Sign in to the Wi-Fi</body></html>', false],
    ['{"meta":{},"errors":[{"code":500,"title":"Internal"}]}', false],
    ['{"data":"no"}', false],
    ['{"data":[]}', false],
    ['[{"data":{}}]', false],
    ['{"data":{"dataSets":[', false],
    ['', false],
  ])('%j reads as a data message: %s', async (body, ok) => {
    expect(await readsAsDataMessage(body)).toBe(ok);
    // The empty text is answered without running the check. For the other bodies the boolean
    // answer and the rejecting check must agree.
    if (body !== '') {
      const outcome = await checkDataMessageInBackground(body).then(
        () => 'ok',
        (e: Error) => e.name,
      );
      expect(outcome === 'ok').toBe(ok);
    }
  });

  it('says why an answer is refused, and opening refuses it the same way', async () => {
    const error = await checkDataMessageInBackground('{"errors":[{"code":500}]}').catch((e: unknown) => e);
    expect(isInvalidMessage(error)).toBe(true);
    // The string form joins the error's name and message, so one comparison covers both, including
    // the note added because the body carries "errors".
    expect(String(error)).toBe('InvalidMessageError: Not an SDMX-JSON data message: "data" is missing (an error message)');
    const kept = await dataMessages.count();
    await expect(dataMessages.open('{"errors":[]}')).rejects.toThrow(/Not an SDMX-JSON data message/);
    expect(await dataMessages.count()).toBe(kept);
  });
});
