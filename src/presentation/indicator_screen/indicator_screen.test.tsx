// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { when } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { writeToFile } from '../../core/utils/utils';
import { DataProvider } from '../../data/apiClient/provider';
import type { DataFlows } from '../../data/models/dataflow/dataflow_response';
import { clearDocuments, setOnline } from '../../data/services/test_support';
import { i18n } from '../../platform/i18n';
import { navigator, NavigatorView, type RouteName } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { Dataset } from '../../../server/dataset';
import { startSdmxServer } from '../../../server/index';
import { IndicatorController } from './controller/indicator_controller';
import { stampText } from '../../localization/stamp_text';
import { IndicatorScreen } from './indicator_screen';

/**
 * One dataset serves the whole suite. Tests take its message as text through emploi() and parse a
 * copy of their own before altering it, so a change made in one case does not reach the next.
 */
const dataset = new Dataset();
/**
 * The ids matter beyond display: open() caches the message under `TRAVAIL-DF_EMPLOI`, built from
 * categoryId and id. The French and English descriptions differ so that a dialog test can tell
 * which one was chosen.
 */
const FLOW: DataFlows = {
  id: 'DF_EMPLOI',
  categoryId: 'TRAVAIL',
  name: 'Emploi et chômage',
  names: { fr: 'Emploi et chômage', en: 'Employment' },
  description: 'Description française',
  descriptions: { fr: 'Description française', en: 'English description' },
};

beforeAll(() => {
  Config.initializeForCountry('QZ');
  // Nothing answers here: the screen shows what the cache holds.
  Config.useServerUrl('http://127.0.0.1:9/ns-ws/rest/');
});
// Preferences, cached documents and the navigator's stack are shared between tests, so each test
// starts from an emptied set and offline.
beforeEach(async () => {
  setOnline(false);
  localStorage.clear();
  PrefUtils.resetForTests();
  await clearDocuments();
  navigator.reset();
  // The binding puts a new controller into the registry when the route is opened; open() then
  // finds the same instance the screen uses.
  navigator.configure([
    {
      name: '/indicator_screen',
      screen: IndicatorScreen,
      binding: { dependencies: () => void registry.put(IndicatorController, new IndicatorController(new DataProvider())) },
    },
  ]);
  navigator.offAllNamed('/root' as RouteName);
});
// The rendered tree is unmounted first, so no mounted view reacts while the navigator and the
// locale are being reset.
afterEach(() => {
  cleanup();
  navigator.reset();
  i18n.resetLocale();
});

/**
 * Opens the screen on a cached message and returns its controller. The message has to be written
 * before navigating, because the configured server does not answer and the cache is the one source
 * of data.
 */
async function open(language: string, flow: DataFlows, message: string, region?: { id: string; name: string }) {
  await new PrefUtils().setLanguage(language);
  i18n.updateLocale({ languageCode: language });
  await writeToFile(message, `${flow.categoryId}-${flow.id}`);
  navigator.toNamed('/indicator_screen', { dataflow: flow, title: 'Travail', region });
  render(<NavigatorView />);
  const c = registry.find(IndicatorController);
  // Either value of hasMessage ends the wait, so a message without usable indicators resolves as
  // well as a full one. The promise rejects after ten seconds, and act() flushes the renders
  // caused meanwhile.
  await act(() => when(() => !c.isLoading && c.hasMessage !== undefined, { timeout: 10_000 }));
  // A zero-delay timer lets promise callbacks that are already queued finish inside act() before
  // the test asserts anything.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return c;
}
const emploi = () => (dataset.dataBody('DF_EMPLOI', 'fr') as { text: string }).text;

