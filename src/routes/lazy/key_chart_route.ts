// What the key chart route loads on first use, in one piece: its screen, binding and controller.
export { KeyChartScreen as Screen } from '../../presentation/key_chart_screen/key_chart_screen';
export { KeyChartBinding as Binding } from '../../presentation/key_chart_screen/binding/key_chart_binding';
export { KeyChartController as Controller } from '../../presentation/key_chart_screen/controller/key_chart_controller';
