/*
 * Feeds a table of queue counters to the card's state function and compares the whole returned
 * object, so a change to one field fails the rows it touches. The translator is a stub that
 * returns its key in angle brackets, which leaves the expectations independent of any language's
 * wording. Nothing is rendered and no queue runs.
 */
import { describe, expect, it } from 'vitest';
import { syncCardState, type SyncCounts } from './sync_card_state';

// Keys stand for their texts, so each line shows where a text goes.
const t = (key: string) => `<${key}>`;

describe('the synchronisation card', () => {
  // Each row is a title, the counters and the expected state, typed from the function's own
  // signature. With 12 done and 3 failed of 40, the bar is 15 / 40 = 0.375 and the percentage
  // floor(1500 / 40) = floor(37.5) = 37, while the status line still counts 12. Rows without held
  // rely on its default of false.
  it.each<[string, SyncCounts, ReturnType<typeof syncCardState>]>([
    [
      'before any bulk download',
      { total: 0, completed: 0, failed: 0, running: false },
      { tone: 'active', status: '<sync_waiting>', spinner: false, bar: null, failed: 0, note: null },
    ],
    [
      'during a run of 40 with 12 done and 3 failed',
      { total: 40, completed: 12, failed: 3, running: true },
      { tone: 'active', status: '12 / 40 <sync_in_progress>', spinner: true, bar: { value: 15 / 40, percent: 37 }, failed: 3, note: null },
    ],
    [
      'after a run of 40 that ended with 3 failures',
      { total: 40, completed: 37, failed: 3, running: false },
      {
        tone: 'completeWithErrors',
        status: '<sync_complete_with_errors> (3)',
        spinner: false,
        bar: { value: 1, percent: 100 },
        failed: 3,
        note: null,
      },
    ],
    [
      'after a clean run',
      { total: 12, completed: 12, failed: 0, running: false },
      { tone: 'complete', status: '<sync_complete>', spinner: false, bar: { value: 1, percent: 100 }, failed: 0, note: null },
    ],
    [
      'with a share that floating point puts just below a whole percent',
      { total: 100, completed: 29, failed: 0, running: true },
      { tone: 'active', status: '29 / 100 <sync_in_progress>', spinner: true, bar: { value: 0.29, percent: 29 }, failed: 0, note: null },
    ],
    [
      'while the queue waits for the offline app to install',
      { total: 40, completed: 0, failed: 0, running: true, held: true },
      {
        tone: 'active',
        status: '0 / 40 <sync_in_progress>',
        spinner: true,
        bar: { value: 0, percent: 0 },
        failed: 0,
        note: '<sync_waits_for_offline_app>',
      },
    ],
  ])('%s', (_, counts, expected) => {
    // The first element only fills the %s of the title.
    expect(syncCardState(counts, t)).toEqual(expected);
  });
});
