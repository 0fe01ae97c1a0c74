/*
 * Gives the registry a factory for the search screen's controller when the route's dependencies
 * are set up.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { SearchController } from '../controller/search_controller';

export class SearchBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(SearchController, () => new SearchController());
  }
}
