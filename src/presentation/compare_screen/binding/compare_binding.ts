/*
 * Registers, through lazyPut, a factory that builds a new CompareController for the route this
 * binding is given to.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { CompareController } from '../controller/compare_controller';

export class CompareBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(CompareController, () => new CompareController());
  }
}
