import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen, textOf } from '../placeholder/placeholder_screen';
import { DatasetController } from './controller/dataset_controller';

export const DatasetScreen = observer(function DatasetScreen() {
  const controller = useController(DatasetController);
  const title = textOf(controller.args.title) || tr('themes');
  return <PlaceholderScreen title={title} testId="dataset-screen" />;
});

export default DatasetScreen;
