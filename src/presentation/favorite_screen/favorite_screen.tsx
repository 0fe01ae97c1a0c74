/*
 * Draws the stored favourites as a grid of tiles, or an empty message when there are none. The
 * controller computes the list; the screen observes it and calls the controller's load again on a
 * pull to refresh or when the shared change counter has moved. A tap goes through the controller
 * to the indicator screen, while the home action clears the routes and passes on the manager in
 * use.
 */
import Box from '@mui/material/Box';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { observer } from 'mobx-react-lite';
import { favoriteChanges } from '../dataset_screen/models/favorite_changes';
import { memo, useEffect } from 'react';
import { ImageConstant } from '../../core/utils/image_constant';
import { interfaceLanguage, localizedName } from '../../localization/localized_name';
import type { DataFlows } from '../../data/models/dataflow/dataflow_response';
import { i18n, tr } from '../../platform/i18n';
import { navigator, useController } from '../../platform/navigator';
import { Routes } from '../../routes/route_names';
import { BrowseScaffold } from '../../widgets/browse_scaffold';
import { EmptyWidget } from '../../widgets/empty_widget';
import { NavWidget } from '../../widgets/nav_widget';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Tile, TileGrid } from '../../widgets/tile_grid';
import { FavoriteController } from './controller/favorite_controller';

/**
 * The name comes in as a prop because this component is memoised and observes nothing itself: a
 * language change reaches it only through a different name from the parent.
 */
const FavoriteTile = memo(function FavoriteTile({
  dataflow,
  name,
  controller,
}: {
  dataflow: DataFlows;
  name: string;
  controller: FavoriteController;
}) {
  return (
    <Tile onTap={() => controller.open(dataflow)} data-testid="favorite-tile">
      <NavWidget icon={ImageConstant.icFavorite} text={name} />
    </Tile>
  );
});

/** The dataflows marked with the heart, in the order the home screen listed them. */
export const FavoriteScreen = observer(function FavoriteScreen() {
  const controller = useController(FavoriteController);
  // Read only to subscribe the observer to the locale, so that the texts are drawn again when the
  // language changes.
  void i18n.locale;
  // A heart changed on the indicator screen above: list what is stored now.
  const changes = favoriteChanges.get();
  // Loading writes an observable, so it runs in an effect and not while rendering. At 0 no heart
  // has changed since the start, and the controller's own first load is enough.
  useEffect(() => {
    if (changes > 0) controller.load();
  }, [changes, controller]);
  const language = interfaceLanguage();
  const favorites = controller.favoriteDataflows;
  const title = tr('favorites').toUpperCase();

  return (
    <BrowseScaffold
      title={title}
      onHome={() => navigator.offAllNamed(Routes.homeScreen, { manager: controller.manager })}
      data-testid="favorite-screen"
    >
      <PullToRefresh onRefresh={() => controller.load()} data-testid="favorite-list">
        {favorites.length > 0 ? (
          <TileGrid phoneRatio={3.5} label={title}>
            {favorites.map((dataflow, index) => (
              <FavoriteTile
                key={`${dataflow.id}-${index}`}
                dataflow={dataflow}
                name={localizedName(dataflow, language)}
                controller={controller}
              />
            ))}
          </TileGrid>
        ) : (
          <Box sx={{ flex: 1, display: 'flex' }}>
            <EmptyWidget icon={<FavoriteBorder />} message={tr('noFavorite')} />
          </Box>
        )}
      </PullToRefresh>
    </BrowseScaffold>
  );
});

export default FavoriteScreen;
