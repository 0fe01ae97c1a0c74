import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { IndicatorArguments } from '../../../routes/route_arguments';
import type { DataProvider } from '../../../data/apiClient/provider';

/** Controller of the indicator screen; for now it keeps the route's arguments. */
export class IndicatorController extends Controller {
  args!: IndicatorArguments;

  constructor(readonly provider: DataProvider) {
    super();
  }

  override onInit(): void {
    this.args = this.routeArguments(Routes.indicatorScreen);
  }
}
