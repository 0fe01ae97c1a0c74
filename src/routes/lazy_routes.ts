import { afterStartUp, aheadOfUseAllowed } from '../platform/start_up_phase';
import { lazyScreen } from './lazy_screen';
import { buildValue } from '../platform/build_env';

// The screens past the home screen load on first use, outside the first page's code: the chart
// screens with the chart library, the others with the controls only they use. Their bindings
// (and so their controllers) stay in the route table, so a push still builds them at once.
export const ChartScreen = lazyScreen(() => import('../presentation/chart_screen/chart_screen'));
export const CompareScreen = lazyScreen(() => import('../presentation/compare_screen/compare_screen'));
export const KeyChartScreen = lazyScreen(() => import('../presentation/key_chart_screen/key_chart_screen'));
export const KeyFigureScreen = lazyScreen(() =>
  import('../presentation/key_figure_screen/key_figure_screen').then((m) => ({ default: m.KeyFigureScreen })),
);
export const SearchScreen = lazyScreen(() =>
  import('../presentation/search_screen/search_screen').then((m) => ({ default: m.SearchScreen })),
);
export const FavoriteScreen = lazyScreen(() =>
  import('../presentation/favorite_screen/favorite_screen').then((m) => ({ default: m.FavoriteScreen })),
);
export const ResultScreen = lazyScreen(() =>
  import('../presentation/result_screen/result_screen').then((m) => ({ default: m.ResultScreen })),
);
export const SettingsScreen = lazyScreen(() =>
  import('../presentation/settings_screen/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
export const IndicatorScreen = lazyScreen(() =>
  import('../presentation/indicator_screen/indicator_screen').then((m) => ({ default: m.IndicatorScreen })),
);
export const DatasetScreen = lazyScreen(() =>
  import('../presentation/dataset_screen/dataset_screen').then((m) => ({ default: m.DatasetScreen })),
);
export const CategoryScreen = lazyScreen(() =>
  import('../presentation/category_screen/category_screen').then((m) => ({ default: m.CategoryScreen })),
);
export const OnboardingScreen = lazyScreen(() =>
  import('../presentation/onboarding_screen/onboarding_screen').then((m) => ({ default: m.OnboardingScreen })),
);
export const RegionScreen = lazyScreen(() =>
  import('../presentation/region_screen/region_screen').then((m) => ({ default: m.RegionScreen })),
);

const ALL = [
  ChartScreen,
  KeyChartScreen,
  KeyFigureScreen,
  SearchScreen,
  FavoriteScreen,
  ResultScreen,
  SettingsScreen,
  IndicatorScreen,
  DatasetScreen,
  CategoryScreen,
  OnboardingScreen,
  RegionScreen,
];

/** Loads every screen's code in the background (after the first page is up), one after another. */
export async function preloadScreens(): Promise<void> {
  for (const screen of ALL) await screen.preload().catch(() => undefined);
}

// In the built app, the rest of the code follows once the home screen has its data (the data
// requests go first), so a later tap never waits for a download. Not on a connection that
// saves data or is slow: there each screen loads when first opened.
if (buildValue('PROD') && typeof window !== 'undefined') {
  afterStartUp(() => {
    if (aheadOfUseAllowed()) void preloadScreens();
  });
}
