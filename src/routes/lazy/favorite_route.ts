// What the favorite route loads on first use, in one piece: its screen, binding and controller.
export { FavoriteScreen as Screen } from '../../presentation/favorite_screen/favorite_screen';
export { FavoriteBinding as Binding } from '../../presentation/favorite_screen/binding/favorite_binding';
export { FavoriteController as Controller } from '../../presentation/favorite_screen/controller/favorite_controller';
