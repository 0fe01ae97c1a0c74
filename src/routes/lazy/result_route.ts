// What the result route loads on first use, in one piece: its screen, binding and controller.
export { ResultScreen as Screen } from '../../presentation/result_screen/result_screen';
export { ResultBinding as Binding } from '../../presentation/result_screen/binding/result_binding';
export { ResultController as Controller } from '../../presentation/result_screen/controller/result_controller';
