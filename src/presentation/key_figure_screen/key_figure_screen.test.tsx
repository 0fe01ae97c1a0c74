// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { keyFiguresMessage } from '../../../server/messages';
import { Config } from '../../core/config/configs';
import { keyFiguresCacheName } from '../../core/utils/cache_names';
import { PrefUtils } from '../../core/utils/pref_utils';
import { writeToFile } from '../../core/utils/utils';
import type { CategorySchemeManager } from '../../data/models/categoryschemes/category_scheme_manager';
import { DataProvider } from '../../data/apiClient/provider';
import { fileStore } from '../../platform/file_store';
import { i18n } from '../../platform/i18n';
import { navigator, NavigatorView } from '../../platform/navigator';
import { notices } from '../../platform/notices';
import { registry } from '../../platform/registry';
import { KeyFigureBinding } from './binding/key_figure_binding';
import { forgetKeyFiguresReading } from './controller/key_figure_controller';
import { KeyFigureScreen } from './key_figure_screen';

// Runs once for the whole suite, because the tests share one country while their language, files
// and routes are set up afresh for each of them.
beforeAll(() => {
  Config.initializeForCountry('QZ');
});

// Puts the language, the notices and the remembered reading back to a known state before each
// test. The forgotten reading matters as much as the deleted files: the tests cache different
// messages, and each must be read anew.
beforeEach(async () => {
  localStorage.clear();
  PrefUtils.resetForTests();
  await new PrefUtils().setLanguage('pt');
  i18n.updateLocale({ languageCode: 'pt', countryCode: 'PT' });
  notices.clear();
  forgetKeyFiguresReading();
  // Deletes the stored files one after another, so a message stored by one test is not found by
  // the next. A listing that fails counts as an empty store.
  for (const entry of await fileStore.list().catch(() => [])) if (entry.type === 'file') await fileStore.delete(entry.name);
  registry.put(DataProvider, new DataProvider());
  // The home route draws nothing and the chart route a bare paragraph. That is enough, since the
  // tests check the chart's arguments on navigator.current and not what its page shows.
  navigator.configure([
    { name: '/home_screen', screen: () => null, binding: { dependencies() {} } },
    { name: '/key_figure_screen', screen: KeyFigureScreen, binding: new KeyFigureBinding() },
    { name: '/key_chart_screen', screen: () => <p data-testid="key-chart-stand-in" />, binding: { dependencies() {} } },
  ]);
});

afterEach(() => {
  // Unmounts the rendered view first, so no page is on screen when the navigator and registry
  // behind it are reset.
  cleanup();
  navigator.reset();
  registry.reset();
});

/**
 * Opens the page over the given cached text and resolves once loading has ended. The text is
 * stored unchanged, so a caller can pass broken JSON; null stores no file at all.
 */
async function openPage(cached: string | null): Promise<void> {
  if (cached !== null) await writeToFile(cached, keyFiguresCacheName());
  navigator.offAllNamed('/home_screen');
  act(() => {
    navigator.toNamed('/key_figure_screen', { title: 'Números-chave', manager: {} as CategorySchemeManager });
  });
  render(<NavigatorView />);
  // queryByRole gives null instead of throwing when the spinner is gone, which lets the wait end.
  // The limit of five seconds replaces the library's default of one.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
}

describe('KeyFigureScreen', () => {
  it('a tile opens the key chart with its whole group and the region in the title', async () => {
    // Plain names in French: the tiles and the chart title take the message's Portuguese names.
    await openPage(JSON.stringify(keyFiguresMessage({ lang: 'fr' })));
    const tiles = screen.getAllByTestId('key-figure-tile');
    expect(tiles.length).toBeGreaterThan(3);
    expect(tiles[0].textContent).toContain('População total');
    expect(screen.getByTestId('key-figure-last-update').textContent).toBe('Última Atualização 10/07/2025');
    expect(screen.getByTestId('topic-select').textContent).toContain('Tous');
    fireEvent.click(tiles[0]);
    const top = navigator.current!;
    expect(top.name).toBe('/key_chart_screen');
    const args = top.args as { title: string; unit?: { id?: string }; flow_list: { id: string }[] };
    expect(args.title).toBe('População total (Veldara)');
    expect(args.unit?.id).toBe('PERS');
    // The tile shows one period, but the chart receives all five records of the group, oldest
    // first.
    expect(args.flow_list.map((r) => r.id)).toEqual(['2020', '2021', '2022', '2023', '2024']);
  });

  it('an unreadable message shows the empty state and an error notice instead of a blank page', async () => {
    // The JSON stops after the first key, so parsing fails and the page takes its failure branch,
    // with no regions to offer.
    await openPage('{"data": ');
    expect(screen.getByRole('status').textContent).toBe('Não foi possível ler os números-chave.');
    expect(screen.queryByTestId('region-select')).toBeNull();
    expect(notices.current).toMatchObject({ kind: 'error', message: 'Não foi possível ler os números-chave.' });
  });

  it('no cached message shows the empty state without a notice', async () => {
    // Without a cached file there is nothing to misread, so the page must end in its empty branch
    // and not in the failed one.
    await openPage(null);
    expect(screen.getByRole('status').textContent).toBe(i18n.tr('no_data_found'));
    expect(notices.current).toBeNull();
  });
});
