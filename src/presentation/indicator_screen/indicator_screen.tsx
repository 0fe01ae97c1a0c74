import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen, textOf } from '../placeholder/placeholder_screen';
import { IndicatorController } from './controller/indicator_controller';

export const IndicatorScreen = observer(function IndicatorScreen() {
  const controller = useController(IndicatorController);
  const title = textOf(controller.args.title) || tr('indicator');
  return <PlaceholderScreen title={title} testId="indicator-screen" />;
});

export default IndicatorScreen;