describe('IndicatorScreen', () => {
  it('lists the indicators as cards with the stamp and source, and a region in the title', async () => {
    await open('fr', FLOW, emploi(), { id: 'QZ01', name: 'Nord' });
    const heading = screen.getByRole('heading', { level: 1 });
    // Only the dataflow name is upper-cased: no style upper-cases the region's name.
    expect(heading.textContent).toBe('EMPLOI ET CHÔMAGE ( Nord )');
    expect(getComputedStyle(heading).textTransform).not.toBe('uppercase');
    expect(screen.getByText('TRAVAIL')).toBeTruthy();
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(3);
    expect(cards[0].textContent).toContain('Dernière MAJ 03/04/2025');
    expect(cards[0].textContent).toContain('Source: ENQ_EMPLOI');
    // Blanks alone must not filter: the field trims its value, so three spaces arrive as an empty
    // search and all three cards stay.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'chôm' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  // The third row has descriptions but no English one, so Portuguese falls back to the plain
  // description; the fourth has no descriptions at all and gets the fixed text.
  it.each([
    ['fr', FLOW, 'Description française'],
    ['en', FLOW, 'English description'],
    ['pt', { ...FLOW, descriptions: { fr: 'x' } }, 'Description française'],
    ['pt', { ...FLOW, descriptions: undefined }, 'No description'],
  ])('in %s the description dialog shows the language rule', async (language, flow, text) => {
    await open(language, flow, emploi());
    fireEvent.click(screen.getByRole('button', { name: /^(Informations|Information|Informações)$/ }));
    expect((await screen.findByRole('dialog')).textContent).toContain(text);
  });

  type Message = { data: { structure: { annotations: { id: string }[]; dimensions: { series: { annotations?: number[] }[] } } } };
  // Without this annotation readIndicatorStructure returns a null mainMeasure, which is one way
  // into the no-data state.
  const withoutMainAnnotation = (m: Message) => {
    m.data.structure.annotations = m.data.structure.annotations.filter((a) => a.id !== 'MAIN_MEASURE');
  };
  // Here the annotation stays but no dimension refers to its position any more, so mainMeasure is
  // set while allIndicators is empty. The screen must reach the no-data state through the empty
  // list instead.
  const withoutMainDimension = (m: Message) => {
    const at = m.data.structure.annotations.findIndex((a) => a.id === 'MAIN_MEASURE');
    for (const d of m.data.structure.dimensions.series) d.annotations = (d.annotations ?? []).filter((i) => i !== at);
  };
  it.each([
    ['without main-measure annotation', withoutMainAnnotation],
    ['whose main-measure dimension is missing', withoutMainDimension],
  ])('a message %s shows the no-data state, not an empty grid', async (_, change) => {
    const message = JSON.parse(emploi()) as Message;
    change(message);
    await open('fr', FLOW, JSON.stringify(message));
    expect(screen.getByText('Aucune donnée trouvée')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('while rows are extracted a dark layer shows the first line of the loading text only', async () => {
    const c = await open('fr', FLOW, emploi());
    // Other elements may carry the status role too, so the overlay is picked out by its text.
    // Comparing the whole list of texts then proves both that there is one overlay and that its
    // text stops at the first line.
    const overlay = () => screen.queryAllByRole('status').filter((e) => e.textContent?.includes('chargement'));
    act(() => c.updateLoadingData(true));
    expect(overlay().map((e) => e.textContent)).toEqual(['Les données sont en cours de chargement...']);
    act(() => c.updateLoadingData(false));
    expect(overlay()).toEqual([]);
  });

  it('a download that fails with nothing cached says why, not "no data", and its retry shows the indicators', async () => {
    // Port 0 makes the system choose a free port, and baseUrl is read afterwards to learn which.
    const server = await startSdmxServer({ port: 0, host: '127.0.0.1' });
    try {
      Config.useServerUrl(server.baseUrl);
      // The fault applies to one request: the first download gets a 500 and the retry is served
      // normally.
      server.setFaults({ rules: [{ match: '/data/', status: 500, times: 1 }] });
      setOnline(true);
      await new PrefUtils().setLanguage('fr');
      i18n.updateLocale({ languageCode: 'fr' });
      navigator.toNamed('/indicator_screen', { dataflow: FLOW, title: 'Travail' });
      render(<NavigatorView />);
      const retry = await screen.findByRole('button', { name: 'Réessayer' }, { timeout: 10_000 });
      expect(screen.getByText('Erreur de connexion')).toBeTruthy();
      expect(screen.queryByText('Aucune donnée trouvée')).toBeNull();
      fireEvent.click(retry);
      const c = registry.find(IndicatorController);
      // Unlike in open(), hasMessage must become true: loading had already ended without a message
      // before the retry, so the looser condition could be met by the failed state.
      await act(() => when(() => !c.isLoading && c.hasMessage, { timeout: 10_000 }));
      expect(screen.getAllByRole('listitem')).toHaveLength(3);
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    } finally {
      // The address was set once for the whole suite, so it is put back here even when an
      // assertion fails.
      Config.useServerUrl('http://127.0.0.1:9/ns-ws/rest/');
      await server.stop();
    }
  });

  it('a search that matches no indicator says so, and clearing it lists them all again', async () => {
    await open('fr', FLOW, emploi());
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('Aucune donnée trouvée')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });
});

// A time of day or a trailing Z leaves the calendar day as written. 30 February has the ISO shape
// but is no real date, so it comes back unchanged, like free text.
describe('stampText', () => {
  it.each([
    ['2024-03-15', '15/03/2024'],
    ['2025-05-06T14:00:00', '06/05/2025'],
    ['2025-05-06T14:00:00Z', '06/05/2025'],
    ['2024-02-30', '2024-02-30'],
    ['mise à jour de mars', 'mise à jour de mars'],
    ['', ''],
  ])('%j → %j', (stamp, shown) => expect(stampText(stamp)).toBe(shown));
});
