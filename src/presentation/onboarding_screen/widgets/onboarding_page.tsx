/*
 * Lays out one page from its props alone, without state; it takes the full height of its parent so
 * that the column can be centred vertically.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { ImageConstant } from '../../../core/utils/image_constant';
import { ui } from '../../../theme/palette';

/** One page of the introduction: a picture, a title and a description, centred. */
export function OnboardingPage({
  imagePath,
  icon,
  title,
  description,
}: {
  /**
   * Wins over icon when both are given; an empty string counts as no image.
   */
  imagePath?: string;
  /**
   * Drawn only without an imagePath. With neither, nothing stands above the title except the
   * 32-pixel spacer, which is kept in each case.
   */
  icon?: ReactNode;
  title: string;
  description: string;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        mx: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {imagePath ? (
        <CustomImageView imagePath={imagePath} width={120} height={120} placeHolder={ImageConstant.imageNotFound} />
      ) : (
        (icon ?? null)
      )}
      <Box sx={{ height: 32 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24, color: 'primary.main' }}>
        {title}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Typography sx={{ fontSize: 16, color: ui.grey600, lineHeight: 1.4 }}>{description}</Typography>
    </Box>
  );
}
