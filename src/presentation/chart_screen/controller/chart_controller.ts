import { Controller } from '../../../platform/controller';
import { currentArguments, type RouteArguments } from '../../../platform/navigator';

/** Controller of the chart screen; for now it keeps the route's arguments. */
export class ChartController extends Controller {
  args: RouteArguments = {};

  override onInit(): void {
    this.args = currentArguments();
  }
}
