// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { CategorySchemeManager } from '../../data/models/categoryschemes/category_scheme_manager';
import type { DataFlows } from '../../data/models/dataflow/dataflow_response';
import { navigator, NavigatorView, type RouteName } from '../../platform/navigator';
import { DatasetBinding } from './binding/dataset_binding';
import { DatasetScreen } from './dataset_screen';

/**
 * Searching "pop" matches the first and third entries, so a dropped tile lies between two that
 * stay, which is the case that index-based keys would get wrong.
 */
const FLOWS: DataFlows[] = [
  { id: 'DF_POP', categoryId: 'DEMO', name: 'Population' },
  { id: 'DF_EDU', categoryId: 'DEMO', name: 'Scolarisation' },
  { id: 'DF_POP_REG', categoryId: 'DEMO', name: 'Population des régions' },
  { id: 'DF_NATAL', categoryId: 'DEMO', name: 'Naissances' },
];

beforeAll(() => {
  Config.initializeForCountry('QZ');
});
beforeEach(() => {
  localStorage.clear();
  PrefUtils.resetForTests();
  navigator.reset();
  navigator.configure([{ name: '/dataset_screen', screen: DatasetScreen, binding: new DatasetBinding() }]);
  // Leaves a base route under the dataset screen; the cast is needed because this name is not one
  // of the declared routes.
  navigator.offAllNamed('/root' as RouteName);
});
afterEach(() => {
  // Unmounts before the navigator is reset, so no rendered view is left to react to the emptied
  // stack.
  cleanup();
  navigator.reset();
});

describe('DatasetScreen', () => {
  it('a search keeps the tiles that still match as they are: none is rebuilt', async () => {
    navigator.toNamed('/dataset_screen', {
      title: 'Démographie',
      categoryId: 'DEMO',
      dataflow: FLOWS,
      manager: new CategorySchemeManager(),
    });
    render(<NavigatorView />);
    // A zero timeout inside act lets promises already pending settle and their updates render
    // before the tiles are captured.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A string name must match in full, so "Population" does not also find "Population des
    // régions"; the li is the tile's outermost element.
    const tile = (name: string) => screen.getByRole('button', { name }).closest('li');
    const before = { pop: tile('Population'), region: tile('Population des régions') };
    expect(screen.getAllByTestId('dataset-tile')).toHaveLength(4);

    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'pop' } });
    expect(screen.getAllByTestId('dataset-tile').map((t) => t.textContent)).toEqual(['Population', 'Population des régions']);
    // The tile after the one filtered out is the same element, not a new one.
    expect(tile('Population des régions')).toBe(before.region);
    expect(tile('Population')).toBe(before.pop);

    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    expect(screen.getAllByTestId('dataset-tile')).toHaveLength(4);
    // The tile moved from index 1 back to index 2 as the others returned, still without being
    // remounted.
    expect(tile('Population des régions')).toBe(before.region);
  });
});
