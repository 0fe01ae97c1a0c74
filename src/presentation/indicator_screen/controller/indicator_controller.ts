import { Controller } from '../../../platform/controller';
import { currentArguments, type RouteArguments } from '../../../platform/navigator';
import type { DataProvider } from '../../../data/apiClient/provider';

/** Controller of the indicator screen; for now it keeps the route's arguments. */
export class IndicatorController extends Controller {
  args: RouteArguments = {};

  constructor(readonly provider: DataProvider) {
    super();
  }

  override onInit(): void {
    this.args = currentArguments();
  }
}
