// What the key figure route loads on first use, in one piece: its screen, binding and controller.
export { KeyFigureScreen as Screen } from '../../presentation/key_figure_screen/key_figure_screen';
export { KeyFigureBinding as Binding } from '../../presentation/key_figure_screen/binding/key_figure_binding';
export {
  KeyFigureController as Controller,
  prepareKeyFigures as prepare,
} from '../../presentation/key_figure_screen/controller/key_figure_controller';
