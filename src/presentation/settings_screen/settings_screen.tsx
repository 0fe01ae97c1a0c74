import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';
import { SettingsController } from './controller/settings_controller';

export const SettingsScreen = observer(function SettingsScreen() {
  useController(SettingsController);
  const title = tr('settings');
  return <PlaceholderScreen title={title} testId="settings-screen" />;
});

export default SettingsScreen;
