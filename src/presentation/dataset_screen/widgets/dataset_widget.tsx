import { memo } from 'react';
import { textRem } from '../../../theme/mui_theme';
import { DeviceType, SizeUtils, adaptSize } from '../../../core/utils/size_utils';
import { controlLabel } from '../../../localization/control_labels';
import { TileIcon, TileIconPaths, TileStyles } from '../../../widgets/tile_styles';
import { NewDataMark, newDataLabel } from '../../../widgets/new_data_mark';

export interface DatasetWidgetProps {
  /** The dataset's name in the interface language. */
  name: string;
  /** Drawn as a filled heart when true. */
  isFavorite: boolean;
  onFavorite: () => void;
  onTap: () => void;
  /** Carries the "new data" mark. */
  isNew?: boolean;
}

/**
 * One dataset tile: list icon, name, the favourite heart and a forward arrow on a white card
 * (colours from the list's tile colours). The card opens the dataset; the heart has its own action.
 */
export const DatasetWidget = memo(function DatasetWidget({ name, isFavorite, onFavorite, onTap, isNew = false }: DatasetWidgetProps) {
  const sideMargin = SizeUtils.deviceType === DeviceType.mobile ? 0 : 8;
  return (
    <div
      className="zl-card"
      data-testid="dataset-tile"
      data-favorite={isFavorite}
      data-new={isNew}
      style={{ borderRadius: 10, margin: `0 ${sideMargin}px`, padding: '8px 12px 8px 14px' }}
    >
      <TileStyles />
      <button type="button" className="zl-card-open" aria-label={isNew ? `${name}, ${newDataLabel()}` : name} onClick={onTap} />
      <TileIcon path={TileIconPaths.listAlt} size={26} className="zl-primary" />
      <span className="zl-card-text" aria-hidden="true" style={{ fontSize: textRem(adaptSize(15) || 15) }}>
        {name}
      </span>
      {isNew && <NewDataMark />}
      <button
        type="button"
        className="zl-heart"
        aria-label={`${controlLabel(isFavorite ? 'removeFavorite' : 'addFavorite')}: ${name}`}
        data-testid="favorite-button"
        onClick={onFavorite}
      >
        <TileIcon path={isFavorite ? TileIconPaths.favorite : TileIconPaths.favoriteBorder} size={24} />
      </button>
      <TileIcon path={TileIconPaths.arrowForward} size={16} className="zl-arrow" />
    </div>
  );
});
