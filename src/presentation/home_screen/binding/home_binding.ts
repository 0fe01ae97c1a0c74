import { DataProvider } from '../../../data/apiClient/provider';
import type { RouteBinding } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { HomeController } from '../controller/home_controller';

/** Registers the shared provider (kept when present) and a new home controller at once. */
export class HomeBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(DataProvider, () => new DataProvider());
    registry.put(HomeController, new HomeController(registry.find(DataProvider)));
  }
}
