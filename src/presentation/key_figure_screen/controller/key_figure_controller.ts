import { Controller } from '../../../platform/controller';
import { currentArguments, type RouteArguments } from '../../../platform/navigator';

/** Controller of the key figure screen; for now it keeps the route's arguments. */
export class KeyFigureController extends Controller {
  args: RouteArguments = {};

  override onInit(): void {
    this.args = currentArguments();
  }
}
