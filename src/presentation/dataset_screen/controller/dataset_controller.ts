import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { DatasetArguments } from '../../../routes/route_arguments';

/** Controller of the dataset screen; for now it keeps the route's arguments. */
export class DatasetController extends Controller {
  args!: DatasetArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.datasetScreen);
  }
}
