import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen, textOf } from '../placeholder/placeholder_screen';
import { CategoryController } from './controller/category_controller';

export const CategoryScreen = observer(function CategoryScreen() {
  const controller = useController(CategoryController);
  const title = textOf(controller.args.title) || tr('themes');
  return <PlaceholderScreen title={title} testId="category-screen" />;
});

export default CategoryScreen;
