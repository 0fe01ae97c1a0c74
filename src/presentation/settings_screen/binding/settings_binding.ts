/*
 * Gives the registry a factory for the settings controller when the settings route declares its
 * dependencies.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { SettingsController } from '../controller/settings_controller';

export class SettingsBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(SettingsController, () => new SettingsController());
  }
}
