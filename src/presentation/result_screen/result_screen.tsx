import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen, textOf } from '../placeholder/placeholder_screen';
import { ResultController } from './controller/result_controller';

export const ResultScreen = observer(function ResultScreen() {
  const controller = useController(ResultController);
  const title = textOf(controller.args.title) || tr('results');
  return <PlaceholderScreen title={title} testId="result-screen" />;
});

export default ResultScreen;
