// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../core/config/configs';
import { DataProvider } from '../data/apiClient/provider';
import type { Controller } from '../platform/controller';
import { navigator } from '../platform/navigator';
import { registry, type ServiceType } from '../platform/registry';
import { AppRoutes } from './app_routes';
import { SearchController } from '../presentation/search_screen/controller/search_controller';
import { FavoriteController } from '../presentation/favorite_screen/controller/favorite_controller';
import { KeyFigureController } from '../presentation/key_figure_screen/controller/key_figure_controller';
import { KeyChartController } from '../presentation/key_chart_screen/controller/key_chart_controller';
import { ChartController } from '../presentation/chart_screen/controller/chart_controller';
import { ResultController } from '../presentation/result_screen/controller/result_controller';
import { SettingsController } from '../presentation/settings_screen/controller/settings_controller';
import { IndicatorController } from '../presentation/indicator_screen/controller/indicator_controller';
import { DatasetController } from '../presentation/dataset_screen/controller/dataset_controller';
import { CategoryController } from '../presentation/category_screen/controller/category_controller';
import { RegionController } from '../presentation/region_screen/controller/region_controller';
import { OnboardingController } from '../presentation/onboarding_screen/controller/onboarding_controller';
import { SplashController } from '../presentation/splash_screen/controller/splash_controller';
import { SplashScreen } from '../presentation/splash_screen/splash_screen';

type ControllerWithArgs = Controller & { args?: Record<string, unknown>; provider?: unknown };

let shared: DataProvider;

beforeAll(() => {
  Config.initializeForCountry('QZ');
});

beforeEach(() => {
  registry.reset();
  shared = registry.put(DataProvider, new DataProvider());
  navigator.configure(AppRoutes.pages);
});

afterEach(() => {
  navigator.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('AppRoutes.pages', () => {
  it('lists exactly the 15 routes, in order, one binding each', () => {
    expect(AppRoutes.pages.map((p) => p.name)).toEqual([
      '/search_screen',
      '/favorite_screen',
      '/key_figure_screen',
      '/key_chart_screen',
      '/chart_screen',
      '/result_screen',
      '/settings_screen',
      '/indicator_screen',
      '/dataset_screen',
      '/category_screen',
      '/region_screen',
      '/home_screen',
      '/onboarding_screen',
      '/splash_screen',
      '/initialRoute',
    ]);
    expect(AppRoutes.pages).toBe(AppRoutes.pages);
    expect(navigator.hasRoute('/unknown_screen')).toBe(false);
  });

  it('shows the splash at "/splash_screen" and "/initialRoute", each with its own binding and controller', async () => {
    const splash = AppRoutes.pages.find((p) => p.name === '/splash_screen')!;
    const initial = AppRoutes.pages.find((p) => p.name === '/initialRoute')!;
    expect(splash.screen).toBe(SplashScreen);
    expect(initial.screen).toBe(SplashScreen);
    expect(initial.binding).not.toBe(splash.binding);

    // Only the registrations matter here; the start-up check has its own tests.
    vi.spyOn(SplashController.prototype, 'onInit').mockImplementation(() => undefined);
    navigator.offAllNamed('/initialRoute');
    const first = registry.find(SplashController);
    navigator.offAllNamed('/splash_screen');
    const second = registry.find(SplashController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    expect(first.provider).toBe(shared);
    expect(second.provider).toBe(shared);
  });

  const cases: [route: string, type: ServiceType<ControllerWithArgs>, when: 'now' | 'lazy', givenProvider: boolean][] = [
    ['/search_screen', SearchController, 'lazy', false],
    ['/favorite_screen', FavoriteController, 'lazy', false],
    ['/key_figure_screen', KeyFigureController, 'now', false],
    ['/key_chart_screen', KeyChartController, 'lazy', false],
    ['/chart_screen', ChartController, 'lazy', false],
    ['/result_screen', ResultController, 'now', false],
    ['/settings_screen', SettingsController, 'lazy', false],
    ['/indicator_screen', IndicatorController, 'now', true],
    ['/dataset_screen', DatasetController, 'lazy', false],
    ['/category_screen', CategoryController, 'lazy', false],
    ['/region_screen', RegionController, 'lazy', false],
    ['/onboarding_screen', OnboardingController, 'lazy', false],
  ];

  it.each(cases)('%s registers its controller %s (%s), closed when the route leaves', (route, type, when, givenProvider) => {
    const onInit = vi.spyOn(type.prototype as ControllerWithArgs, 'onInit');
    navigator.offAllNamed('/unknown_root');
    const args = { title: 'Titre', manager: { marker: route } };
    const entry = navigator.toNamed(route, args);

    expect(registry.isRegistered(type)).toBe(true);
    expect(onInit).toHaveBeenCalledTimes(when === 'now' ? 1 : 0);

    const controller = navigator.findFor(entry, type);
    expect(onInit).toHaveBeenCalledTimes(1);
    if ('args' in controller) expect(controller.args).toEqual(args);
    if (givenProvider) expect(controller.provider).toBe(shared);

    expect(navigator.back()).toBe(true);
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(type)).toBe(false);
    // The shared provider registered at start-up stays, the same instance.
    expect(registry.find(DataProvider)).toBe(shared);
  });

  it('pushing the indicator screen twice builds two controllers with the same provider', () => {
    navigator.offAllNamed('/unknown_root');
    navigator.toNamed('/indicator_screen', { title: 'a' });
    const first = registry.find(IndicatorController);
    navigator.back();
    navigator.toNamed('/indicator_screen', { title: 'b' });
    const second = registry.find(IndicatorController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.provider).toBe(first.provider);
    expect(second.title).toBe('b');
  });
});
