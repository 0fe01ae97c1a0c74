/*
 * Gives the registry a factory for `ChartController`, so the binding itself creates no instance
 * when it runs.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { ChartController } from '../controller/chart_controller';

export class ChartBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(ChartController, () => new ChartController());
  }
}
