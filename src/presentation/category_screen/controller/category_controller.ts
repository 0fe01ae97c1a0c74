import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { CategoryArguments } from '../../../routes/route_arguments';

/** Controller of the category screen; for now it keeps the route's arguments. */
export class CategoryController extends Controller {
  args!: CategoryArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.categoryScreen);
  }
}
