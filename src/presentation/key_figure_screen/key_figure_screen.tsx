import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen, textOf } from '../placeholder/placeholder_screen';
import { KeyFigureController } from './controller/key_figure_controller';

export const KeyFigureScreen = observer(function KeyFigureScreen() {
  const controller = useController(KeyFigureController);
  const title = textOf(controller.args.title) || tr('keyfigures');
  return <PlaceholderScreen title={title} testId="key-figure-screen" />;
});

export default KeyFigureScreen;
