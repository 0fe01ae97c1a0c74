// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { MAX_STAMPS, NewDataMarks, datasetKey, indicatorKey, stampMs } from './new_data_marks';

// Checks how NewDataMarks compares the LAST_UPDATE seen at the last opening with the newest one
// known, and how it keeps those stamps in one preference. The tests get an instance from loaded(),
// note openings and published messages on it, then ask for marks or read the stored text. Writes
// run in the background, so a test that looks at the preference waits for settled() first.
beforeAll(() => Config.initializeForCountry('QZ'));

// Both steps are needed: resetForTests alone keeps what is in localStorage, which the restart test
// relies on.
beforeEach(() => {
  localStorage.clear();
  PrefUtils.resetForTests();
});

const made: NewDataMarks[] = [];

// A test's writes end with it, before the next one starts from empty preferences.
afterEach(async () => {
  // splice(0) empties the list while handing over its instances, so none is waited for again after
  // a later test.
  await Promise.all(made.splice(0).map((m) => m.settled()));
});

/**
 * Waits for load(), so the notes of a test act on the stored stamps and are not merged with them
 * afterwards.
 */
async function loaded(): Promise<NewDataMarks> {
  const marks = new NewDataMarks(new PrefUtils());
  made.push(marks);
  await marks.load();
  return marks;
}

const POP = datasetKey('DEMO_POP', 'DF_POP');
const NATAL = datasetKey('DEMO_NAT', 'DF_NATAL');

describe('new data marks', () => {
  it('a first start marks nothing, whatever the messages say', async () => {
    const marks = await loaded();
    marks.notePublished(POP, '2025-03-14');
    marks.notePublished(POP, '2031-01-01');
    expect(marks.isDatasetNew(POP)).toBe(false);
    // A newer date is not enough: with no opened stamp for the key there is nothing to compare.
    expect(marks.isIndicatorNew(POP, 'POP_TOT', '2031-01-01')).toBe(false);
  });

  it('marks exactly what was opened before a newer message, and opening clears it', async () => {
    const marks = await loaded();
    marks.noteOpened(POP, '2025-03-14');
    marks.noteOpened(NATAL, '2025-02-10T09:30:00');
    marks.noteOpened(indicatorKey(POP, 'POP_TOT'), '2025-03-14');
    marks.notePublished(POP, '2025-03-14');
    // Equal stamps give no mark, since the comparison is strictly "newer than".
    expect(marks.isDatasetNew(POP)).toBe(false);

    marks.notePublished(POP, '2025-09-01');
    // NATAL was opened, but no published stamp was noted for it, so it stays unmarked.
    expect([marks.isDatasetNew(POP), marks.isDatasetNew(NATAL)]).toEqual([true, false]);
    // The indicator is compared with the date passed in, not with the dataset's published stamp.
    expect(marks.isIndicatorNew(POP, 'POP_TOT', '2025-09-01')).toBe(true);
    // Never opened: nothing it was seen at, so no mark.
    expect(marks.isIndicatorNew(POP, 'POP_DENS', '2025-09-01')).toBe(false);
    // An older message read again (a stale cache) does not lower the known stamp.
    marks.notePublished(POP, '2025-01-01');
    expect(marks.isDatasetNew(POP)).toBe(true);

    marks.noteOpened(POP, '2025-09-01');
    marks.noteOpened(indicatorKey(POP, 'POP_TOT'), '2025-09-01');
    expect(marks.isDatasetNew(POP)).toBe(false);
    expect(marks.isIndicatorNew(POP, 'POP_TOT', '2025-09-01')).toBe(false);
  });

  it('keeps the stamps in one preference across a restart', async () => {
    const first = await loaded();
    first.noteOpened(POP, '2025-03-14');
    first.notePublished(POP, '2025-09-01');
    // The write must finish before the preferences are reset, or the second instance could read a
    // text without these stamps.
    await first.settled();
    PrefUtils.resetForTests();
    const again = await loaded();
    expect(again.isDatasetNew(POP)).toBe(true);
    const prefs = new PrefUtils();
    await prefs.ready();
    // Stamps are stored as milliseconds; a date without a time reads as UTC, so 2025-03-14 becomes
    // 1741910400000 in any time zone.
    expect(JSON.parse(prefs.getOpenedStamps())).toEqual({ o: { [POP]: Date.parse('2025-03-14') }, p: { [POP]: Date.parse('2025-09-01') } });
  });

  it('stays small: the least recently opened stamps give way beyond the bound', async () => {
    const marks = await loaded();
    // With a bound of 150 this makes 200 keys of each kind: IND_0 to IND_49 are dropped and IND_50
    // to IND_199 stay.
    for (let i = 0; i < MAX_STAMPS + 50; i++) {
      marks.noteOpened(indicatorKey(POP, `IND_${i}`), '2025-03-14');
      marks.notePublished(datasetKey('CAT', `DF_${i}`), '2025-03-14');
    }
    await marks.settled();
    const stored = JSON.parse(marks.serialized()) as { o: object; p: object };
    expect([Object.keys(stored.o).length, Object.keys(stored.p).length]).toEqual([MAX_STAMPS, MAX_STAMPS]);
    expect(stored.o).not.toHaveProperty(indicatorKey(POP, 'IND_0'));
    expect(stored.o).toHaveProperty(indicatorKey(POP, `IND_${MAX_STAMPS + 49}`));
    expect(marks.serialized().length).toBeLessThan(20_000);
  });

  // The first text makes JSON.parse throw. The list passes as an object but has no "o" or "p", and
  // in the last text the non-numeric entry and the null are dropped.
  it.each([
    ['not JSON', '{"o":'],
    ['a list', '[1,2]'],
    ['wrong values', '{"o":{"a":"x"},"p":null}'],
  ])('reads a stored text that is %s as no stamps', async (_what, text) => {
    const prefs = new PrefUtils();
    // Must come before loaded(), because an instance reads the preference only once.
    await prefs.setOpenedStamps(text);
    const marks = await loaded();
    expect(JSON.parse(marks.serialized())).toEqual({ o: {}, p: {} });
  });

  it.each([
    ['2025-03-14', Date.parse('2025-03-14')],
    ['Mon, 01 Sep 2025 00:00:00 GMT', Date.parse('2025-09-01T00:00:00Z')],
    ['', null],
    ['bientôt', null],
  ])('reads the stamp %j', (text, ms) => {
    expect(stampMs(text)).toBe(ms);
  });
});
