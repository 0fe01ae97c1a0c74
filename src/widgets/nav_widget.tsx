import { ImageConstant } from '../core/utils/image_constant';
import { DeviceType, SizeUtils, adaptSize, v } from '../core/utils/size_utils';
import { primaryCss } from '../theme/theme_helper';
import { textRem } from '../theme/mui_theme';
import { CustomImageView } from './custom_image_view';
import { TileIcon, TileIconPaths, TileStyles } from './tile_styles';

export interface NavWidgetProps {
  icon: string;
  text: string;
}

/**
 * The list tile of the browsing screens: icon, text and a forward arrow on a white card.
 * It has no tap action of its own; the screens wrap it in theirs. Plain elements with shared
 * styles, so that lists of hundreds of tiles stay cheap.
 */
export function NavWidget({ icon, text }: NavWidgetProps) {
  const sideMargin = SizeUtils.deviceType === DeviceType.mobile ? 0 : 8;
  const iconHeight = v(50) > 0 ? v(50) : 50;

  return (
    <div className="zl-card" data-testid="nav-widget" style={{ margin: `0 ${sideMargin}px`, gap: adaptSize(14) || 14 }}>
      <TileStyles />
      <CustomImageView
        imagePath={icon}
        height={iconHeight}
        width={iconHeight}
        color={primaryCss()}
        placeHolder={ImageConstant.imageNotFound}
      />
      <span className="zl-card-text" style={{ fontSize: textRem(adaptSize(15) || 15) }}>
        {text}
      </span>
      <TileIcon path={TileIconPaths.arrowForward} size={18} className="zl-arrow" />
    </div>
  );
}

export default NavWidget;
