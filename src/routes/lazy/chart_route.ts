// What the chart route loads on first use, in one piece: its screen, binding and controller.
export { ChartScreen as Screen } from '../../presentation/chart_screen/chart_screen';
export { ChartBinding as Binding } from '../../presentation/chart_screen/binding/chart_binding';
export { ChartController as Controller } from '../../presentation/chart_screen/controller/chart_controller';
