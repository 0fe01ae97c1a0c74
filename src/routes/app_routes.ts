import type { RoutePage } from '../platform/navigator';
import { Routes } from './route_names';
import { SearchScreen } from '../presentation/search_screen/search_screen';
import { SearchBinding } from '../presentation/search_screen/binding/search_binding';
import { FavoriteScreen } from '../presentation/favorite_screen/favorite_screen';
import { FavoriteBinding } from '../presentation/favorite_screen/binding/favorite_binding';
import { KeyFigureScreen } from '../presentation/key_figure_screen/key_figure_screen';
import { KeyFigureBinding } from '../presentation/key_figure_screen/binding/key_figure_binding';
import { KeyChartBinding } from '../presentation/key_chart_screen/binding/key_chart_binding';
import { ChartBinding } from '../presentation/chart_screen/binding/chart_binding';
import { ResultScreen } from '../presentation/result_screen/result_screen';
import { ResultBinding } from '../presentation/result_screen/binding/result_binding';
import { SettingsScreen } from '../presentation/settings_screen/settings_screen';
import { SettingsBinding } from '../presentation/settings_screen/binding/settings_binding';
import { IndicatorScreen } from '../presentation/indicator_screen/indicator_screen';
import { IndicatorBinding } from '../presentation/indicator_screen/binding/indicator_binding';
import { DatasetScreen } from '../presentation/dataset_screen/dataset_screen';
import { DatasetBinding } from '../presentation/dataset_screen/binding/dataset_binding';
import { CategoryScreen } from '../presentation/category_screen/category_screen';
import { CategoryBinding } from '../presentation/category_screen/binding/category_binding';
import { RegionScreen } from '../presentation/region_screen/region_screen';
import { RegionBinding } from '../presentation/region_screen/binding/region_binding';
import { HomeScreen } from '../presentation/home_screen/home_screen';
import { HomeBinding } from '../presentation/home_screen/binding/home_binding';
import { OnboardingScreen } from '../presentation/onboarding_screen/onboarding_screen';
import { OnboardingBinding } from '../presentation/onboarding_screen/binding/onboarding_binding';
import { SplashScreen } from '../presentation/splash_screen/splash_screen';
import { SplashBinding } from '../presentation/splash_screen/binding/splash_binding';
import { ChartScreen, KeyChartScreen } from './chart_routes';


export { Routes };

let table: readonly RoutePage[] | undefined;

function buildPages(): readonly RoutePage[] {
  return Object.freeze([
    { name: Routes.searchScreen, screen: SearchScreen, binding: new SearchBinding() },
    { name: Routes.favoriteScreen, screen: FavoriteScreen, binding: new FavoriteBinding() },
    { name: Routes.keyFigureScreen, screen: KeyFigureScreen, binding: new KeyFigureBinding() },
    { name: Routes.keyChartScreen, screen: KeyChartScreen, binding: new KeyChartBinding() },
    { name: Routes.chartScreen, screen: ChartScreen, binding: new ChartBinding() },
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
