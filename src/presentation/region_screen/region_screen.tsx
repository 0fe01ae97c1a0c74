/*
 * Draws a grid of region tiles under a floating search field. One controller joins the parts:
 * typing or clearing the field calls it, and the list reads the regions to show back from it. A
 * tap hands its region to the controller's open, and a pull down runs load. The list chooses
 * between three states, and the missing list is tested first, because an empty array alone could
 * not tell it from a search without a match.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { ImageConstant } from '../../core/utils/image_constant';
import type { Code } from '../../data/models/dataflow/dataflow_response';
import { tr } from '../../platform/i18n';
import { useController } from '../../platform/navigator';
import { BrowseScaffold } from '../../widgets/browse_scaffold';
import { EmptyWidget } from '../../widgets/empty_widget';
import { NavWidget } from '../../widgets/nav_widget';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SearchField } from '../../widgets/search_field';
import { Tile, TileGrid, stableKeys } from '../../widgets/tile_grid';
import { RegionController } from './controller/region_controller';
import { localizedName } from '../../localization/localized_name';

/** Height of the floating search field and its margin. */
const SEARCH_ROOM = 68;

/**
 * Memoized on region and controller, so while both stay the same objects, a new search text does
 * not redraw the tiles that remain. The tap closure is made inside for that reason: passed in from
 * the list, it would be a new prop at each render.
 */
const RegionTile = memo(function RegionTile({ region, controller }: { region: Code; controller: RegionController }) {
  return (
    <Tile onTap={() => controller.open(region)} data-testid="region-tile">
      <NavWidget icon={ImageConstant.icLocation} text={localizedName(region)} />
    </Tile>
  );
});

/**
 * An observer of its own, so a change in the shown regions redraws the list without needing the
 * scaffold and search field around it to render.
 */
const RegionList = observer(function RegionList({ controller }: { controller: RegionController }) {
  const regions = controller.shownRegions;
  // Keys are matched to regions by position, so both arrays must come from the same read of
  // shownRegions.
  const keys = stableKeys(regions, (r) => r.id);
  const title = tr('regions').toUpperCase();
  return (
    <PullToRefresh onRefresh={() => controller.load()} indicatorOffset={SEARCH_ROOM} data-testid="region-list">
      {controller.missingRegionList ? (
        <Box sx={{ flex: 1, display: 'flex', pt: `${SEARCH_ROOM}px` }}>
          <EmptyWidget icon={ImageConstant.icLocation} message={tr('no_data_found')} />
        </Box>
      ) : regions.length === 0 ? (
        // A search that matches no region says so instead of leaving a blank panel.
        <Box sx={{ flex: 1, display: 'flex', pt: `${SEARCH_ROOM}px` }} data-testid="region-no-match">
          <EmptyWidget icon={ImageConstant.icLocation} message={tr('no_region_found')} />
        </Box>
      ) : (
        <TileGrid phoneRatio={3.6} label={title} padding={`${SEARCH_ROOM + 8}px 16px 16px`}>
          {regions.map((region, index) => (
            <RegionTile key={keys[index]} region={region} controller={controller} />
          ))}
        </TileGrid>
      )}
    </PullToRefresh>
  );
});

/** The first-level regions of the country; a region opens the themes restricted to it. */
export const RegionScreen = observer(function RegionScreen() {
  const controller = useController(RegionController);
  return (
    <BrowseScaffold title={tr('regions').toUpperCase()} data-testid="region-screen">
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Floats above the list, which starts below it; first in the focus order. */}
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: '16px', pt: '16px', zIndex: 4 }}>
          <SearchField
            controller={controller.searchController}
            hintText={tr('search_region')}
            onChanged={(text) => controller.onSearchChanged(text)}
            onClear={() => controller.clearSearch()}
            data-testid="region-search"
          />
        </Box>
        <RegionList controller={controller} />
      </Box>
    </BrowseScaffold>
  );
});

export default RegionScreen;
