/*
 * Hands the registry a factory for a fresh DatasetController, the controller that the dataset
 * screen works with.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { DatasetController } from '../controller/dataset_controller';

export class DatasetBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(DatasetController, () => new DatasetController());
  }
}
