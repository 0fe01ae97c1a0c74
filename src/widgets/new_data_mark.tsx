import { Config } from '../core/config/configs';
import { tr } from '../platform/i18n';
import { parseArgb, toCss } from '../theme/colors';
import { darkBrandSurfaceOf } from '../theme/dark_colors';

/** The accessible name of the mark, for the control that carries it. */
export const newDataLabel = (): string => tr('new_data_label');

/**
 * The small "new" mark of a dataset tile or an indicator card: white on a dark shade of the
 * edition's colour (6:1 in both themes). Named for assistive technology.
 */
export function NewDataMark() {
  const background = toCss(darkBrandSurfaceOf(parseArgb(Config.currentConfig.primaryColor)));
  return (
    <span
      role="img"
      aria-label={tr('new_data_label')}
      data-testid="new-mark"
      style={{
        display: 'inline-block',
        flexShrink: 0,
        padding: '0.1em 0.55em',
        borderRadius: 999,
        background,
        color: '#ffffff',
        fontSize: '0.6875rem',
        fontWeight: 700,
        lineHeight: 1.5,
        letterSpacing: '0.02em',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {tr('new_data_mark')}
    </span>
  );
}
