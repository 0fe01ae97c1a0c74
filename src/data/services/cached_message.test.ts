// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkDataMessageInBackground, dataMessages } from '../workers/background_json';
import { readJsonFile, writeToFile } from '../../core/utils/utils';
import { fileStore } from '../../platform/file_store';
import { notices } from '../../platform/notices';
import { i18n } from '../../platform/i18n';
import type { ApiResponse } from '../apiClient/api_client';
import { fetchCachedMessage, type CachedMessageResult } from './cached_message';
import { storageFull } from './storage_full';

/**
 * Runs fetchCachedMessage against a real file store and checks two things for each kind of answer:
 * the outcome the caller gets and the text left in the cache file. Most tests first write an old
 * message under one fixed name, then let a faked request answer, abort or meet a full disk. The
 * file, the notices and the storage-full state are shared between tests, so they are reset before
 * each one.
 */
const NAME = 'DEMO-DF_TEST';
const message = (name: string) =>
  JSON.stringify({
    data: {
      structure: {
        name,
        dimensions: {
          series: [{ id: 'REF_AREA', values: [{ id: 'QZ' }] }],
          observation: [{ id: 'TIME_PERIOD', values: [{ id: '2024' }] }],
        },
      },
      dataSets: [{ series: { '0': { attributes: [], observations: { '0': ['1'] } } } }],
    },
  });
/**
 * OLD and NEW differ only in the structure's name, so both are well-formed data messages and the
 * file's text shows which of them survived.
 */
const OLD = message('old');
const NEW = message('new');

const answer = (statusCode: number | undefined, body?: string): ApiResponse => ({ statusCode, statusText: '', headers: {}, body });

/** Drops the reason's details so that the table compares what callers branch on. */
function summary(result: CachedMessageResult<unknown>): Record<string, unknown> {
  // The status code stays in the summary even when undefined; toEqual treats an undefined property
  // like a missing one, but a number there would fail the comparison.
  if (result.outcome === 'failed') return { outcome: result.outcome, reason: result.reason, statusCode: result.statusCode };
  if (result.outcome === 'updated') return { outcome: result.outcome, stored: result.stored, text: result.text };
  return { outcome: result.outcome };
}

beforeEach(async () => {
  // A delete that rejects, for instance because no file exists yet, must not fail the setup.
  await fileStore.delete(`${NAME}.json`).catch(() => undefined);
  notices.clear();
  storageFull.reset();
});

// Runs after a failed test too, so a filesystem replaced halfway through a test does not stay in
// place for the next.
afterEach(() => {
  fileStore.setFilesystem();
  vi.restoreAllMocks();
});

