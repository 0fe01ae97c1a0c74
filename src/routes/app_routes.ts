/*
 * Builds, on the first read of the pages getter, the table that ties each route name to a screen
 * and a binding. The home and splash screens are imported directly and so load with this module;
 * the other entries take both fields from lazy route objects, whose code loads separately. Later
 * reads return the same array.
 */
import type { RoutePage } from '../platform/navigator';
import { Routes } from './route_names';
import { HomeScreen } from '../presentation/home_screen/home_screen';
import { HomeBinding } from '../presentation/home_screen/binding/home_binding';
import { SplashScreen } from '../presentation/splash_screen/splash_screen';
import { SplashBinding } from '../presentation/splash_screen/binding/splash_binding';
import {
  categoryRoute,
  chartRoute,
  compareRoute,
  datasetRoute,
  favoriteRoute,
  indicatorRoute,
  keyChartRoute,
  keyFigureRoute,
  onboardingRoute,
  regionRoute,
  resultRoute,
  searchRoute,
  settingsRoute,
} from './lazy_routes';
import type { LazyRoute } from './lazy_screen';

export { Routes };

let table: readonly RoutePage[] | undefined;

/**
 * Copies just the two fields a page entry needs; loading and preparing stay with the lazy route
 * object.
 */
const lazy = <C>(route: LazyRoute<C>) => ({ screen: route.screen, binding: route.binding });

/**
 * The freeze covers the array, not the entries in it. The last two entries share a screen but get
 * separate bindings, as the route test requires.
 */
function buildPages(): readonly RoutePage[] {
  return Object.freeze([
    { name: Routes.searchScreen, ...lazy(searchRoute) },
    { name: Routes.favoriteScreen, ...lazy(favoriteRoute) },
    { name: Routes.keyFigureScreen, ...lazy(keyFigureRoute) },
    { name: Routes.keyChartScreen, ...lazy(keyChartRoute) },
    { name: Routes.chartScreen, ...lazy(chartRoute) },
    { name: Routes.compareScreen, ...lazy(compareRoute) },
    { name: Routes.resultScreen, ...lazy(resultRoute) },
    { name: Routes.settingsScreen, ...lazy(settingsRoute) },
    { name: Routes.indicatorScreen, ...lazy(indicatorRoute) },
    { name: Routes.datasetScreen, ...lazy(datasetRoute) },
    { name: Routes.categoryScreen, ...lazy(categoryRoute) },
    { name: Routes.regionScreen, ...lazy(regionRoute) },
    { name: Routes.homeScreen, screen: HomeScreen, binding: new HomeBinding() },
    { name: Routes.onboardingScreen, ...lazy(onboardingRoute) },
    { name: Routes.splashScreen, screen: SplashScreen, binding: new SplashBinding() },
    { name: Routes.initialRoute, screen: SplashScreen, binding: new SplashBinding() },
  ]);
}

/** The route table given to the shell: name, screen and the one binding of each route (past home, they come with the route's code). */
export const AppRoutes = {
  ...Routes,

  /** Built at first use and kept. */
  get pages(): readonly RoutePage[] {
    // Builds only while the variable is undefined, so every reader gets the same binding objects.
    table ??= buildPages();
    return table;
  },
};
