import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { DataProvider } from '../../../data/apiClient/provider';
import { IndicatorController } from '../controller/indicator_controller';

export class IndicatorBinding implements RouteBinding {
  dependencies(): void {
    // Start-up registered the shared provider already; this registration is then a no-op.
    registry.lazyPut(DataProvider, () => new DataProvider());
    registry.put(IndicatorController, new IndicatorController(registry.find(DataProvider)));
  }
}
