import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MyLog } from '../core/utils/logger';
import { controlLabel } from '../localization/control_labels';
import { i18n } from '../platform/i18n';
import { ui } from '../theme/palette';

/** Where a pull stands; exposed on the scroll container as `data-pull-state`. */
export type PullState = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullToRefreshProps {
  /** Runs when a pull is released past the threshold (or the refresh control is used); the spinner stays until it settles. */
  onRefresh: () => unknown;
  /** The scrolled content. */
  children: ReactNode;
  /** How far (in pixels, after resistance) the content must be pulled to refresh. */
  threshold?: number;
  /** No pull and no refresh control while true. */
  disabled?: boolean;
  /** Accessible name of the refresh control; a short "Refresh" in the interface language when absent. */
  label?: string;
  /** Accessible name of the scrolled region. */
  regionLabel?: string;
  /** Room at the top of the container taken by something floating above it (the indicator shows below). */
  indicatorOffset?: number;
  /** Styles of the scroll container (it fills its parent by default). */
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

const DEFAULT_THRESHOLD = 72;
/** Pulled distance per pixel of finger travel. */
const RESISTANCE = 0.5;
/** Where the content rests while refreshing. */
const HOLD = 56;
/** Travel before a move counts as a pull rather than a tap. */
const SLOP = 6;
/** A spinner that vanishes at once looks like nothing happened. */
const MIN_SPIN_MS = 350;
const INDICATOR = 40;

/** Said to screen readers while a refresh runs. */
const REFRESHING: Record<string, string> = { fr: 'Actualisation…', en: 'Refreshing…', pt: 'A atualizar…' };

function refreshingText(): string {
  return REFRESHING[(i18n.locale ?? i18n.deviceLocale()).languageCode] ?? REFRESHING.en;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function isEditable(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

interface Gesture {
  startX: number;
  startY: number;
  /** The move is a pull (vertical, downwards, from the top). */
  pulling: boolean;
  distance: number;
  pointerId?: number;
}

/**
 * A scroll container with pull-to-refresh: drag the content down from the top (touch, pen or
 * mouse) past the threshold and let go to run `onRefresh`. Keyboard and screen-reader users get
 * a refresh control that shows when it takes the focus. The pull moves the content with a
 * transform written straight to the DOM, so the children are not re-rendered while it runs.
 */
export const PullToRefresh = observer(function PullToRefresh({
  onRefresh,
  children,
  threshold = DEFAULT_THRESHOLD,
  disabled = false,
  label,
  regionLabel,
  indicatorOffset = 0,
  sx,
  'data-testid': testId,
}: PullToRefreshProps) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const indicatorRef = useRef<HTMLDivElement | null>(null);
  const arrowRef = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const refreshing = useRef(false);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  const [isRefreshing, setRefreshing] = useState(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Moves the content and the indicator to `distance`; `animate` eases the change. */
  const show = useCallback(
    (distance: number, state: PullState, animate: boolean) => {
      const content = contentRef.current;
      const indicator = indicatorRef.current;
      const scroller = scrollerRef.current;
      const transition = animate && !prefersReducedMotion() ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
      if (scroller) scroller.dataset.pullState = state;
      if (content) {
        content.style.transition = transition;
        content.style.transform = distance > 0 ? `translate3d(0, ${distance}px, 0)` : '';
      }
      if (indicator) {
        indicator.style.transition = transition;
        indicator.style.transform = `translate3d(-50%, ${indicatorOffset + Math.min(distance, threshold * 1.5) - INDICATOR - 8}px, 0)`;
        indicator.style.opacity = distance > 0 ? String(Math.min(1, distance / threshold)) : '0';
      }
      if (arrowRef.current) {
        arrowRef.current.style.transform = state === 'armed' ? 'rotate(180deg)' : `rotate(${(distance / threshold) * 120}deg)`;
      }
    },
    [threshold, indicatorOffset],
  );

  const refresh = useCallback(async () => {
    if (refreshing.current || disabled) return;
    refreshing.current = true;
    setRefreshing(true);
    show(HOLD, 'refreshing', true);
    const started = Date.now();
    try {
      await onRefreshRef.current();
    } catch (error) {
      MyLog.warning('Refresh failed', error);
    } finally {
      const rest = MIN_SPIN_MS - (Date.now() - started);
      if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
      refreshing.current = false;
      if (mounted.current) {
        setRefreshing(false);
        show(0, 'idle', true);
      }
    }
  }, [disabled, show]);

  // Shared by touch and pointer input: begin, move, end.
  const begin = useCallback(
    (x: number, y: number, target: EventTarget | null, pointerId?: number): boolean => {
      const scroller = scrollerRef.current;
      if (disabled || refreshing.current || !scroller || scroller.scrollTop > 0 || isEditable(target)) return false;
      gesture.current = { startX: x, startY: y, pulling: false, distance: 0, pointerId };
      return true;
    },
    [disabled],
  );

  /** Returns true while the move is a pull (the caller then stops the page from scrolling). */
  const move = useCallback(
    (x: number, y: number): boolean => {
      const g = gesture.current;
      const scroller = scrollerRef.current;
      if (!g || !scroller) return false;
      const dy = y - g.startY;
      const dx = x - g.startX;
      if (!g.pulling) {
        if (Math.abs(dy) < SLOP && Math.abs(dx) < SLOP) return false;
        if (dy <= 0 || Math.abs(dx) > dy || scroller.scrollTop > 0) {
          gesture.current = null;
          return false;
        }
        g.pulling = true;
        g.startY = y;
      }
      g.distance = Math.max(0, (y - g.startY) * RESISTANCE);
      show(g.distance, g.distance >= threshold ? 'armed' : 'pulling', false);
      return true;
    },
    [show, threshold],
  );

  /** Ends the gesture; a pull released past the threshold refreshes. Returns whether it was a pull. */
  const end = useCallback(
    (cancelled: boolean): boolean => {
      const g = gesture.current;
      gesture.current = null;
      if (!g || !g.pulling) return false;
      if (!cancelled && g.distance >= threshold) void refresh();
      else show(0, 'idle', true);
      return true;
    },
    [refresh, show, threshold],
  );

  // Touch: a non-passive move listener, so a pull can keep the page (and the browser's own
  // pull-to-reload) from moving.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        end(true);
        return;
      }
      const touch = event.touches[0];
      begin(touch.clientX, touch.clientY, event.target);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- a touch list may be empty
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onEnd = () => void end(false);
    const onCancel = () => void end(true);
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onCancel);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
    };
  }, [begin, move, end]);

  // Mouse (and pen): drag with the primary button; touch is handled above.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (!begin(event.clientX, event.clientY, event.target, event.pointerId)) return;
    const scroller = scrollerRef.current;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== event.pointerId) return;
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const finish = (e: PointerEvent) => {
      if (e.pointerId !== event.pointerId) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', finish);
      window.removeEventListener('pointercancel', finish);
      const wasPull = end(e.type === 'pointercancel');
      if (wasPull && scroller) {
        // The release of a drag is not a tap on the tile under it.
        const swallow = (click: MouseEvent) => {
          click.stopPropagation();
          click.preventDefault();
        };
        scroller.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => scroller.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
  };

  const name = label ?? controlLabel('refresh');

  return (
    <Box
      ref={scrollerRef}
      // A region only with a name: an unnamed one is no landmark.
      role={regionLabel ? 'region' : undefined}
      aria-label={regionLabel}
      aria-busy={isRefreshing}
      data-testid={testId}
      data-pull-state="idle"
      onPointerDown={onPointerDown}
      sx={[
        {
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          // The page must not bounce or reload under a pull.
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          '&[data-pull-state="pulling"], &[data-pull-state="armed"]': { userSelect: 'none' },
        },
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an sx array narrows to any[]
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box
        ref={indicatorRef}
        aria-hidden
        data-testid="pull-indicator"
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 2,
          width: INDICATOR,
          height: INDICATOR,
          borderRadius: '50%',
          backgroundColor: ui.surface,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
          opacity: 0,
          transform: `translate3d(-50%, ${indicatorOffset - INDICATOR - 8}px, 0)`,
          pointerEvents: 'none',
        }}
      >
        {isRefreshing ? (
          <CircularProgress size={22} thickness={5} />
        ) : (
          <Box ref={arrowRef} sx={{ display: 'flex', transition: 'transform 120ms linear' }}>
            <ArrowDownwardRounded fontSize="small" />
          </Box>
        )}
      </Box>
      <Box
        component="span"
        role="status"
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}
      >
        {isRefreshing ? refreshingText() : ''}
      </Box>
      {!disabled ? (
        <ButtonBase
          onClick={() => void refresh()}
          aria-label={name}
          data-testid="pull-to-refresh-control"
          sx={{
            // Out of sight until it has the focus, however it came (keyboard, screen reader, script).
            position: 'absolute',
            top: indicatorOffset + 8,
            left: '50%',
            zIndex: 3,
            transform: 'translateX(-50%)',
            minHeight: 44,
            minWidth: 44,
            px: 2,
            py: 0.75,
            gap: 0.75,
            borderRadius: '18px',
            backgroundColor: ui.surface,
            color: 'primary.main',
            fontWeight: 600,
            fontSize: 14,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
            opacity: 0,
            pointerEvents: 'none',
            '&:focus, &.Mui-focusVisible': {
              opacity: 1,
              pointerEvents: 'auto',
              outline: '2px solid',
              outlineColor: 'primary.main',
            },
          }}
        >
          <RefreshRounded fontSize="small" />
          {name}
        </ButtonBase>
      ) : null}
      {/* A column at least as tall as the container: an empty state can fill it (flex: 1). */}
      <Box ref={contentRef} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', willChange: 'transform' }}>
        {children}
      </Box>
    </Box>
  );
});

export default PullToRefresh;
