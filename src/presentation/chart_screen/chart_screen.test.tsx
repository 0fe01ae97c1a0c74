// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import type { ResultValue } from '../../data/models/data/result_row';
import type { Code } from '../../data/models/dataflow/dataflow_response';
import { i18n } from '../../platform/i18n';
import { navigator, NavigatorView } from '../../platform/navigator';
import { notices } from '../../platform/notices';
import { registry } from '../../platform/registry';
import { ChartBinding } from './binding/chart_binding';
import { ChartScreen } from './chart_screen';

// jsdom has no canvas drawing: the chart library's components become bare canvases that keep
// the attributes they are given (the text alternative); everything else on the screen is real.
vi.mock('react-chartjs-2', () => {
  // Role and label are passed through because the tests find the chart by its `img` role and read
  // its text alternative.
  const stub = (props: { role?: string; 'aria-label'?: string }) => <canvas role={props.role} aria-label={props['aria-label']} />;
  return { Bar: stub, Line: stub, Doughnut: stub };
});

/**
 * Ids and names are the same year, oldest first; the table's reversed order is therefore the
 * screen's doing.
 */
const periods: Code[] = ['2019', '2020', '2021'].map((name) => ({ id: name, name }));
const region: Code = { id: 'QZ02', name: 'Aldessa', names: { fr: 'Aldessa', en: 'Aldessa', pt: 'Aldessa' } };

beforeAll(() => {
  Config.initializeForCountry('QZ');
});

// Stored preferences are cleared before `PrefUtils` is reset, and the language is set last, so
// that neither step wipes it. The home route draws nothing; it only lies beneath the chart.
beforeEach(async () => {
  localStorage.clear();
  PrefUtils.resetForTests();
  await new PrefUtils().setLanguage('fr');
  i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
  notices.clear();
  navigator.configure([
    { name: '/home_screen', screen: () => null, binding: { dependencies() {} } },
    { name: '/chart_screen', screen: ChartScreen, binding: new ChartBinding() },
  ]);
});

afterEach(() => {
  // Unmounts the rendered view first, while the navigator and registry it uses are still filled.
  cleanup();
  navigator.reset();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Mixes the forms a value can take: a numeric string, a blank for a missing figure, and a number.
 */
const defaultValues: ResultValue[] = ['12.5', '', 14];

/**
 * Values are paired with periods by index, so a caller passes three of them, for 2019, 2020 and
 * 2021. The view is rendered after the navigation, so its first render already shows the chart
 * route.
 */
function openChart(values = defaultValues): void {
  navigator.offAllNamed('/home_screen');
  act(() => {
    navigator.toNamed('/chart_screen', {
      api_result: periods.map((p, i) => ({ dimensions: [], period: p.name ?? '', attribute: 0, value: values[i] })),
      regionIndex: 0,
      title: 'Taux de scolarisation',
      subtitle: 'Education',
      region,
      time_period: periods,
      unit: { id: 'PC', name: 'Pourcentage' },
    });
  });
  render(<NavigatorView />);
}

describe('ChartScreen', () => {
  it('shows the header, the line chart first and the table newest first, a missing figure as no data', () => {
    openChart();
    const page = screen.getByTestId('chart-screen');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('AldessaTaux de scolarisation\n( Education )');
    expect(within(page).getByRole('radio', { checked: true }).textContent).toBe('Graphique en Ligne');
    const rows = within(screen.getByTestId('chart-table'))
      .getAllByRole('row')
      .map((r) => r.textContent);
    // `textContent` joins the cells without a gap: `202114` is the year 2021 and the value 14,
    // `201912,50` is 2019 and 12,50. The string 12.5 gets two decimals and a French comma, whereas
    // the whole number 14 stays bare.
    expect(rows).toEqual(['PériodeValeur (Pourcentage)', '202114', '2020Vide', '201912,50']);
    // The text alternative lists the charted values: 2020 has none.
    expect(within(page).getByRole('img').getAttribute('aria-label')).toBe(
      'Graphique en Ligne: Aldessa, Taux de scolarisation (Pourcentage). 2019: 12,50; 2021: 14.',
    );
  });

  it('switches the chart type on a tap and with the arrow keys', () => {
    openChart();
    fireEvent.click(screen.getByRole('radio', { name: 'Graphique en Secteurs' }));
    expect(screen.getByTestId('chart-pie')).toBeTruthy();
    // The key goes to the radio that is checked after the tap, the pie; one step to the right
    // selects the bars.
    fireEvent.keyDown(screen.getByRole('radio', { checked: true }), { key: 'ArrowRight' });
    expect(screen.getByTestId('chart-bar')).toBeTruthy();
    // Focus has to move along with the selection, or the next arrow key would start from the old
    // button.
    expect(document.activeElement?.textContent).toBe('Graphique en Barres');
  });

  it('says that a pie has nothing to draw when no value is above 0', () => {
    // With -4.5, 0 and -2.2 no value is above 0; the zero is included because it gives a slice no
    // size either.
    openChart(['-4.5', '0', '-2.2']);
    fireEvent.click(screen.getByRole('radio', { name: 'Graphique en Secteurs' }));
    expect(screen.getByTestId('chart-pie-empty').textContent).toBe('Aucune valeur positive à représenter en secteurs.');
    // The same values still make a bar chart, so the notice belongs to the pie alone.
    fireEvent.click(screen.getByRole('radio', { name: 'Graphique en Barres' }));
    expect(screen.getByTestId('chart-bar')).toBeTruthy();
  });

  it('says "Share failed: chart not ready" when the capture area is not laid out', async () => {
    openChart();
    // Only the timeout functions are faked; promises and the other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // jsdom lays nothing out: the capture area has no size.
      fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
      // 99 ms and then 1 ms more pin the pause to exactly 100 ms: nothing is shown before, the
      // failure notice right at its end. The async advance also lets promise callbacks run.
      await act(() => vi.advanceTimersByTimeAsync(99));
      expect(notices.current).toBeNull(); // not before the 100 ms pause
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(notices.current).toMatchObject({ message: 'Share failed: chart not ready', durationMs: 4000 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake timers in place for
      // later tests.
      vi.useRealTimers();
    }
  });
});
