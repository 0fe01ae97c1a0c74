// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { Config } from '../../../core/config/configs';
import { MyLog } from '../../../core/utils/logger';
import { writeToFile } from '../../../core/utils/utils';
import { fileStore } from '../../../platform/file_store';
import { navigator } from '../../../platform/navigator';
import { notices } from '../../../platform/notices';
import { registry } from '../../../platform/registry';
import { cacheFileName, keyFiguresCacheName as keyFiguresFileName } from '../../../core/utils/cache_names';
import type { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import { KeyFigureBinding } from '../binding/key_figure_binding';
import { parseValue } from '../models/parse_value';
import { tileRecord } from '../models/key_figures_groups';
import { KeyFigureController, forgetKeyFiguresReading, prepareKeyFigures } from './key_figure_controller';

/**
 * Loose shape for message parts, so that a test can delete or mistype fields which a typed message
 * would not let it touch.
 */
type Json = Record<string, unknown>;

/**
 * A small key-figures message. The series dimensions list the indicator first although its
 * keyPosition says 2, the message lists indicator B before A (order says A first) and region
 * R1 before R2 (order says R2 first).
 */
function keyFiguresMessage(edit: (m: { structure: Json; series: Json }) => void = () => {}): string {
  // The order of each values list matters as much as its order fields: series keys point into the
  // lists as written here, while the page's selectors are sorted by order.
  const structure: Json = {
    dimensions: {
      series: [
        {
          id: 'INDIC_KEYS_INDIC',
          keyPosition: 2,
          values: [
            { id: 'KI_B', name: 'Indicator B', order: 2 },
            { id: 'KI_A', name: 'Indicator A', order: 1 },
          ],
        },
        {
          id: 'TOPIC',
          keyPosition: 1,
          values: [
            { id: 'T2', name: 'Topic 2', order: 2 },
            { id: 'T1', name: 'Topic 1', order: 1 },
          ],
        },
        {
          id: 'REF_AREA',
          keyPosition: 0,
          values: [
            { id: 'R1', name: 'Region 1', order: 2 },
            { id: 'R2', name: 'Region 2', order: 1 },
          ],
        },
      ],
      observation: [{ id: 'TIME_PERIOD', values: [{ id: '2019' }, { id: '2020' }, { id: '2021' }] }],
    },
    attributes: {
      series: [
        {
          id: 'UNIT',
          values: [
            { id: 'PC', name: 'Percent', names: { fr: 'Pourcentage', en: 'Percent', pt: 'Percentagem' } },
            { id: 'P', name: 'Persons' },
          ],
        },
      ],
    },
    annotations: [{ id: 'LAST_UPDATE', title: '2025-07-10' }],
  };
  // Each key holds one index per series dimension, here indicator:topic:area. '1:1:0' is therefore
  // KI_A, T1, R1, and its observations '0' and '1' are 2019 = 1,5 and 2020 = 2. The attributes
  // number indexes the UNIT values: 1 is Persons, and 3 lies past the end on purpose.
  const series: Json = {
    '0:0:0': { attributes: [1], observations: { '0': ['5'], '2': ['6'] } },
    '1:1:0': { attributes: [0], observations: { '0': ['1,5'], '1': ['2'] } },
    '1:1:1': { attributes: [3], observations: { '1': ['3'] } },
    '0:0:1': { attributes: [1], observations: { '2': ['1 234,5'] } },
  };
  // The edit changes the objects in place and must run before they are turned into text. Its
  // return value is ignored, so a test can pass a bare delete or assignment as the arrow's body.
  edit({ structure, series });
  return JSON.stringify({ data: { structure, dataSets: [{ series }] } });
}

/**
 * Opens the page the way a route does and waits for its load. The text goes into the cache file
 * first, because onInit and getData both work from what was stored or read earlier; null writes
 * nothing, which leaves the cache as the test set it up.
 */
async function open(text: string | null): Promise<KeyFigureController> {
  if (text !== null) await writeToFile(text, keyFiguresFileName());
  navigator.configure([{ name: '/key_figure_screen', screen: () => null, binding: new KeyFigureBinding() }]);
  const entry = navigator.toNamed('/key_figure_screen', { title: 'Chiffres clés', manager: {} as CategorySchemeManager });
  const controller = navigator.findFor(entry, KeyFigureController);
  // The loaded field starts as an already resolved promise, so it is worth awaiting after onReady
  // has replaced it with the real load.
  controller.onReady();
  await controller.loaded;
  return controller;
}

/**
 * Flattens the groups to pairs such as ['Indicator A', ['2020=3']]. Group order and record order
 * both survive, so the comparisons check sorting too; a record without a value would read '2020='.
 */
const groupSummary = (c: KeyFigureController) =>
  [...c.groupedFlowData].map(([name, records]) => [name, records.map((r) => `${r.id}=${r.value ?? ''}`)]);

// The indicator dimension id is read from the current configuration, so a country has to be set
// before a page is opened.
beforeAll(() => {
  Config.initializeForCountry('QZ');
});

// The last reading lives in a module variable and outlasts the registry and the navigator. Unless
// it is forgotten here, onInit would put the previous test's figures on the page and the reading
// counts below would be off.
beforeEach(async () => {
  for (const entry of await fileStore.list().catch(() => [])) if (entry.type === 'file') await fileStore.delete(entry.name);
  forgetKeyFiguresReading();
  notices.clear();
  registry.reset();
  navigator.reset();
});

afterEach(() => {
  navigator.reset();
  registry.reset();
});

describe('KeyFigureController', () => {
  it('sorts indicators, regions and topics by order and shows the first region over all topics', async () => {
    const c = await open(keyFiguresMessage());
    expect(c.state).toBe('ready');
    expect(c.title).toBe('Chiffres clés');
    // R2 carries order 1 and R1 order 2, so the sorted list reverses the message; the first of the
    // sorted regions becomes the selection.
    expect(c.regions.map((r) => r.id)).toEqual(['R2', 'R1']);
    expect(c.selectedRegion.id).toBe('R2');
    expect(c.topics.map((t) => t.id)).toEqual(['ALL', 'T1', 'T2']);
    expect(c.selectedTopic.names).toEqual({ fr: 'Tous', en: 'All', pt: 'Tous' });
    expect(c.lastUpdate).toBe('2025-07-10');
    // The indicator is read at its position among the series dimensions, not at its keyPosition.
    expect(c.indicatorKeyPosition).toBe(0);
    // Region R2 has index 1, so the series ending in ':1' remain: '1:1:1' gives Indicator A 2020 =
    // 3 and '0:0:1' gives Indicator B 2021 = 1 234,5. Values stay as text in the records.
    expect(groupSummary(c)).toEqual([
      ['Indicator A', ['2020=3']],
      ['Indicator B', ['2021=1 234,5']],
    ]);
    const [a, b] = [...c.groupedFlowData.values()];
    expect(a[0].unit).toBeUndefined(); // attribute index 3 of 2 units
    expect(b[0].unit?.id).toBe('P');
    // The names come from '1:1:1' looked up in the unsorted lists. Resolving the same indexes
    // after sorting would name Indicator B, Topic 2 and Region 1 instead.
    expect(a[0].dimensions.map((d) => `${d.id}: ${d.name}`)).toEqual([
      'INDIC_KEYS_INDIC: Indicator A',
      'TOPIC: Topic 1',
      'REF_AREA: Region 2',
    ]);
  });

  it('narrows to a topic, and a region change goes back to all topics', async () => {
    const c = await open(keyFiguresMessage());
    c.selectTopic(c.topics[2]);
    expect(c.selectedTopic.id).toBe('T2');
    expect(groupSummary(c)).toEqual([['Indicator B', ['2021=1 234,5']]]);

    // Now R1 is selected while T2 is still the topic. Had the topic been kept, Indicator A would
    // be missing, since its R1 series '1:1:0' belongs to T1.
    c.selectRegion(c.regions[1]);
    expect(c.selectedTopic.id).toBe('ALL');
    expect(groupSummary(c)).toEqual([
      ['Indicator A', ['2019=1,5', '2020=2']],
      ['Indicator B', ['2019=5', '2021=6']],
    ]);
    // The topic filter starts again from all records of the selected region, not from the groups
    // on display, so going from one topic to another loses nothing.
    c.selectTopic(c.topics[1]);
    expect(groupSummary(c)).toEqual([['Indicator A', ['2019=1,5', '2020=2']]]);
  });

  it('still shows the figures of a message without a LAST_UPDATE annotation', async () => {
    const c = await open(keyFiguresMessage(({ structure }) => delete structure.annotations));
    expect(c.state).toBe('ready');
    expect(c.lastUpdate).toBe('');
    expect(c.groupedFlowData.size).toBe(2);
  });

  it('logs the dimensions read, a missing unit attribute and a missing topic dimension, in reading order', async () => {
    // Information lines are filtered out of the output; the calls show what is said, in order.
    const info = vi.spyOn(MyLog, 'info');
    try {
      const c = await open(
        keyFiguresMessage(({ structure }) => {
          // Without attributes there are no units to look up, and the renamed dimension below can
          // no longer be found as TOPIC. Neither is fatal: the page is ready, with an empty topic
          // list that lacks even the 'ALL' entry.
          delete structure.attributes;
          const dims = structure.dimensions as { series: { id: string }[] };
          dims.series[1].id = 'SUBJECT';
        }),
      );
      expect(c.state).toBe('ready');
      expect(c.topics).toEqual([]);
      // For a dimension that is found, the log gives its keyPosition and then its id: 2 for the
      // indicator, 0 for the area.
      expect(info.mock.calls.map(([message]) => message)).toEqual([
        'dim : 2',
        'dim : INDIC_KEYS_INDIC',
        "Attibut avec l'ID UNIT non trouvée.",
        'dim : 0',
        'dim : REF_AREA',
        "Dimension avec l'ID TOPIC non trouvée.",
      ]);
    } finally {
      // Restored in finally, so that a failed assertion does not leave the spy on the shared
      // logger for later tests.
      info.mockRestore();
    }
  });

  it('groups two indicators carrying the same name into one tile', async () => {
    const c = await open(
      keyFiguresMessage(({ structure }) => {
        const dims = (structure.dimensions as { series: { values: Json[] }[] }).series;
        // Renames KI_B, leaving two ids under one name. Groups are keyed by name, so R2's series
        // '1:1:1' and '0:0:1' end up in the same list.
        dims[0].values[0].name = 'Indicator A';
      }),
    );
    expect(groupSummary(c)).toEqual([['Indicator A', ['2020=3', '2021=1 234,5']]]);
  });

  it('keeps two areas (and two topics) of one name apart: each shows its own figures', async () => {
    const c = await open(
      keyFiguresMessage(({ structure, series }) => {
        const dims = (structure.dimensions as { series: { values: Json[] }[] }).series;
        // Index 0 is now QZ02-03 and index 1 QZ01-01, both with one display name. Matching by name
        // would mix their records, so the expected figures hold only if the selection goes by id.
        dims[2].values = [
          { id: 'QZ02-03', name: 'Saint-Pierre', order: 2 },
          { id: 'QZ01-01', name: 'Saint-Pierre', order: 1 },
        ];
        dims[1].values[0].name = 'Topic 1'; // T2 now carries T1's name
        // Adds Indicator A, T2, QZ01-01 with 2019 = 70. As the last series it follows 2020 = 3 in
        // the group, which puts an older period at the end of the list.
        series['1:0:1'] = { attributes: [1], observations: { '0': ['70'] } };
      }),
    );
    expect(c.regions.map((r) => r.id)).toEqual(['QZ01-01', 'QZ02-03']);
    expect(groupSummary(c)).toEqual([
      ['Indicator A', ['2020=3', '2019=70']],
      ['Indicator B', ['2021=1 234,5']],
    ]);
    // The tile shows the newest period, not the last record.
    expect(tileRecord(c.groupedFlowData.get('Indicator A') ?? [])?.id).toBe('2020');
    // Sorted topics are ALL, T1, T2, so index 2 is T2 although it now shows T1's name. Only the
    // added 2019 = 70 and Indicator B belong to it.
    c.selectTopic(c.topics[2]);
    expect(groupSummary(c)).toEqual([
      ['Indicator A', ['2019=70']],
      ['Indicator B', ['2021=1 234,5']],
    ]);
    c.selectTopic(c.topics[1]);
    expect(groupSummary(c)).toEqual([['Indicator A', ['2020=3']]]);

    c.selectRegion(c.regions[1]);
    expect(groupSummary(c)).toEqual([
      ['Indicator A', ['2019=1,5', '2020=2']],
      ['Indicator B', ['2019=5', '2021=6']],
    ]);
    // Position 2 in valueIds is the area, the third series dimension; each record left must carry
    // the id of the chosen region.
    for (const records of c.groupedFlowData.values()) {
      for (const r of records) expect(r.valueIds?.[2]).toBe('QZ02-03');
    }
  });

  // The first text already fails to parse; the others are valid JSON whose content cannot be read
  // as figures. Both kinds must leave the controller through the same catch block.
  it.each([
    ['text that is not JSON', '{"data": '],
    ['a number as an observation value', keyFiguresMessage(({ series }) => ((series['1:1:1'] as Json).observations = { '1': [3] }))],
    [
      'a message without the area dimension',
      keyFiguresMessage(({ structure }) => {
        const dims = structure.dimensions as { series: unknown[] };
        dims.series = dims.series.slice(0, 2);
      }),
    ],
    [
      'a region without an integer order',
      keyFiguresMessage(({ structure }) => {
        const dims = (structure.dimensions as { series: { values: Json[] }[] }).series;
        delete dims[2].values[0].order;
      }),
    ],
    ['a series without attributes while units exist', keyFiguresMessage(({ series }) => delete (series['0:0:0'] as Json).attributes)],
  ])('a broken message (%s) ends in the failed state with a notice', async (_label, text) => {
    const c = await open(text);
    expect(c.state).toBe('failed');
    expect(c.isLoading).toBe(false);
    // An empty region list shows that the selectors were cleared or never filled, so the page
    // offers no choice without figures behind it.
    expect(c.regions).toEqual([]);
    expect(c.groupedFlowData.size).toBe(0);
    expect(notices.current?.kind).toBe('error');
  });

  it('reads a file once: a reading ahead of the page and later openings reuse it, a changed or broken file is read anew', async () => {
    // Each reading logs the dimensions it reads.
    const info = vi.spyOn(MyLog, 'info');
    // Counts one log line per pass of the reader. A text that fails to parse never reaches the
    // reader and adds nothing.
    const readings = () => info.mock.calls.filter(([message]) => message === 'dim : INDIC_KEYS_INDIC').length;
    try {
      const text = keyFiguresMessage();
      await writeToFile(text, keyFiguresFileName());
      await prepareKeyFigures();
      expect(readings()).toBe(1);
      const first = await open(text);
      navigator.reset();
      const again = await open(text);
      // Both openings wrote the very same text, and the remembered reading is matched by text, so
      // the count stays at the one made by prepareKeyFigures.
      expect(readings()).toBe(1);
      expect(groupSummary(again)).toEqual(groupSummary(first));
      expect(groupSummary(again).length).toBeGreaterThan(0);

      // Series '0:0:0' drops from two observations to the single 2019 = 7. The different text
      // misses the remembered reading and is parsed, which makes the second reading.
      const changed = await open(keyFiguresMessage(({ series }) => ((series['0:0:0'] as Json).observations = { '0': ['7'] })));
      expect(readings()).toBe(2);
      const values = (c: KeyFigureController) => c.allFlowData.map((r) => r.value);
      expect(values(changed)).not.toEqual(values(first));

      const broken = '{"data": ';
      // The page first shows the remembered figures, then finds the broken text, fails and clears
      // them. The failure also empties the remembered reading, so the next opening tries the text
      // again.
      expect((await open(broken)).state).toBe('failed');
      navigator.reset();
      expect((await open(broken)).state).toBe('failed');
      expect(notices.queue.length).toBeGreaterThan(0);
      navigator.reset();
      // Just one reading is remembered, and the changed and broken texts have displaced this one.
      // It is therefore read a third time although it was read at the start.
      expect((await open(text)).state).toBe('ready');
      expect(readings()).toBe(3);
    } finally {
      info.mockRestore();
    }
  });

  it('draws a finished reading from the start, then checks it against the file', async () => {
    const text = keyFiguresMessage();
    await writeToFile(text, keyFiguresFileName());
    await prepareKeyFigures();
    // The registry calls onReady after the route's first drawing.
    const loadedAfterReady = async (c: KeyFigureController) => {
      // Gives the registry's onReady a turn to run first; otherwise the await below could settle
      // on the initial resolved promise, before any load has begun.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await c.loaded;
    };
    // Unlike open, this returns without calling onReady, so a test sees the state that onInit
    // alone produced.
    const openNow = () => {
      navigator.configure([{ name: '/key_figure_screen', screen: () => null, binding: new KeyFigureBinding() }]);
      const entry = navigator.toNamed('/key_figure_screen', { title: 'Chiffres clés', manager: {} as CategorySchemeManager });
      return navigator.findFor(entry, KeyFigureController);
    };

    // Before its load, the page has the figures: no loading state is ever drawn.
    const same = openNow();
    expect(same.state).toBe('ready');
    const figures = groupSummary(same);
    expect(figures.length).toBeGreaterThan(0);
    const states: string[] = [];
    // A MobX reaction skips the starting value and reports changes only. An empty states list thus
    // means that neither state nor isLoading moved during the load.
    const watch = (c: KeyFigureController) =>
      reaction(
        () => `${c.state}/${c.isLoading}`,
        (s) => states.push(s),
      );
    let stop = watch(same);
    await loadedAfterReady(same);
    stop();
    expect(states).toEqual([]);
    expect(groupSummary(same)).toEqual(figures);

    // A file changed since: its figures replace the shown ones, still without a loading state.
    navigator.reset();
    await writeToFile(
      keyFiguresMessage(({ series }) => ((series['0:0:0'] as Json).observations = { '0': ['7'] })),
      keyFiguresFileName(),
    );
    // This page starts with the old figures, because the remembered reading is still that of the
    // previous text. With figures shown, getData skips the loading state and swaps them once the
    // new text is read.
    const changed = openNow();
    stop = watch(changed);
    await loadedAfterReady(changed);
    stop();
    expect(states).toEqual([]);
    expect(changed.allFlowData.map((r) => r.value)).not.toEqual(same.allFlowData.map((r) => r.value));

    // A file removed since: the page ends empty.
    navigator.reset();
    // The file is stored under the name cacheFileName makes, so deletion needs that name. The page
    // opens on the remembered figures, then reads an empty text and goes to 'empty'.
    await fileStore.delete(cacheFileName(keyFiguresFileName()));
    const removed = openNow();
    await loadedAfterReady(removed);
    expect(removed.state).toBe('empty');
    expect(removed.isLoading).toBe(false);
  });

  it('drawn ahead, reads the file again when shown: a change made meanwhile reaches the page', async () => {
    await writeToFile(keyFiguresMessage(), keyFiguresFileName());
    await prepareKeyFigures();
    navigator.configure([
      { name: '/home_screen', screen: () => null, binding: { dependencies() {} } },
      { name: '/key_figure_screen', screen: () => null, binding: new KeyFigureBinding() },
    ]);
    // Makes the home screen the current route, so that the key figures page can be prepared while
    // another page is showing.
    navigator.offAllNamed('/home_screen');
    const args = { title: 'Chiffres clés', manager: {} as CategorySchemeManager };
    expect(navigator.drawAhead('/key_figure_screen', args)).toBe(true);
    const [ahead] = navigator.ahead;
    const c = navigator.findFor(ahead, KeyFigureController);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await c.loaded;
    const before = c.allFlowData.map((r) => r.value);

    await writeToFile(
      keyFiguresMessage(({ series }) => ((series['0:0:0'] as Json).observations = { '0': ['7'] })),
      keyFiguresFileName(),
    );
    // Getting the same entry back means the prepared controller is reused, so onInit does not run
    // again. The fresh look at the file comes from onShown, which chains another getData onto
    // loaded; the await below waits for that one.
    expect(navigator.toNamed('/key_figure_screen', args)).toBe(ahead);
    await c.loaded;
    expect(c.state).toBe('ready');
    expect(c.allFlowData.map((r) => r.value)).not.toEqual(before);
  });

  it('with no cached message ends empty, without a notice', async () => {
    const c = await open(null);
    expect(c.state).toBe('empty');
    expect(c.isLoading).toBe(false);
    // A missing message is a normal state, not a failure: getData returns before the try block
    // whose catch shows the error notice.
    expect(notices.current).toBeNull();
  });
});

// Spaces, including the no-break space, are dropped and a comma is the decimal sign, so '1,234' is
// 1.234 and not 1234. A dot before a comma groups thousands: '1.234,5' is 1234.5. Two commas fit
// no number and give null, as do blank, missing and non-numeric texts.
describe('parseValue', () => {
  it.each([
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['1.234,5', 1234.5],
    ['12,5', 12.5],
    ['1,234', 1.234],
    [' -3.75 ', -3.75],
    ['1,234,567', null],
    ['   ', null],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('%j reads as %s', (text, value) => {
    expect(parseValue(text)).toBe(value);
  });
});
