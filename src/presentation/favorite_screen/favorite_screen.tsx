import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';
import { FavoriteController } from './controller/favorite_controller';

export const FavoriteScreen = observer(function FavoriteScreen() {
  useController(FavoriteController);
  const title = tr('favorites');
  return <PlaceholderScreen title={title} testId="favorite-screen" />;
});

export default FavoriteScreen;
