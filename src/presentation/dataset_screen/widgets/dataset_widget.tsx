import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ListAlt from '@mui/icons-material/ListAlt';
import { memo } from 'react';
import { DeviceType, SizeUtils, adaptSize } from '../../../core/utils/size_utils';
import { cssWithOpacity } from '../../../theme/colors';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';

export interface DatasetWidgetProps {
  /** The dataset's name in the interface language. */
  name: string;
  /** Drawn as a filled heart when true. */
  isFavorite: boolean;
  onFavorite: () => void;
  onTap: () => void;
  /** Accessible names of the heart in its two states. */
  favoriteLabel?: string;
  unfavoriteLabel?: string;
}

/** One dataset tile: list icon, name, the favourite heart and a forward arrow on a white card. */
export const DatasetWidget = memo(function DatasetWidget({
  name,
  isFavorite,
  onFavorite,
  onTap,
  favoriteLabel = 'favorite',
  unfavoriteLabel = 'favorite',
}: DatasetWidgetProps) {
  const primary = primaryCss();
  const sideMargin = SizeUtils.deviceType === DeviceType.mobile ? 0 : 8;
  return (
    <Box
      data-testid="dataset-tile"
      data-favorite={isFavorite}
      sx={{
        position: 'relative',
        height: '100%',
        mx: `${sideMargin}px`,
        backgroundColor: '#ffffff',
        borderRadius: '10px',
        border: `1px solid ${cssWithOpacity(primaryArgb(), 0.2)}`,
        display: 'flex',
        alignItems: 'center',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)',
      }}
    >
      {/* The card is the tap target; the heart sits above it and has its own action. */}
      <ButtonBase
        onClick={onTap}
        focusRipple
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '10px',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
        aria-label={name}
      />
      <ListAlt aria-hidden sx={{ color: primary, ml: '14px', mr: '12px', fontSize: 28, flexShrink: 0, pointerEvents: 'none' }} />
      <Typography
        aria-hidden
        sx={{
          flex: 1,
          minWidth: 0,
          pointerEvents: 'none',
          color: '#000000',
          fontSize: adaptSize(15) || 15,
          fontWeight: 500,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </Typography>
      <IconButton
        onClick={onFavorite}
        aria-pressed={isFavorite}
        aria-label={isFavorite ? unfavoriteLabel : favoriteLabel}
        data-testid="favorite-button"
        sx={{ color: primary, position: 'relative', ml: '4px' }}
      >
        {isFavorite ? <Favorite /> : <FavoriteBorder />}
      </IconButton>
      <ArrowForwardIos aria-hidden sx={{ color: 'grey.500', fontSize: 18, mr: '12px', flexShrink: 0, pointerEvents: 'none' }} />
    </Box>
  );
});
