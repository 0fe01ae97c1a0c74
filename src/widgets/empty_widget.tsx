/*
 * Draws the panel that stands in for a list with nothing in it. The icon comes either as a string,
 * drawn as an image from that path, or as a React element, rendered as given. One primary colour,
 * read again at each render, gives both the strong tint of the icon and the faint circle behind
 * it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { isValidElement, type ReactNode } from 'react';
import { adaptSize } from '../core/utils/size_utils';
import { cssWithOpacity } from '../theme/colors';
import { CustomTextStyles } from '../theme/custom_text_style';
import { primaryArgb } from '../theme/theme_helper';
import { CustomImageView } from './custom_image_view';
import { uiColor } from '../theme/palette';

/**
 * An icon that is neither a string nor a single element, such as null, a number or an array,
 * leaves the circle empty.
 */
export interface EmptyWidgetProps {
  /** An icon component (drawn at 60 in the primary colour) or an image asset path. */
  icon: ReactNode;
  /** The message, already translated. */
  message: string;
}

/** The centred panel of an empty list: an icon in a tinted circle and a message. */
export function EmptyWidget({ icon, message }: EmptyWidgetProps) {
  const primary = primaryArgb();
  // An image gets this colour through its prop, an element by CSS inheritance from the circle, so
  // an element with its own colour keeps it.
  const iconColor = cssWithOpacity(primary, 0.7);
  return (
    <Box
      role="status"
      sx={{
        m: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        flex: 1,
      }}
    >
      <Box
        sx={{
          width: 60 + 2 * 24,
          height: 60 + 2 * 24,
          borderRadius: '50%',
          backgroundColor: cssWithOpacity(primary, 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: iconColor,
          fontSize: 60,
          '& .MuiSvgIcon-root': { fontSize: 60 },
        }}
      >
        {typeof icon === 'string' ? (
          <CustomImageView imagePath={icon} width={60} height={60} color={iconColor} />
        ) : isValidElement(icon) ? (
          icon
        ) : null}
      </Box>
      <Typography
        component="p"
        sx={{
          mt: '24px',
          ...CustomTextStyles.titleLarge,
          color: uiColor('textMuted'),
          fontSize: adaptSize(22),
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}
