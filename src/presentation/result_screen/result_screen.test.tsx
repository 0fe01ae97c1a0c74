// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import type { ResultRow } from '../../data/models/data/result_row';
import { DataProvider } from '../../data/apiClient/provider';
import { CategorySchemeManager } from '../../data/models/categoryschemes/category_scheme_manager';
import { DataService } from '../../data/services/data_service';
import type { Code } from '../../data/models/dataflow/dataflow_response';
import { i18n } from '../../platform/i18n';
import { navigator, NavigatorView, type RouteName } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import type { ResultArguments } from '../../routes/route_arguments';
import { ResultController } from './controller/result_controller';
import { ResultScreen } from './result_screen';
import { displayValue } from './widgets/result_widget';

beforeAll(() => Config.initializeForCountry('QZ'));
// Storage is emptied before the preferences are reset, so that a language set by an earlier test,
// such as Portuguese, does not carry over. The language is then set twice, in the preferences and
// in i18n.
beforeEach(async () => {
  localStorage.clear();
  PrefUtils.resetForTests();
  await new PrefUtils().setLanguage('fr');
  i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
  navigator.reset();
  navigator.configure([
    {
      name: '/result_screen',
      screen: ResultScreen,
      binding: { dependencies: () => void registry.put(ResultController, new ResultController()) },
    },
  ]);
  // Puts a route beneath the result screen, so that a back which left the screen would show in
  // currentRoute.
  navigator.offAllNamed('/root' as RouteName);
});
// The tree is unmounted first, so that no mounted component is still drawing from the navigator
// when it is reset. The DataService is removed because open() registers a new one for each test.
afterEach(() => {
  cleanup();
  navigator.reset();
  registry.delete(DataService);
  i18n.resetLocale();
});

/**
 * The areas made by open() carry only the parent id QZ01; its name, Nord, expected on the cards,
 * is given here.
 */
function manager(): CategorySchemeManager {
  const m = new CategorySchemeManager();
  m.addCodeList({
    id: 'CL_REF_AREA',
    agencyID: 'QZ1',
    codes: [
      { id: 'QZ', name: 'Veldara' },
      { id: 'QZ01', name: 'Nord', parent: 'QZ' },
    ],
  });
  return m;
}

/**
 * Opens the screen with as many areas as asked and one row for each. The rows all have SEX F, AGE
 * Y and period 2020, so a test that offers another value offers one without data. The extra
 * arguments are spread last and replace the defaults, such as the empty main_dim2.
 */
