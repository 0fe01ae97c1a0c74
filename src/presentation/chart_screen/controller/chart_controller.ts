import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { ChartArguments } from '../../../routes/route_arguments';

/** Controller of the chart screen; for now it keeps the route's arguments. */
export class ChartController extends Controller {
  args!: ChartArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.chartScreen);
  }
}
