import { afterStartUp, aheadOfUseAllowed } from '../platform/start_up_phase';
import { lazyRoute } from './lazy_screen';
import { buildValue } from '../platform/build_env';

// The routes past the home screen load on first use, outside the first page's code: each
// screen with its binding and controller (the chart screens with the chart library, the others
// with the controls only they use). A push before the code is in shows the route's loading
// state; its binding runs once the code has arrived.
export const chartRoute = lazyRoute(() => import('./pages/chart_page'));
export const compareRoute = lazyRoute(() => import('./pages/compare_page'));
export const keyChartRoute = lazyRoute(() => import('./pages/key_chart_page'));
export const keyFigureRoute = lazyRoute(() => import('./pages/key_figure_page'));
export const searchRoute = lazyRoute(() => import('./pages/search_page'));
export const favoriteRoute = lazyRoute(() => import('./pages/favorite_page'));
export const resultRoute = lazyRoute(() => import('./pages/result_page'));
export const settingsRoute = lazyRoute(() => import('./pages/settings_page'));
export const indicatorRoute = lazyRoute(() => import('./pages/indicator_page'));
export const datasetRoute = lazyRoute(() => import('./pages/dataset_page'));
export const categoryRoute = lazyRoute(() => import('./pages/category_page'));
export const onboardingRoute = lazyRoute(() => import('./pages/onboarding_page'));
export const regionRoute = lazyRoute(() => import('./pages/region_page'));

// In the order of the preload: the screens a first tap opens first.
const ALL = [
  chartRoute,
  keyChartRoute,
  keyFigureRoute,
  searchRoute,
  favoriteRoute,
  resultRoute,
  settingsRoute,
  indicatorRoute,
  datasetRoute,
  categoryRoute,
  onboardingRoute,
  regionRoute,
  compareRoute,
];

/** Loads every route's code in the background (after the first page is up), one after another. */
export async function preloadScreens(): Promise<void> {
  for (const route of ALL) await route.preload().catch(() => undefined);
}

// In the built app, the rest of the code follows once the home screen has its data (the data
// requests go first), so a later tap never waits for a download. Not on a connection that
// saves data or is slow: there each route loads when first opened.
if (buildValue('PROD') && typeof window !== 'undefined') {
  afterStartUp(() => {
    if (aheadOfUseAllowed()) void preloadScreens();
  });
}
