// What the region route loads on first use, in one piece: its screen, binding and controller.
export { RegionScreen as Screen } from '../../presentation/region_screen/region_screen';
export { RegionBinding as Binding } from '../../presentation/region_screen/binding/region_binding';
export { RegionController as Controller } from '../../presentation/region_screen/controller/region_controller';
