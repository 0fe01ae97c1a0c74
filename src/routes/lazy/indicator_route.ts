// What the indicator route loads on first use, in one piece: its screen, binding and controller.
export { IndicatorScreen as Screen } from '../../presentation/indicator_screen/indicator_screen';
export { IndicatorBinding as Binding } from '../../presentation/indicator_screen/binding/indicator_binding';
export { IndicatorController as Controller } from '../../presentation/indicator_screen/controller/indicator_controller';
