import type { RoutePage } from '../platform/navigator';
import { Routes } from './route_names';
import { SearchBinding } from '../presentation/search_screen/binding/search_binding';
import { FavoriteBinding } from '../presentation/favorite_screen/binding/favorite_binding';
import { KeyFigureBinding } from '../presentation/key_figure_screen/binding/key_figure_binding';
import { KeyChartBinding } from '../presentation/key_chart_screen/binding/key_chart_binding';
import { ChartBinding } from '../presentation/chart_screen/binding/chart_binding';
import { CompareBinding } from '../presentation/compare_screen/binding/compare_binding';
import { ResultBinding } from '../presentation/result_screen/binding/result_binding';
import { SettingsBinding } from '../presentation/settings_screen/binding/settings_binding';
import { IndicatorBinding } from '../presentation/indicator_screen/binding/indicator_binding';
import { DatasetBinding } from '../presentation/dataset_screen/binding/dataset_binding';
import { CategoryBinding } from '../presentation/category_screen/binding/category_binding';
import { RegionBinding } from '../presentation/region_screen/binding/region_binding';
import { HomeScreen } from '../presentation/home_screen/home_screen';
import { HomeBinding } from '../presentation/home_screen/binding/home_binding';
import { OnboardingBinding } from '../presentation/onboarding_screen/binding/onboarding_binding';
import { SplashScreen } from '../presentation/splash_screen/splash_screen';
import { SplashBinding } from '../presentation/splash_screen/binding/splash_binding';
import {
  CategoryScreen,
  ChartScreen,
  CompareScreen,
  DatasetScreen,
  FavoriteScreen,
  IndicatorScreen,
  KeyChartScreen,
  KeyFigureScreen,
  OnboardingScreen,
  RegionScreen,
  ResultScreen,
  SearchScreen,
  SettingsScreen,
} from './lazy_routes';

export { Routes };

let table: readonly RoutePage[] | undefined;

function buildPages(): readonly RoutePage[] {
  return Object.freeze([
    { name: Routes.searchScreen, screen: SearchScreen, binding: new SearchBinding() },
    { name: Routes.favoriteScreen, screen: FavoriteScreen, binding: new FavoriteBinding() },
    { name: Routes.keyFigureScreen, screen: KeyFigureScreen, binding: new KeyFigureBinding() },
    { name: Routes.keyChartScreen, screen: KeyChartScreen, binding: new KeyChartBinding() },
    { name: Routes.chartScreen, screen: ChartScreen, binding: new ChartBinding() },
    { name: Routes.compareScreen, screen: CompareScreen, binding: new CompareBinding() },
    { name: Routes.resultScreen, screen: ResultScreen, binding: new ResultBinding() },
    { name: Routes.settingsScreen, screen: SettingsScreen, binding: new SettingsBinding() },
    { name: Routes.indicatorScreen, screen: IndicatorScreen, binding: new IndicatorBinding() },
    { name: Routes.datasetScreen, screen: DatasetScreen, binding: new DatasetBinding() },
    { name: Routes.categoryScreen, screen: CategoryScreen, binding: new CategoryBinding() },
    { name: Routes.regionScreen, screen: RegionScreen, binding: new RegionBinding() },
    { name: Routes.homeScreen, screen: HomeScreen, binding: new HomeBinding() },
    { name: Routes.onboardingScreen, screen: OnboardingScreen, binding: new OnboardingBinding() },
    { name: Routes.splashScreen, screen: SplashScreen, binding: new SplashBinding() },
    { name: Routes.initialRoute, screen: SplashScreen, binding: new SplashBinding() },
  ]);
}

/** The route table given to the shell: name, screen and the one binding of each route. */
export const AppRoutes = {
  ...Routes,

  /** Built at first use and kept. */
  get pages(): readonly RoutePage[] {
    table ??= buildPages();
    return table;
  },
};
