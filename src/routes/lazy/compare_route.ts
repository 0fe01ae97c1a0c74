// What the compare route loads on first use, in one piece: its screen, binding and controller.
export { CompareScreen as Screen } from '../../presentation/compare_screen/compare_screen';
export { CompareBinding as Binding } from '../../presentation/compare_screen/binding/compare_binding';
export { CompareController as Controller } from '../../presentation/compare_screen/controller/compare_controller';
