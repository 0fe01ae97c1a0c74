// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categorisationMessage, categorySchemeMessage, codelistMessage, dataflowMessage } from '../../../server/messages';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { localizedName } from '../../localization/localized_name';
import type { JsonObject } from '../models/json_read';
import { notices } from '../../platform/notices';
import { i18n } from '../../platform/i18n';
import { registry } from '../../platform/registry';
import type { ApiResponse } from '../apiClient/api_client';
import { DataProvider } from '../apiClient/provider';
import { RETRY_DELAYS_MS, STALLED_AFTER_MS, StructureService } from './structure_service';
import { clearDocuments, setOnline } from './test_support';

/**
 * Edits the message in place; nothing is returned, so an edit that built a new object would have
 * no effect.
 */
type Edit = (message: JsonObject) => void;

/**
 * The message goes back to text, so the service decodes it through its own parsing as it would a
 * network answer.
 */
const ok = (message: JsonObject): ApiResponse => ({ statusCode: 200, statusText: 'OK', headers: {}, body: JSON.stringify(message) });

/** The demo structure answers, edited as a given publisher would send them; `failing` answers 500. */
class EditedProvider extends DataProvider {
  calls = 0;
  /**
   * Read at each call, so a test can flip it between a failed load and its retry.
   */
  failing = false;
  constructor(private readonly edit: Edit = () => undefined) {
    super({ baseUrl: 'http://127.0.0.1:9/' });
  }
  /**
   * Counts the query before looking at `failing`, so failed answers are in `calls` too. The same
   * edit runs on all four kinds of message and must cope with each shape.
   */
  private answer(message: JsonObject): Promise<ApiResponse> {
    this.calls += 1;
    // A 500 resolves instead of rejecting: the service has to notice the status itself, no
    // exception tells it.
    if (this.failing) return Promise.resolve({ statusCode: 500, statusText: 'Error', headers: {}, body: '{"errors":[]}' });
    this.edit(message);
    return Promise.resolve(ok(message));
  }
  override getCategoryScheme(): Promise<ApiResponse> {
    return this.answer(categorySchemeMessage());
  }
  override getDataFlow(): Promise<ApiResponse> {
    return this.answer(dataflowMessage());
  }
  override getCategorisation(): Promise<ApiResponse> {
    return this.answer(categorisationMessage());
  }
  override getCodelist(): Promise<ApiResponse> {
    return this.answer(codelistMessage());
  }
}

/** Every record's `name` turned into the language object of its `names`, as some services send it. */
function namesAsObjects(value: unknown): void {
  if (Array.isArray(value)) value.forEach(namesAsObjects);
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // Both fields are needed: a record with a plain `name` and no `names` keeps its string.
    if (record.names && typeof record.names === 'object' && typeof record.name === 'string') {
      record.name = record.names;
      delete record.names;
    }
    // Runs after the move, so it also enters the new `name` object; its values are plain strings,
    // which end the recursion.
    Object.values(record).forEach(namesAsObjects);
  }
}

/**
 * Takes the tag off the schemes only. Messages without `categorySchemes` pass through unchanged,
 * which matters because the provider applies the edit to every answer.
 */
function untagged(message: JsonObject): void {
  const schemes = (message.data as { categorySchemes?: { annotations?: { id?: string }[] }[] }).categorySchemes;
  for (const scheme of schemes ?? []) scheme.annotations = (scheme.annotations ?? []).filter((a) => a.id !== 'CAT_MOBILE');
}

// The failure tests depend on an empty start: a readable scheme and document left in the cache
// would make the service ready without any answer from the provider.
beforeEach(async () => {
  Config.initializeForCountry('QZ');
  setOnline(true);
  localStorage.clear();
  PrefUtils.resetForTests();
  await clearDocuments();
  notices.clear();
  registry.reset();
});

afterEach(() => {
  registry.reset();
});

describe("StructureService with real publishers' structures", () => {
  it('plain names given as language objects: every record reads, named in the interface language', async () => {
    const service = new StructureService(new EditedProvider(namesAsObjects));
    // The promise settles after the load has set its final state, so the assertions need no
    // further waiting.
    await service.start();
    expect(service.state).toBe('ready');
    expect(service.dataflowList.length).toBeGreaterThan(5);
    const scheme = service.manager.getAllCategorySchemes()[0];
    const flow = service.dataflowList[0];
    // The plain name falls back to the default language; the interface language wins on screen.
    expect(scheme.name).toBe(scheme.names?.fr);
    expect(localizedName(scheme, 'en')).toBe(scheme.names?.en);
    expect(typeof flow.name).toBe('string');
    expect(localizedName(flow, 'pt')).toBe(flow.names?.pt);
    expect(notices.current).toBeNull();
  });

  it('no scheme tagged for the app: ready, with dataflows but no scheme to show', async () => {
    const service = new StructureService(new EditedProvider(untagged));
    await service.start();
    // `isUnavailable` looks at what the manager holds, not at what can be shown, so untagged
    // schemes still count as a structure.
    expect([service.state, service.isLoading, service.isUnavailable]).toEqual(['ready', false, false]);
    expect(service.manager.getAllCategorySchemes()).toEqual([]);
    expect(service.manager.schemes.size).toBeGreaterThan(0);
  });
});

