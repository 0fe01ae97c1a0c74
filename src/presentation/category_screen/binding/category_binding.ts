/*
 * Gives the registry a factory, not an instance, for the controller that the themes screen obtains
 * through `useController`.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { CategoryController } from '../controller/category_controller';

export class CategoryBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(CategoryController, () => new CategoryController());
  }
}
