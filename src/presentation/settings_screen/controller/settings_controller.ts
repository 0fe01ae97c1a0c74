import { Controller } from '../../../platform/controller';
import { Routes } from '../../../routes/route_names';
import type { NoArguments } from '../../../routes/route_arguments';

/** Controller of the settings screen; for now it keeps the route's arguments. */
export class SettingsController extends Controller {
  args!: NoArguments;

  override onInit(): void {
    this.args = this.routeArguments(Routes.settingsScreen);
  }
}
