/*
 * Registers a factory for the regions controller with the registry, not a ready instance.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { RegionController } from '../controller/region_controller';

export class RegionBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(RegionController, () => new RegionController());
  }
}