describe('StructureService when nothing can be loaded', () => {
  it('says not available (not loading), retries with backoff, and a later success fills the manager', async () => {
    expect(RETRY_DELAYS_MS).toEqual([5_000, 15_000, 60_000, 300_000]);
    const provider = new EditedProvider();
    provider.failing = true;
    // The waits are indexed by the number of retries and the last repeats: 150 ms, 300 ms, then
    // 300 ms again.
    const service = new StructureService(provider, { retryDelaysMs: [150, 300] });
    // Resolves even though every answer fails: `load` handles the failure, sets `failed` and
    // schedules the retry.
    await service.start();
    expect([service.state, service.isLoading, service.isUnavailable]).toEqual(['failed', false, true]);
    const before = provider.calls;
    // 50 ms is well inside the first wait of 150 ms, so an unchanged count shows that the retry is
    // not immediate.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(provider.calls).toBe(before);
    provider.failing = false;
    await vi.waitFor(() => expect(service.state).toBe('ready'), { timeout: 2000 });
    // Without a scheme the failed run ended before the refresh stamp was renewed, so the retry
    // still finds the dataflow document due and asks for it again.
    expect(provider.calls).toBeGreaterThan(before);
    expect(service.isUnavailable).toBe(false);
    expect(service.dataflowList.length).toBeGreaterThan(5);
    registry.put(StructureService, service);
  });

  it('a first start with no answer for a while says not available; the late answer still fills the manager', async () => {
    expect(STALLED_AFTER_MS).toBe(20_000);
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    const provider = new EditedProvider();
    // Bound before the method is replaced, so the late answer still comes from the original one.
    const scheme = provider.getCategoryScheme.bind(provider);
    // Only the scheme is held back. The other three queries answer at once, but nothing can be
    // built without a scheme.
    provider.getCategoryScheme = () => late.then(scheme);
    const service = new StructureService(provider, { stalledAfterMs: 100 });
    const load = service.start();
    // No await is needed: `start` sets the loading state synchronously.
    expect(service.isLoading).toBe(true);
    // The stall timer only raises a flag; the state stays `loading` and the request is not
    // aborted, which is why the late answer can still be used.
    await vi.waitFor(() => expect(service.isUnavailable).toBe(true), { timeout: 2000 });
    expect(service.isLoading).toBe(false);
    release();
    await load;
    expect([service.state, service.isUnavailable]).toEqual(['ready', false]);
    expect(service.dataflowList.length).toBeGreaterThan(5);
  });

  it('an answer that cannot be read, with nothing cached: "unreadable answer from the service", not a connection error', async () => {
    // The translated notice waits for a locale, and the text expected below is French.
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    const provider = new EditedProvider();
    // Status 200 with a body that is not JSON passes the status check and fails in parsing, which
    // sets `failure` to `unreadable`.
    provider.getCategoryScheme = async () => ({ statusCode: 200, statusText: 'OK', headers: {}, body: '<html>portail</html>' });
    // A wait of a minute keeps any retry out of this test.
    const service = new StructureService(provider, { retryDelaysMs: [60_000] });
    notices.clear();
    await service.start();
    expect([service.state, service.failure, service.isLoading, service.isUnavailable]).toEqual(['failed', 'unreadable', false, true]);
    // A function, so that each poll reads the queue afresh.
    const messages = () => notices.queue.map((n) => n.message);
    await vi.waitFor(() => expect(messages()).toContain('Réponse illisible du service'));
    expect(messages().filter((m) => /connexion/i.test(m))).toEqual([]);
    registry.put(StructureService, service);
  });

  it('a visit within a few minutes of a finished load asks nothing again', async () => {
    const provider = new EditedProvider();
    const service = new StructureService(provider);
    await service.start();
    const calls = provider.calls;
    // The state is ready and the last load ended far less than FRESH_LOAD_MS ago, so `start`
    // resolves without loading.
    await service.start();
    expect(provider.calls).toBe(calls);
  });
});

describe("StructureService's requests", () => {
  it('on a first start the three dataflow queries go out beside the category scheme, not after its answer', async () => {
    let answerScheme: () => void = () => undefined;
    const asked: string[] = [];
    class SlowScheme extends EditedProvider {
      override getCategoryScheme(): Promise<ApiResponse> {
        asked.push('categoryscheme');
        // The answer stays pending until the test calls `answerScheme`, which replaces the
        // placeholder once the query is made.
        return new Promise((resolve) => (answerScheme = () => resolve(ok(categorySchemeMessage()))));
      }
      override getDataFlow(): Promise<ApiResponse> {
        asked.push('dataflow');
        return super.getDataFlow();
      }
      override getCategorisation(): Promise<ApiResponse> {
        asked.push('categorisation');
        return super.getCategorisation();
      }
      override getCodelist(): Promise<ApiResponse> {
        asked.push('codelist');
        return super.getCodelist();
      }
    }
    const service = new StructureService(new SlowScheme());
    const load = service.start();
    // With no refresh stamp the document is due, so its queries leave early. If they waited for
    // the scheme, the list would stop at one entry and this would time out.
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    expect(service.state).not.toBe('ready');
    answerScheme();
    await load;
    expect(service.state).toBe('ready');
    expect(service.dataflowList.length).toBeGreaterThan(5);
    // Sorted because the order of parallel queries is not the point. Exactly four entries also
    // show that the early answers were reused, not asked for twice.
    expect(asked.sort()).toEqual(['categorisation', 'categoryscheme', 'codelist', 'dataflow']);
  });
});
