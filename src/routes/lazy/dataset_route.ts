// What the dataset route loads on first use, in one piece: its screen, binding and controller.
export { DatasetScreen as Screen } from '../../presentation/dataset_screen/dataset_screen';
export { DatasetBinding as Binding } from '../../presentation/dataset_screen/binding/dataset_binding';
export { DatasetController as Controller } from '../../presentation/dataset_screen/controller/dataset_controller';
