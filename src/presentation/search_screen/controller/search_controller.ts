import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { NoArguments } from '../../../routes/route_arguments';

/** Controller of the search screen; for now it keeps the route's arguments. */
export class SearchController extends Controller {
  args!: NoArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.searchScreen);
  }
}
