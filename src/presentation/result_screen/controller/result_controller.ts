import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { ResultArguments } from '../../../routes/route_arguments';

/** Controller of the result screen; for now it keeps the route's arguments. */
export class ResultController extends Controller {
  args!: ResultArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.resultScreen);
  }
}
