/*
 * Gives the key chart route its controller by registering a factory for it instead of a built
 * instance.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { KeyChartController } from '../controller/key_chart_controller';

export class KeyChartBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(KeyChartController, () => new KeyChartController());
  }
}
