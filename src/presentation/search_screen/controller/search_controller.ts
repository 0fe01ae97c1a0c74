import { Controller } from '../../../platform/controller';
import { currentArguments, type RouteArguments } from '../../../platform/navigator';

/** Controller of the search screen; for now it keeps the route's arguments. */
export class SearchController extends Controller {
  args: RouteArguments = {};

  override onInit(): void {
    this.args = currentArguments();
  }
}
