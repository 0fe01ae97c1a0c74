import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';
import { SearchController } from './controller/search_controller';

export const SearchScreen = observer(function SearchScreen() {
  useController(SearchController);
  const title = tr('makeSearch');
  return <PlaceholderScreen title={title} testId="search-screen" />;
});

export default SearchScreen;
