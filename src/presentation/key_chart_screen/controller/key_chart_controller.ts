import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { KeyChartArguments } from '../../../routes/route_arguments';

/** Controller of the key chart screen; for now it keeps the route's arguments. */
export class KeyChartController extends Controller {
  args!: KeyChartArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.keyChartScreen);
  }
}
