import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { DataProvider } from '../../../data/apiClient/provider';
import { ResultController } from '../controller/result_controller';

export class ResultBinding implements RouteBinding {
  dependencies(): void {
    // Start-up registered the shared provider already; this registration is then a no-op.
    registry.lazyPut(DataProvider, () => new DataProvider());
    registry.find(DataProvider);
    registry.put(ResultController, new ResultController());
  }
}
