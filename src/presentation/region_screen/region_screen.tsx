import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';
import { RegionController } from './controller/region_controller';

export const RegionScreen = observer(function RegionScreen() {
  useController(RegionController);
  const title = tr('regions');
  return <PlaceholderScreen title={title} testId="region-screen" />;
});

export default RegionScreen;
