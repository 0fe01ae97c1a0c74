import { afterStartUp, aheadOfUseAllowed, screensPreloaded } from '../platform/start_up_phase';
import { lazyRoute } from './lazy_screen';
import { buildValue } from '../platform/build_env';

// The routes past the home screen load on first use, outside the first page's code: each
// screen with its binding and controller (the chart screens with the chart library, the others
// with the controls only they use). A push before the code is in shows the route's loading
// state; its binding runs once the code has arrived.
export const chartRoute = lazyRoute(() => import('./lazy/chart_route'));
export const compareRoute = lazyRoute(() => import('./lazy/compare_route'));
export const keyChartRoute = lazyRoute(() => import('./lazy/key_chart_route'));
export const keyFigureRoute = lazyRoute(() => import('./lazy/key_figure_route'));
export const searchRoute = lazyRoute(() => import('./lazy/search_route'));
export const favoriteRoute = lazyRoute(() => import('./lazy/favorite_route'));
export const resultRoute = lazyRoute(() => import('./lazy/result_route'));
export const settingsRoute = lazyRoute(() => import('./lazy/settings_route'));
export const indicatorRoute = lazyRoute(() => import('./lazy/indicator_route'));
export const datasetRoute = lazyRoute(() => import('./lazy/dataset_route'));
export const categoryRoute = lazyRoute(() => import('./lazy/category_route'));
export const onboardingRoute = lazyRoute(() => import('./lazy/onboarding_route'));
export const regionRoute = lazyRoute(() => import('./lazy/region_route'));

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

/**
 * Loads every route's code in the background (after the first page is up), one after another,
 * with what a route reads ahead of its opening (the key figures, the first tile's).
 */
export async function preloadScreens(): Promise<void> {
  for (const route of ALL) await route.prepare().catch(() => undefined);
  screensPreloaded();
}

// In the built app, the rest of the code follows once the home screen has its data (the data
// requests go first), so a later tap never waits for a download. Not on a connection that
// saves data or is slow: there each route loads when first opened.
if (buildValue('PROD') && typeof window !== 'undefined') {
  afterStartUp(() => {
    if (aheadOfUseAllowed()) void preloadScreens();
  });
}
