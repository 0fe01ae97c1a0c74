import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen, textOf } from '../placeholder/placeholder_screen';
import { KeyChartController } from './controller/key_chart_controller';

export const KeyChartScreen = observer(function KeyChartScreen() {
  const controller = useController(KeyChartController);
  const title = textOf(controller.args.title) || tr('keyfigures');
  return <PlaceholderScreen title={title} testId="key-chart-screen" />;
});

export default KeyChartScreen;
