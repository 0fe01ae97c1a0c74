import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { DataProvider } from '../../../data/apiClient/provider';
import { SplashController } from '../controller/splash_controller';

export class SplashBinding implements RouteBinding {
  dependencies(): void {
    // Start-up registered the shared provider already; this registration is then a no-op.
    registry.lazyPut(DataProvider, () => new DataProvider());
    registry.put(SplashController, new SplashController(registry.find(DataProvider)));
  }
}
