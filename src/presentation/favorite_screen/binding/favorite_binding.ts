/*
 * Hands the registry a factory for the favourites controller, not an instance, when the route's
 * dependencies are set up.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { FavoriteController } from '../controller/favorite_controller';

export class FavoriteBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(FavoriteController, () => new FavoriteController());
  }
}
