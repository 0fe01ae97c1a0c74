// What the search route loads on first use, in one piece: its screen, binding and controller.
export { SearchScreen as Screen } from '../../presentation/search_screen/search_screen';
export { SearchBinding as Binding } from '../../presentation/search_screen/binding/search_binding';
export { SearchController as Controller } from '../../presentation/search_screen/controller/search_controller';