describe('fetchCachedMessage', () => {
  // Only whether the message opens matters here, so its handle is released at once; when opening
  // rejects, there is no handle to release and the rejection reaches fetchCachedMessage.
  const openInWorker = (text: string) => dataMessages.open(text).then((opened) => dataMessages.release(opened.handle));
  const cases: {
    name: string;
    response: () => ApiResponse;
    expected: Record<string, unknown>;
    file: string;
    check?: (text: string) => Promise<unknown>;
  }[] = [
    {
      name: '200 with a data message',
      response: () => answer(200, NEW),
      expected: { outcome: 'updated', stored: true, text: NEW },
      file: NEW,
    },
    {
      name: '200 with an SDMX error body',
      // Valid JSON with status 200 is not enough: without a data message the old file must stay.
      response: () => answer(200, '{"errors":[{"code":500}]}'),
      expected: { outcome: 'failed', reason: 'unreadable', statusCode: 200 },
      file: OLD,
    },
    {
      name: '200 with a portal page',
      response: () => answer(200, '<html>login</html>'),
      expected: { outcome: 'failed', reason: 'unreadable', statusCode: 200 },
      file: OLD,
    },
    {
      name: '200 with a data message in a layout the app cannot read (no dimensions)',
      response: () => answer(200, '{"data":{"structure":{"dimensions":{}},"dataSets":[]}}'),
      expected: { outcome: 'failed', reason: 'unsupported', statusCode: 200 },
      file: OLD,
      // The indicator screen's check: the message opened in the message worker.
      check: openInWorker,
    },
    {
      name: '200 with an empty body',
      response: () => answer(200, undefined),
      expected: { outcome: 'failed', reason: 'empty', statusCode: 200 },
      file: OLD,
    },
    {
      name: '200 with blanks only',
      // The body has a length of 3, yet counts as empty: blanks are reported like a missing body,
      // not as unreadable.
      response: () => answer(200, '  \n'),
      expected: { outcome: 'failed', reason: 'empty', statusCode: 200 },
      file: OLD,
    },
    { name: '304', response: () => answer(304), expected: { outcome: 'unchanged' }, file: OLD },
    {
      name: '500',
      response: () => answer(500, '{"errors":[]}'),
      expected: { outcome: 'failed', reason: 'status', statusCode: 500 },
      file: OLD,
    },
    {
      name: 'no answer (transport failure)',
      // An undefined status code stands for a request that got no answer, which is told apart from
      // a 500 by the reason "network".
      response: () => answer(undefined),
      expected: { outcome: 'failed', reason: 'network', statusCode: undefined },
      file: OLD,
    },
  ];

  it.each(cases)('$name: the answer, and the file left byte for byte', async ({ response, expected, file, check }) => {
    // Each case starts from a cached OLD, so an expected file of OLD means "not overwritten"
    // rather than "never written".
    await writeToFile(OLD, NAME);
    const result = await fetchCachedMessage({
      name: NAME,
      request: async () => response(),
      check: check ?? ((text) => checkDataMessageInBackground(text)),
    });
    expect(summary(result)).toEqual(expected);
    expect(await readJsonFile(NAME)).toBe(file);
  });

  it('nothing cached and a failed answer: still nothing cached', async () => {
    const result = await fetchCachedMessage({
      name: NAME,
      // JSON cut off in the middle: with no earlier file to fall back on, the broken text must not
      // become the cache file.
      request: async () => answer(200, '{"data": {'),
      check: (text) => checkDataMessageInBackground(text),
    });
    expect(summary(result)).toEqual({ outcome: 'failed', reason: 'unreadable', statusCode: 200 });
    expect(await fileStore.exists(`${NAME}.json`)).toBe(false);
  });

  // The second column picks the callback that aborts, so one body covers both moments.
  it.each([
    ['before the answer', 'request'],
    ['while the answer is checked', 'check'],
  ] as const)('aborted %s: "aborted", the file untouched', async (_when, at) => {
    await writeToFile(OLD, NAME);
    const abort = new AbortController();
    const result = await fetchCachedMessage({
      name: NAME,
      signal: abort.signal,
      request: async (signal) => {
        if (at === 'request') {
          abort.abort();
          // The request must be handed a signal that follows the caller's, otherwise a transfer
          // under way could not be ended.
          expect(signal?.aborted).toBe(true);
          return answer(undefined);
        }
        return answer(200, NEW);
      },
      check: async (text) => {
        // The answer is a valid 200 at this point and would replace the file; aborting before the
        // check settles must still prevent the write.
        if (at === 'check') abort.abort();
        return checkDataMessageInBackground(text);
      },
    });
    // The abort outranks the answer: even in the "check" case, where a 200 had arrived, the reason
    // is "aborted" and no status code is reported.
    expect(summary(result)).toEqual({ outcome: 'failed', reason: 'aborted', statusCode: undefined });
    expect(await readJsonFile(NAME)).toBe(OLD);
  });

  it('a full disk: the answer is used ("updated", not stored), the old file stays, and one notice says so', async () => {
    await writeToFile(OLD, NAME);
    // The notice's text is compared word for word below, so the language has to be fixed first.
    i18n.updateLocale({ languageCode: 'en', countryCode: 'GB' });

    const show = vi.spyOn(notices, 'show');
    // Only writing is refused; the other calls go to the real plugin, so OLD stays readable and
    // the failure comes from the write alone.
    fileStore.setFilesystem({
      readFile: (o) => Filesystem.readFile(o),
      writeFile: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      rename: (o) => Filesystem.rename(o),
      readdir: (o) => Filesystem.readdir(o),
      deleteFile: (o) => Filesystem.deleteFile(o),
      stat: (o) => Filesystem.stat(o),
      getUri: (o) => Filesystem.getUri(o),
    });
    // Two rounds, because the second must give the same result without a second notice.
    for (let i = 0; i < 2; i++) {
      const result = await fetchCachedMessage({
        name: NAME,
        request: async () => answer(200, NEW),
        check: (text) => checkDataMessageInBackground(text),
      });
      expect(summary(result)).toEqual({ outcome: 'updated', stored: false, text: NEW });
    }
    fileStore.setFilesystem();
    expect(await readJsonFile(NAME)).toBe(OLD);
    // Two refused writes but one call: the storage-full state outlasts a single fetch, which is
    // why it is reset before each test.
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0].message).toBe('The device storage is full: the data is only kept until the app is closed.');
    expect(storageFull.full).toBe(true);
  });
});
