import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { ManagerArguments } from '../../../routes/route_arguments';

/** Controller of the favorite screen; for now it keeps the route's arguments. */
export class FavoriteController extends Controller {
  args!: ManagerArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.favoriteScreen);
  }
}
