// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../core/config/configs';
import { DataProvider } from '../data/apiClient/provider';
import { CategorySchemeManager } from '../data/models/categoryschemes/category_scheme_manager';
import type { Controller } from '../platform/controller';
import { navigator, type RouteName } from '../platform/navigator';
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

/**
 * Lets the table-driven test read two fields that not every controller has; both are optional, so
 * each use has to check or expect them.
 */
type ControllerWithArgs = Controller & { args?: object; provider?: unknown };

/**
 * The provider registered before each test; the tests compare controllers' providers with it by
 * identity.
 */
let shared: DataProvider;

beforeAll(() => {
  Config.initializeForCountry('QZ');
});

// Each test gets an empty registry and a new provider, registered before any route can be pushed.
// The page table is not rebuilt: AppRoutes keeps it for the whole run, so route code loaded by one
// test is still loaded in the next.
beforeEach(() => {
  registry.reset();
  shared = registry.put(DataProvider, new DataProvider());
  navigator.configure(AppRoutes.pages);
});

// Routes are left before the registry is emptied, and the spies on controller prototypes come off
// last, so that they don't carry over into the next test.
afterEach(() => {
  navigator.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('AppRoutes.pages', () => {
  it('lists exactly the 16 routes, in order, one binding each', () => {
    expect(AppRoutes.pages.map((p) => p.name)).toEqual([
      '/search_screen',
      '/favorite_screen',
      '/key_figure_screen',
      '/key_chart_screen',
      '/chart_screen',
      '/compare_screen',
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
    // Two reads must give the very same array, not just an equal one, which proves that the getter
    // keeps its table.
    expect(AppRoutes.pages).toBe(AppRoutes.pages);
    expect(navigator.hasRoute('/unknown_screen')).toBe(false);
  });

  it('shows the splash at "/splash_screen" and "/initialRoute", each with its own binding and controller', async () => {
    const splash = AppRoutes.pages.find((p) => p.name === '/splash_screen')!;
    const initial = AppRoutes.pages.find((p) => p.name === '/initialRoute')!;
    expect(splash.screen).toBe(SplashScreen);
    expect(initial.screen).toBe(SplashScreen);
    // A shared screen is fine, but each name needs its own binding object.
    expect(initial.binding).not.toBe(splash.binding);

    // Only the registrations matter here; the start-up check has its own tests.
    vi.spyOn(SplashController.prototype, 'onInit').mockImplementation(() => undefined);
    // Replacing the whole stack opens the first splash route and then, two lines on, discards it
    // for the second. The first controller must be closed by that, and the lookup by type must
    // then give a new one.
    navigator.offAllNamed('/initialRoute');
    const first = registry.find(SplashController);
    navigator.offAllNamed('/splash_screen');
    const second = registry.find(SplashController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    // Read from the closed controller too: both were given the one registered provider, not one
    // each.
    expect(first.provider).toBe(shared);
    expect(second.provider).toBe(shared);
  });

  // The third column marks the route whose controller is expected to hold the shared provider.
  // Twelve of the 16 routes are here: both splash names have the test above, and the home and
  // compare routes are left out.
  const cases: [route: RouteName, type: ServiceType<ControllerWithArgs>, givenProvider: boolean][] = [
    ['/search_screen', SearchController, false],
    ['/favorite_screen', FavoriteController, false],
    ['/key_figure_screen', KeyFigureController, false],
    ['/key_chart_screen', KeyChartController, false],
    ['/chart_screen', ChartController, false],
    ['/result_screen', ResultController, false],
    ['/settings_screen', SettingsController, false],
    ['/indicator_screen', IndicatorController, true],
    ['/dataset_screen', DatasetController, false],
    ['/category_screen', CategoryController, false],
    ['/region_screen', RegionController, false],
    ['/onboarding_screen', OnboardingController, false],
  ];

  // The lists a route reads from its arguments, empty; the others need no more than a title and a manager.
  const LISTS: Partial<Record<string, object>> = {
    '/result_screen': { data: [], indicator: {}, areas: [], time_period: [], main_dim2: [], main_dim3: [], main_dim4: [] },
    '/dataset_screen': { categoryId: '', dataflow: [] },
    '/indicator_screen': { dataflow: {} },
    '/chart_screen': { api_result: [], regionIndex: -1, subtitle: '', region: {}, time_period: [] },
  };

  // Each route is opened twice: the first push may have to wait for the code, the second must be
  // complete as soon as it returns.
  it.each(cases)('%s builds its controller %s once its code is in, closed when the route leaves', async (route, type, givenProvider) => {
    const onInit = vi.spyOn(type.prototype as ControllerWithArgs, 'onInit');
    // Puts an entry with a name outside the table under the tested route, so that going back has
    // somewhere to land. The cast is needed because the name is not a declared route.
    navigator.offAllNamed('/unknown_root' as RouteName);
    // The route's own lists are spread last; for a route without an entry in LISTS this spreads
    // undefined, which adds nothing.
    const args = { title: 'Titre', manager: new CategorySchemeManager(), ...LISTS[route] };
    // The casts only satisfy the typed signature, since the route is a variable here; the name
    // pushed is the one from the table.
    const first = navigator.toNamed(route as '/category_screen', args as never);
    // The code may still be loading (the first push of this route in the process): then nothing
    // of the route is built yet, and its binding runs once the code has arrived.
    if (first.status === 'loading') expect(registry.isRegistered(type)).toBe(false);
    // Settles whether or not the code was already in, so the checks below hold for any order of
    // the cases.
    await navigator.whenReady(first);
    expect(first.status).toBe('ready');
    expect(onInit).toHaveBeenCalledTimes(1);
    navigator.back();

    // With the code in, a push builds the controller at once (lazy registrations too), never
    // later inside a render.
    onInit.mockClear();
    // No await between this push and the checks: the controller must exist by the time the call
    // returns. The spy was cleared above, so a count of 1 belongs to this push alone.
    const entry = navigator.toNamed(route as '/category_screen', args as never);
    expect(entry.status).toBe('ready');
    expect(registry.isRegistered(type)).toBe(true);
    expect(onInit).toHaveBeenCalledTimes(1);

    // Looking the controller up must return the one built at the push; the count staying at 1
    // shows that no second one was made.
    const controller = navigator.findFor(entry, type);
    expect(onInit).toHaveBeenCalledTimes(1);
    // Checked just for controllers that have the field, and by content, so a controller holding a
    // copy of the arguments passes as well.
    if ('args' in controller) expect(controller.args).toEqual(args);
    if (givenProvider) expect(controller.provider).toBe(shared);

    // Leaving the route must both close the controller and remove its registration; otherwise the
    // next push could find a closed one.
    expect(navigator.back()).toBe(true);
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(type)).toBe(false);
    // The shared provider registered at start-up stays, the same instance.
    expect(registry.find(DataProvider)).toBe(shared);
  });

  // The two pushes follow each other with a back in between, so the entries are never on the stack
  // together.
  it('pushing the indicator screen twice builds two controllers with the same provider', async () => {
    navigator.offAllNamed('/unknown_root' as RouteName);
    const a = navigator.toNamed('/indicator_screen', { title: 'a', dataflow: { id: 'DF_A' } });
    await navigator.whenReady(a);
    const first = navigator.findFor(a, IndicatorController);
    navigator.back();
    // Needs no wait, because the route's code arrived with the first push.
    const b = navigator.toNamed('/indicator_screen', { title: 'b', dataflow: { id: 'DF_B' } });
    const second = navigator.findFor(b, IndicatorController);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.provider).toBe(first.provider);
    // The title comes from the second push's arguments, so nothing is left over from 'a'.
    expect(second.title).toBe('b');
  });
});
