import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { ImageConstant } from '../core/utils/image_constant';
import { DeviceType, SizeUtils, adaptSize, v } from '../core/utils/size_utils';
import { cssWithOpacity } from '../theme/colors';
import { primaryArgb, primaryCss } from '../theme/theme_helper';
import { CustomImageView } from './custom_image_view';

export interface NavWidgetProps {
  icon: string;
  text: string;
}

/**
 * The list tile of the browsing screens: icon, text and a forward arrow on a white card.
 * It has no tap action of its own; the screens wrap it in theirs.
 */
export function NavWidget({ icon, text }: NavWidgetProps) {
  const primary = primaryCss();
  const border = cssWithOpacity(primaryArgb(), 0.2);
  const sideMargin = SizeUtils.deviceType === DeviceType.mobile ? 0 : 8;
  const iconHeight = v(50) > 0 ? v(50) : 50;

  return (
    <Box
      data-testid="nav-widget"
      sx={{
        mx: `${sideMargin}px`,
        backgroundColor: '#ffffff',
        borderRadius: '12px',
        border: `1px solid ${border}`,
        display: 'flex',
        alignItems: 'center',
        gap: `${adaptSize(14) || 14}px`,
        px: '12px',
        py: '10px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)',
      }}
    >
      <CustomImageView
        imagePath={icon}
        height={iconHeight}
        width={iconHeight}
        color={primary}
        placeHolder={ImageConstant.imageNotFound}
      />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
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
        {text}
      </Typography>
      <ArrowForwardIosIcon sx={{ color: 'grey.500', fontSize: 18, flexShrink: 0 }} />
    </Box>
  );
}

export default NavWidget;
