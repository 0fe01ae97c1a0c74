import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { APP_TITLE, Config } from '../core/config/configs';
import { ImageConstant } from '../core/utils/image_constant';
import { PrefUtils } from '../core/utils/pref_utils';
import { DeviceType, SizeUtils, adaptSize, v } from '../core/utils/size_utils';
import { packageInfo, UNKNOWN, type PackageInfo } from '../platform/package_info';
import { primaryCss } from '../theme/theme_helper';
import { CustomImageView } from './custom_image_view';
import { ui } from '../theme/palette';
import { themedImagePath } from '../theme/decoration';

export interface FooterMenuWidgetProps {
  /** Background image asset path. */
  image: string;
  /** True shows the image in its own colours; false paints it in the primary colour. */
  noTint?: boolean;
}

const unknownInfo: PackageInfo = {
  appName: UNKNOWN,
  packageName: UNKNOWN,
  version: UNKNOWN,
  buildNumber: UNKNOWN,
  buildSignature: UNKNOWN,
  installerStore: UNKNOWN,
};

/** The sponsor credit under the sponsor logo (branding of the edition). */
export const SPONSOR_CREDIT = ['Avec le soutien du programme', 'VEKTA pour la statistique publique'];

function footerHeight(): number {
  if (SizeUtils.deviceType === DeviceType.tablet) return v(160);
  return SizeUtils.orientation === 'landscape' ? 110 : v(210);
}

/**
 * The home footer: the background image, the app version, the sponsor block and the
 * statistics office's web site. Reads the package information once when created and
 * stores "version-build" in the preferences.
 */
export const FooterMenuWidget = observer(function FooterMenuWidget({ image, noTint = false }: FooterMenuWidgetProps) {
  const [info, setInfo] = useState<PackageInfo>(unknownInfo);

  useEffect(() => {
    let mounted = true;
    packageInfo
      .fromPlatform(APP_TITLE)
      .then((read) => {
        if (!mounted) return;
        setInfo(read);
        if (read.version !== UNKNOWN) {
          new PrefUtils().setVersion(`${read.version}-${read.buildNumber}`).catch(() => undefined);
        }
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  const height = footerHeight();
  const grey = ui.textSection;

  return (
    <Box
      component="footer"
      data-testid="footer-menu"
      sx={{ position: 'relative', width: '100%', height, flexShrink: 0, overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, lineHeight: 0 }} aria-hidden="true">
        <CustomImageView
          imagePath={image}
          width="100%"
          height="100%"
          fit="cover"
          position="top"
          priority="low"
          color={noTint ? undefined : primaryCss()}
          sx={{ width: '100%', height: '100%' }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: v(90),
          px: `${adaptSize(20)}px`,
          pb: `${adaptSize(8)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: `${adaptSize(4)}px`,
        }}
      >
        <Box sx={{ width: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <Typography data-testid="footer-version" sx={{ color: grey, fontWeight: 700, fontSize: adaptSize(12), minWidth: 0 }}>
            {info.version !== UNKNOWN ? `Version ${info.version}` : ''}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
            <CustomImageView imagePath={themedImagePath(ImageConstant.imgVekLogo)} height={adaptSize(30)} alt="VEKTA" priority="low" />
            <Typography
              component="span"
              sx={{ color: grey, fontSize: Math.max(adaptSize(6), 6), lineHeight: 1.2, textAlign: 'center', fontWeight: 600 }}
            >
              {SPONSOR_CREDIT[0]}
              <br />
              {SPONSOR_CREDIT[1]}
            </Typography>
          </Box>
        </Box>
        <Typography
          data-testid="footer-website"
          sx={{ color: grey, fontWeight: 700, fontSize: adaptSize(14), textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {Config.currentConfig.appWebsite}
        </Typography>
      </Box>
    </Box>
  );
});

export default FooterMenuWidget;
