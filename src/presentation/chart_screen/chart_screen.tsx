import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen, textOf } from '../placeholder/placeholder_screen';
import { ChartController } from './controller/chart_controller';

export const ChartScreen = observer(function ChartScreen() {
  const controller = useController(ChartController);
  const title = textOf(controller.args.title) || tr('results');
  return <PlaceholderScreen title={title} testId="chart-screen" />;
});

export default ChartScreen;
