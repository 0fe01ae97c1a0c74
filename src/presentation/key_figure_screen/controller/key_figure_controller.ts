import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { KeyFigureArguments } from '../../../routes/route_arguments';

/** Controller of the key figure screen; for now it keeps the route's arguments. */
export class KeyFigureController extends Controller {
  args!: KeyFigureArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.keyFigureScreen);
  }
}
