/*
 * Draws a full-height coloured page with the edition's logo in a round surface, its name below and
 * a footer strip along the bottom. Rendering first ties the route's controller to the screen, then
 * reads the current configuration, the brand colour and the device type, and builds the markup
 * from these. The controller's value isn't used here, so nothing in this component decides when
 * the app moves on.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController } from '../../platform/navigator';
import { Config } from '../../core/config/configs';
import { ImageConstant } from '../../core/utils/image_constant';
import { DeviceType, SizeUtils, adaptSize, h, v } from '../../core/utils/size_utils';
import { cssImage } from '../../widgets/image_type';
import { CustomImageView } from '../../widgets/custom_image_view';
import { FooterMenuWidget } from '../../widgets/footer_menu_widget';
import { brandSurfaceCss } from '../../theme';
import { SplashController } from './controller/splash_controller';
import { SPLASH_PHONE } from './splash_layout';
import { ui } from '../../theme/palette';
import { themedImagePath } from '../../theme/decoration';

/** The first screen: the edition's logo and name over the coloured background. */
export const SplashScreen = observer(function SplashScreen() {
  // The controller was registered when the route was pushed; finding it ties it to this screen.
  useController(SplashController);
  const config = Config.currentConfig;
  // Used as the plain background colour and as both stops of the gradient. Two equal stops make a
  // solid layer, which the blend mode needs: the first background image listed lies on top.
  const primary = brandSurfaceCss();
  // Selects only the logo's padding and width. Before scaling, the round surface is 50 + 150 + 50
  // = 250 wide on a phone and 60 + 220 + 60 = 340 otherwise.
  const phone = SizeUtils.deviceType === DeviceType.mobile;
  // The empty box after the name takes part in the centring, so its height lifts the logo and name
  // by half of it: 90 gives 45. The footer comes last and is positioned, so it paints over the
  // group where they overlap.
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        // The colour layer on top takes the pattern's lightness (colour blend): the image
        // tinted by the primary colour. The plain colour shows until the image is in.
        backgroundColor: primary,
        backgroundImage: `linear-gradient(${primary}, ${primary}), ${cssImage(ImageConstant.imgBg)}`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundBlendMode: 'color, normal',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            bgcolor: ui.surface,
            borderRadius: '50%',
            p: `${h(phone ? SPLASH_PHONE.logoPadding : 60)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: SPLASH_PHONE.logoShadow,
          }}
        >
          <CustomImageView
            imagePath={themedImagePath(config.logoPath)}
            priority="high"
            width={h(phone ? SPLASH_PHONE.logoWidth : 220)}
            placeHolder={ImageConstant.imageNotFound}
            alt={config.appName}
          />
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: `${v(SPLASH_PHONE.nameGap)}px`,
            color: '#fff',
            fontSize: adaptSize(SPLASH_PHONE.nameSize),
            fontWeight: 700,
            letterSpacing: 0.5,
            textAlign: 'center',
          }}
        >
          {config.appName}
        </Typography>
        <Box sx={{ height: v(SPLASH_PHONE.bottomSpace) }} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <FooterMenuWidget image={ImageConstant.imgBgFooter} noTint />
      </Box>
    </Box>
  );
});

export default SplashScreen;
