import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useOverlay } from '../../../platform/navigator';
import { ui } from '../../../theme/palette';

/**
 * A modal bottom sheet: a white panel with rounded top corners over the screen, a drag
 * handle, a header with an icon and a title, then the content. Back, Escape and a tap
 * outside close it.
 */
export function SettingsBottomSheet({
  open,
  onClose,
  icon,
  title,
  testId,
  maxHeight,
  children,
}: {
  open: boolean;
  onClose: () => void;
  icon: ReactNode;
  title: string;
  testId: string;
  /** The panel's height limit (CSS); the content scrolls inside it. */
  maxHeight?: string;
  children: ReactNode;
}) {
  useOverlay(open, onClose);
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // Inside the app's column rather than across a wide desktop window.
      disablePortal
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-testid': testId,
          sx: {
            position: 'absolute',
            backgroundColor: 'transparent',
            boxShadow: 'none',
            maxHeight: maxHeight ?? '90%',
          },
        } as object,
      }}
      sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
    >
      <Box
        sx={{
          bgcolor: ui.surface,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          px: 3,
          pt: 1.5,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          maxHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: ui.handle, alignSelf: 'center', mb: 2, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2, flexShrink: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
              color: 'primary.main',
              bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 12%, transparent)`,
            }}
          >
            {icon}
          </Box>
          <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: ui.text }}>
            {title}
          </Typography>
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}
