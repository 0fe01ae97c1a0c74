import { useState, type SyntheticEvent } from 'react';
import { useOverlay } from '../platform/navigator';

/**
 * The open state of a drop-down whose list is an overlay (back closes it before anything
 * else), as props for the drop-down. The open list is at least as wide as the field, measured
 * as it opens: with its width left to the drop-down, a list opened from our state would
 * measure the field on every drawing.
 */
export function useOverlaySelect() {
  const [open, setOpen] = useState(false);
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  useOverlay(open, () => setOpen(false));
  const onOpen = (event: SyntheticEvent) => {
    const field = (event.currentTarget as HTMLElement | null)?.parentElement;
    setFieldWidth(field ? field.clientWidth : undefined);
    setOpen(true);
  };
  return {
    open,
    onOpen,
    onClose: () => setOpen(false),
    autoWidth: true,
    MenuProps: { slotProps: { paper: { style: { minWidth: fieldWidth } } } },
  };
}
