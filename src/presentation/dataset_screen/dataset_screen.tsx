/*
 * Renders one category's dataflows as a searchable grid of tiles with favourite hearts. Typing
 * goes to the controller, which replaces its `dataflows` array; the observing list then renders
 * again and hands each tile plain values. Heart taps go back through the controller to the store,
 * and the hearts are redrawn from the keys read there. The same re-read follows a pull to refresh
 * or a favourite changed on another screen.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import { ImageConstant } from '../../core/utils/image_constant';
import { interfaceLanguage, localizedName } from '../../localization/localized_name';
import type { DataFlows } from '../../data/models/dataflow/dataflow_response';
import { i18n, tr } from '../../platform/i18n';
import { navigator, useController } from '../../platform/navigator';
import { Routes } from '../../routes/route_names';
import { BrowseScaffold } from '../../widgets/browse_scaffold';
import { EmptyWidget } from '../../widgets/empty_widget';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SearchField } from '../../widgets/search_field';
import { TileGrid, stableKeys } from '../../widgets/tile_grid';
import { DatasetController } from './controller/dataset_controller';
import { DatasetWidget } from './widgets/dataset_widget';
import { favoriteChanges } from './models/favorite_changes';
import { datasetKey, newDataMarks } from '../../data/services/new_data_marks';

/**
 * memo compares props shallowly, so a tile whose name, heart and badge are unchanged is skipped
 * when a search or another tile's heart redraws the list.
 */
const DatasetTile = memo(function DatasetTile({
  dataflow,
  name,
  isFavorite,
  isNew,
  controller,
}: {
  dataflow: DataFlows;
  /**
   * Resolved by the list, so a language change arrives as a changed prop; the dataflow reference
   * alone would stay equal and the old name would remain.
   */
  name: string;
  /**
   * Passed as a value because verifyFavorite changes the record in place, which the shallow
   * comparison cannot see.
   */
  isFavorite: boolean;
  isNew: boolean;
  controller: DatasetController;
}) {
  // The callbacks are created inside the tile, since new functions passed from the list would
  // defeat memo. A failed toggle is swallowed here: the controller has by then reset the hearts to
  // what is stored.
  return (
    <li>
      <DatasetWidget
        name={name}
        isFavorite={isFavorite}
        isNew={isNew}
        onFavorite={() => void controller.toggle(dataflow).catch(() => undefined)}
        onTap={() => controller.open(dataflow)}
      />
    </li>
  );
});

const DatasetList = observer(function DatasetList({ controller }: { controller: DatasetController }) {
  const marks = newDataMarks();
  // Read only so that this observer depends on the locale and renders the names again when it
  // changes.
  void i18n.locale;
  const language = interfaceLanguage();
  const dataflows = controller.dataflows;
  // Parallel to `dataflows` by index, but derived from the ids, so a tile keeps its element when a
  // search shifts its position.
  const keys = stableKeys(dataflows, (d) => d.id);
  // The refresh wrapper surrounds both branches, so pulling also works on the empty message, which
  // appears for an empty category and for a search without matches alike.
  return (
    <PullToRefresh onRefresh={() => controller.verifyFavorite()} data-testid="dataset-list">
      {dataflows.length > 0 ? (
        <TileGrid phoneRatio={3.3} label={controller.title.get()} padding="8px 16px 16px">
          {dataflows.map((dataflow, index) => (
            <DatasetTile
              key={keys[index]}
              dataflow={dataflow}
              name={localizedName(dataflow, language)}
              isFavorite={controller.isFavorite(dataflow)}
              isNew={marks.isDatasetNew(datasetKey(dataflow.categoryId, dataflow.id))}
              controller={controller}
            />
          ))}
        </TileGrid>
      ) : (
        <Box sx={{ flex: 1, display: 'flex' }}>
          <EmptyWidget icon={ImageConstant.icData} message={tr('no_dataset_available')} />
        </Box>
      )}
    </PullToRefresh>
  );
});

/** The dataflows of one theme: a search on their names, a favourite heart on each, pull to refresh. */
export const DatasetScreen = observer(function DatasetScreen() {
  const controller = useController(DatasetController);
  const region = controller.region;
  // A heart changed on a screen above: the hearts here show what is stored now.
  const changes = favoriteChanges.get();
  // Skipped while the count is 0, because onInit has already read the store; each later change of
  // the count triggers a new read.
  useEffect(() => {
    if (changes > 0) controller.verifyFavorite();
  }, [changes, controller]);
  // Only the category title is upper-cased: "Economie" with region "Aldessa" gives "ECONOMIE (
  // Aldessa )".
  const title = `${controller.title.get().toUpperCase()}${region ? ` ( ${localizedName(region)} )` : ''}`;

  // The search box never shrinks, while minHeight 0 lets the list area become smaller than its
  // content instead of stretching the page.
  return (
    <BrowseScaffold
      title={title}
      titleLines={2}
      onHome={() => navigator.offAllNamed(Routes.homeScreen, { manager: controller.manager })}
      data-testid="dataset-screen"
    >
      <Box sx={{ px: '16px', pt: '16px', pb: '8px', flexShrink: 0 }}>
        <SearchField
          controller={controller.searchController}
          hintText={tr('search_dataset')}
          onChanged={(text) => controller.onSearchChanged(text)}
          onClear={() => controller.clearSearch()}
          data-testid="dataset-search"
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DatasetList controller={controller} />
      </Box>
    </BrowseScaffold>
  );
});

export default DatasetScreen;
