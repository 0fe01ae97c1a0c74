// What the settings route loads on first use, in one piece: its screen, binding and controller.
export { SettingsScreen as Screen } from '../../presentation/settings_screen/settings_screen';
export { SettingsBinding as Binding } from '../../presentation/settings_screen/binding/settings_binding';
export { SettingsController as Controller } from '../../presentation/settings_screen/controller/settings_controller';
