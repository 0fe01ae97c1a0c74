/*
 * Draws the home footer as two layers in a box of fixed height: a background image that fills it
 * and a column of texts pinned to its bottom edge. The height follows the device type and
 * orientation. The version text starts blank and fills in when an effect has read the package
 * information, which also saves the version. A failed read or save is swallowed, so the footer
 * still draws without it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { APP_TITLE, Config } from '../core/config/configs';
import { ImageConstant } from '../core/utils/image_constant';
import { PrefUtils } from '../core/utils/pref_utils';
import { DeviceType, SizeUtils, adaptSize, v } from '../core/utils/size_utils';
import { packageInfo, UNKNOWN, type PackageInfo } from '../platform/package_info';
import { primaryCss } from '../theme/theme_helper';
import { BODY_TEXT } from '../theme/fonts';
import { textRem } from '../theme/mui_theme';
import { CustomImageView } from './custom_image_view';
import { ui } from '../theme/palette';
import { themedImagePath } from '../theme/decoration';

/**
 * Leaving noTint out counts as false, so the image is tinted by default.
 */
export interface FooterMenuWidgetProps {
  /** Background image asset path. */
  image: string;
  /** True shows the image in its own colours; false paints it in the primary colour. */
  noTint?: boolean;
}

/**
 * The state until the read answers, and for good if it fails. The render turns an UNKNOWN version
 * into an empty string, so this marker never reaches the screen.
 */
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

// Plain elements: the footer draws with home at start-up.
const FOOTER: CSSProperties = { position: 'relative', width: '100%', flexShrink: 0, overflow: 'hidden' };
const BACKDROP: CSSProperties = { position: 'absolute', inset: 0, lineHeight: 0 };
/**
 * The top edge is left free, so the block grows upwards with its content. Whatever rises above the
 * footer is cut off by the overflow rule of FOOTER.
 */
const BOTTOM: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'center',
};
const SPREAD: CSSProperties = { width: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' };
const SPONSOR: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 };

/**
 * Both layers are absolutely positioned and add no height, so without this value the footer would
 * collapse to nothing. The tablet test comes first: a tablet gets v(160) in either orientation,
 * while other devices get a fixed 110 in landscape and v(210) otherwise.
 */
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
        // An answer that comes after the unmount is dropped whole: neither the state nor the
        // stored version changes.
        if (!mounted) return;
        setInfo(read);
        // An unknown version leaves the stored value as it was. Version 2.1.0 with build 45 is
        // saved as "2.1.0-45". The save is not returned to the chain, so it needs its own catch;
        // the outer one would not see its rejection.
        if (read.version !== UNKNOWN) {
          new PrefUtils().setVersion(`${read.version}-${read.buildNumber}`).catch(() => undefined);
        }
      })
      .catch(() => undefined);
    // Clears the flag of this run of the effect, which the pending read checks before it touches
    // anything.
    return () => {
      mounted = false;
    };
  }, []);

  const height = footerHeight();
  const grey = ui.textSection;

  return (
    <footer data-testid="footer-menu" style={{ ...FOOTER, height }}>
      <div style={BACKDROP} aria-hidden="true">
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
      </div>
      <div
        style={{
          ...BOTTOM,
          minHeight: v(90),
          padding: `0 ${adaptSize(20)}px ${adaptSize(8)}px`,
          gap: adaptSize(4),
        }}
      >
        <div style={SPREAD}>
          <p
            data-testid="footer-version"
            style={{ ...BODY_TEXT, color: grey, fontWeight: 700, fontSize: textRem(adaptSize(12)), minWidth: 0 }}
          >
            {info.version !== UNKNOWN ? `Version ${info.version}` : ''}
          </p>
          <div style={SPONSOR}>
            <CustomImageView imagePath={themedImagePath(ImageConstant.imgVekLogo)} height={adaptSize(30)} alt="VEKTA" priority="low" />
            <span
              style={{
                ...BODY_TEXT,
                color: grey,
                fontSize: textRem(Math.max(adaptSize(6), 6)),
                lineHeight: 1.2,
                textAlign: 'center',
                fontWeight: 600,
              }}
            >
              {SPONSOR_CREDIT[0]}
              <br />
              {SPONSOR_CREDIT[1]}
            </span>
          </div>
        </div>
        <p
          data-testid="footer-website"
          style={{
            ...BODY_TEXT,
            color: grey,
            fontWeight: 700,
            fontSize: textRem(adaptSize(14)),
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {Config.currentConfig.appWebsite}
        </p>
      </div>
    </footer>
  );
});

export default FooterMenuWidget;
