import type { RouteName } from '../platform/navigator';
import './route_arguments';

// Kept apart from the route table so screens can name routes without importing every screen.
/** The route names of the application. */
export const Routes = {
  searchScreen: '/search_screen',
  favoriteScreen: '/favorite_screen',
  keyFigureScreen: '/key_figure_screen',
  keyChartScreen: '/key_chart_screen',
  chartScreen: '/chart_screen',
  compareScreen: '/compare_screen',
  resultScreen: '/result_screen',
  settingsScreen: '/settings_screen',
  indicatorScreen: '/indicator_screen',
  datasetScreen: '/dataset_screen',
  categoryScreen: '/category_screen',
  regionScreen: '/region_screen',
  homeScreen: '/home_screen',
  onboardingScreen: '/onboarding_screen',
  splashScreen: '/splash_screen',
  initialRoute: '/initialRoute',
} as const satisfies Record<string, RouteName>;
