// What the category route loads on first use, in one piece: its screen, binding and controller.
export { CategoryScreen as Screen } from '../../presentation/category_screen/category_screen';
export { CategoryBinding as Binding } from '../../presentation/category_screen/binding/category_binding';
export { CategoryController as Controller } from '../../presentation/category_screen/controller/category_controller';