async function open(lines: number, extra: Partial<ResultArguments> = {}, value: (i: number) => ResultRow['value'] = (i) => String(i + 1)) {
  const areas: Code[] = Array.from({ length: lines }, (_, i) => ({
    id: `QZ01-${i + 1}`,
    name: `Zone ${i + 1}`,
    parent: 'QZ01',
    dimensionId: 'REF_AREA',
  }));
  // The label must match the area's dimension and id exactly, as in "REF_AREA: QZ01-1", or the
  // line gets no figure.
  const data: ResultRow[] = areas.map((a, i) => ({
    dimensions: [`REF_AREA: ${a.id}`, 'SEX: F', 'AGE: Y'],
    period: '2020',
    attribute: 0,
    value: value(i),
  }));
  const args = {
    title: 'Population',
    indicator: { id: 'POP', name: 'Population résidente' },
    areas,
    data,
    time_period: [{ id: '2020', name: '2020' }],
    unit_measure: [{ id: 'PERS', name: 'Personnes', names: { fr: 'Personnes', en: 'Persons' } }],
    main_dim2: [],
    main_dim3: [],
    main_dim4: [],
    ...extra,
  } satisfies ResultArguments;
  // The shared manager of the running app, where the parent areas are named.
  registry.put(DataService, new DataService(new DataProvider(), manager()));
  // The route's binding creates the controller, so the DataService is registered before this call,
  // and the controller can be looked up once the view is rendered.
  navigator.toNamed('/result_screen', args);
  render(<NavigatorView />);
  // The table is built in the background; the grid recalculates its pages after its first frame.
  await act(() => navigator.findFor(navigator.current, ResultController).built);
  // Waiting for the frame inside act lets React apply the updates it causes before the test reads
  // the page.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

const pagerButtons = () => [screen.getByRole('button', { name: /Précédent/ }), screen.getByRole('button', { name: /Suivant/ })];

describe('ResultScreen', () => {
  // The two cases sit on either side of a full page: 20 lines fill one page and both buttons are
  // disabled, while 21 need a second page and enable the next button only.
  it.each([
    [20, 'Page 1 / 1', [true, true]],
    [21, 'Page 1 / 2', [true, false]],
  ])('%i lines: %s, buttons disabled %j', async (lines, text, disabled) => {
    await open(lines);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(`${lines} résultats`)).toBeTruthy();
    expect(pagerButtons().map((b) => (b as HTMLButtonElement).disabled)).toEqual(disabled);
    // Only this case has a next page; it holds the one line left over, 21 - 20 = 1.
    if (lines === 21) {
      fireEvent.click(pagerButtons()[1]);
      expect(screen.getByText('Page 2 / 2')).toBeTruthy();
      expect(screen.getAllByRole('listitem')).toHaveLength(1);
    }
  });

  it('shows each line with its parent area, its value formatted and its unit', async () => {
    // Numbers and numeric text are mixed on purpose. Whole figures show no decimals and others
    // show two, so '0.5' becomes 0,50. Zero is a figure and must not be taken for a missing value.
    const figures: ResultRow['value'][] = [1234.5, '1234', '0.5', '0'];
    await open(4, {}, (i) => figures[i]);
    const cards = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(cards).toEqual(['Zone 1Nord1 234,50Personnes', 'Zone 2Nord1 234Personnes', 'Zone 3Nord0,50Personnes', 'Zone 4Nord0Personnes']);
    // Text that is not a number is shown unchanged.
    expect(displayValue('Vide')).toBe('Vide');
  });

  it('the filter sheet has the period and one row per extra dimension, and back closes it, not the screen', async () => {
    await open(3, {
      dim2: { index: 0, title: 'Sexe', names: { fr: 'Sexe' } },
      main_dim2: [{ id: 'F', name: 'Féminin', dimensionId: 'SEX', dimensionName: 'Sexe' }],
      dim3: { index: 1, title: 'Age', names: { fr: "Groupe d'âge" } },
      main_dim3: [{ id: 'Y', name: 'Jeunes', dimensionId: 'AGE', dimensionName: "Groupe d'âge" }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    const sheet = await screen.findByTestId('filter-sheet');
    // The period comes first, then the dimensions in slot order. main_dim4 is empty, so there is
    // no fourth box.
    expect(
      within(sheet)
        .getAllByRole('combobox')
        .map((c) => c.textContent),
    ).toEqual(['2020', 'Féminin', 'Jeunes']);
    // The label comes from the descriptor's French name, not from its title, which is "Age" here.
    expect(sheet.textContent).toContain("Groupe d'âge :");
    act(() => void navigator.back());
    // The drawer leaves the page after its closing transition, so its removal has to be awaited.
    await waitForElementToBeRemoved(() => screen.queryByTestId('filter-sheet'));
    expect(navigator.currentRoute).toBe('/result_screen');
  });

  it('the open filter sheet follows a choice made elsewhere (an address opened)', async () => {
    const male = { id: 'M', name: 'Masculin', dimensionId: 'SEX', dimensionName: 'Sexe' };
    await open(2, {
      dim2: { index: 0, title: 'Sexe', names: { fr: 'Sexe' } },
      main_dim2: [{ id: 'F', name: 'Féminin', dimensionId: 'SEX', dimensionName: 'Sexe' }, male],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    const sheet = await screen.findByTestId('filter-sheet');
    // Reads the boxes afresh at each call, as their text changes while the sheet stays open.
    const shown = () =>
      within(sheet)
        .getAllByRole('combobox')
        .map((c) => c.textContent);
    expect(shown()).toEqual(['2020', 'Féminin']);
    await act(() => navigator.findFor(navigator.current, ResultController).selectDimension(2, male));
    // No row has SEX M, so the value may carry a mark for missing data after its name; the pattern
    // accepts one.
    expect(shown()[1]).toMatch(/^Masculin/);
  });

  it('in Portuguese the sort options show their plain names', async () => {
    // Both the stored language and the locale change before the screen opens, so its first drawing
    // is already in Portuguese.
    await new PrefUtils().setLanguage('pt');
    i18n.updateLocale({ languageCode: 'pt', countryCode: 'PT' });
    await open(2);
    fireEvent.click(screen.getByRole('button', { name: 'Ordenar' }));
    // The Material UI select opens on mouse down; a click event alone would not open it. Its
    // options are drawn outside the sort row, hence the search over the whole screen below.
    fireEvent.mouseDown(within(screen.getByTestId('sort-row')).getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Alphabetique', 'Croissant', 'Décroissant']);
  });

  it('shows the no-data state when no line has a value', async () => {
    await open(2, {}, () => null);
    expect(screen.getByText('Aucune donnée trouvée')).toBeTruthy();
    // Without lines the grid is not drawn, and its pager goes with it.
    expect(screen.queryByText(/^Page \d/)).toBeNull();
  });
});
