import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';
import { ImageConstant, webpVariant } from '../core/utils/image_constant';
import { ImageType, imageType, resolveImageSrc } from './image_type';
import { cssLength, type Length } from './css_length';
import { ui } from '../theme/palette';

export { ImageType, imageType } from './image_type';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface CustomImageViewProps {
  /** An asset path ("assets/images/x.svg"), a web address or a local file path ("file://..."). */
  imagePath?: string | null;
  height?: Length;
  width?: Length;
  /** Tint: paints the image in this colour wherever it is opaque. */
  color?: string;
  /** How the image fills its box; contain when absent. */
  fit?: ImageFit;
  /** Shown when the image cannot be loaded. */
  placeHolder?: string;
  /** Space around the image (CSS margin). */
  margin?: Length;
  /** Corner radius of the image box. */
  radius?: Length;
  /** Text alternative; the image is decorative when absent. */
  alt?: string;
  /** Where the image sits in its box when it does not fill it (CSS position); centred when absent. */
  position?: string;
  /** Fetch order against the page's other images: high for the first screen's main image, low for decoration. */
  priority?: 'high' | 'low' | 'auto';
  /** Loads only when near the visible part of the page. */
  lazy?: boolean;
  /** Runs on a tap; without it a tap only shows the ripple. */
  onTap?: () => void;
  sx?: SxProps<Theme>;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** What the toolkit's button box gives an image, less the pointer: centred content, no selection. */
const PLAIN_BOX: CSSProperties = {
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};

const MASK_SIZE: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

function sourceOf(path: string, type: ImageType): string {
  if (type === ImageType.network) return path;
  if (type === ImageType.file) return Capacitor.convertFileSrc(path);
  return resolveImageSrc(path);
}

/** Draws an image from its path: vector or raster asset, web address or local file. */
export function CustomImageView(props: CustomImageViewProps) {
  const path = props.imagePath ?? '';
  // A new path starts a new load.
  return <ImageBox key={path} {...props} imagePath={path} />;
}

function ImageBox({
  imagePath,
  height,
  width,
  color,
  fit,
  placeHolder = ImageConstant.imageNotFound,
  margin,
  radius,
  alt,
  position = 'center',
  priority,
  lazy = false,
  onTap,
  sx,
  className,
}: CustomImageViewProps & { imagePath: string }) {
  const type = imageType(imagePath);
  const [state, setState] = useState<LoadState>(imagePath === '' ? 'failed' : 'loading');
  const [placeholderFailed, setPlaceholderFailed] = useState(false);

  const effectiveFit: ImageFit = fit ?? (type === ImageType.file ? 'cover' : 'contain');
  const src = imagePath === '' ? '' : sourceOf(imagePath, type);
  // The tint paints through the image as a mask, which takes the one file named.
  const webp = type === ImageType.png && !color ? webpVariant(imagePath) : undefined;
  const w = cssLength(width);
  const h = cssLength(height);
  const failed = state === 'failed';
  const showLoadingBox = type === ImageType.network && state === 'loading';
  const tinted = Boolean(color) && !failed;

  const imageStyle: CSSProperties = {
    display: 'block',
    width: w ?? (h ? 'auto' : undefined),
    height: h ?? 'auto',
    objectFit: effectiveFit,
    objectPosition: position,
    visibility: tinted ? 'hidden' : 'visible',
    ...(showLoadingBox ? { position: 'absolute', opacity: 0, pointerEvents: 'none' } : {}),
  };

  let content;
  if (failed) {
    content = placeholderFailed ? (
      <span style={{ display: 'block', width: w ?? 30, height: h ?? w ?? 30 }} />
    ) : (
      <img
        src={resolveImageSrc(placeHolder)}
        alt=""
        data-placeholder="true"
        draggable={false}
        style={{ display: 'block', width: w, height: h ?? 'auto', objectFit: 'contain' }}
        onError={() => setPlaceholderFailed(true)}
      />
    );
  } else {
    content = (
      <>
        {showLoadingBox && (
          <Box data-testid="image-loading" sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center' }}>
            <LinearProgress
              sx={{
                width: '100%',
                height: 2,
                backgroundColor: ui.grey200,
                '& .MuiLinearProgress-bar': { backgroundColor: ui.grey400 },
              }}
            />
          </Box>
        )}
        <picture style={{ display: 'contents' }}>
          {webp && <source srcSet={resolveImageSrc(webp)} type="image/webp" />}
          <img
            src={src}
            alt=""
            draggable={false}
            style={imageStyle}
            fetchPriority={priority}
            loading={lazy ? 'lazy' : undefined}
            decoding="async"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </picture>
        {tinted && !showLoadingBox && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: color,
              maskImage: `url("${src}")`,
              WebkitMaskImage: `url("${src}")`,
              maskSize: MASK_SIZE[effectiveFit],
              WebkitMaskSize: MASK_SIZE[effectiveFit],
              maskPosition: position,
              WebkitMaskPosition: position,
              maskRepeat: 'no-repeat',
              WebkitMaskRepeat: 'no-repeat',
            }}
          />
        )}
      </>
    );
  }

  const boxStyle: CSSProperties = {
    display: 'inline-flex',
    position: 'relative',
    verticalAlign: 'middle',
    flexShrink: 0,
    overflow: 'hidden',
    margin: cssLength(margin),
    borderRadius: cssLength(radius),
    width: failed ? w : undefined,
    height: failed ? h : undefined,
  };
  const common = {
    role: alt ? 'img' : 'presentation',
    'aria-label': alt,
    className,
    'data-image-type': type,
    'data-image-state': state,
  };

  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an sx array narrows to any[]
  const own = [boxStyle, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])];
  if (onTap) {
    return (
      <ButtonBase component="span" {...common} tabIndex={0} onClick={onTap} sx={own}>
        {content}
      </ButtonBase>
    );
  }
  // Most images are no buttons: a plain box draws far quicker than the toolkit's button.
  if (!sx) {
    return (
      <span {...common} style={{ ...PLAIN_BOX, ...boxStyle }}>
        {content}
      </span>
    );
  }
  return (
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- as above
    <Box component="span" {...common} sx={[PLAIN_BOX, ...own]}>
      {content}
    </Box>
  );
}
