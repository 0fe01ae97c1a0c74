import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { cssWithOpacity } from '../theme/colors';
import { FontFamilies } from '../theme/fonts';
import { primaryArgb, primaryCss } from '../theme/theme_helper';
import { ui } from '../theme/palette';
import { NewDataMark } from './new_data_mark';

export interface IndicatorWidgetProps {
  title: string;
  subtitle: string;
  source?: Code | null;
  /** Lines before the ellipsis of the subtitle and source (6 on phones, 4 on larger screens). */
  maxLines?: number;
  onTap: () => void;
  /** Opens the source dialog (shown only with a source). */
  onSourceInfo?: () => void;
  /** Carries the "new data" mark. */
  isNew?: boolean;
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

/** The card of one indicator: title, last-update line and, when known, the data source. */
export function IndicatorWidget({ title, subtitle, source, maxLines = 6, onTap, onSourceInfo, isNew = false }: IndicatorWidgetProps) {
  const primary = primaryCss();
  return (
    <Box
      sx={{
        position: 'relative',
        borderRadius: '12px',
        backgroundColor: ui.surface,
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        overflow: 'hidden',
        minHeight: 112,
        display: 'flex',
      }}
    >
      <ButtonBase
        onClick={onTap}
        data-new={isNew}
        focusRipple
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: '14px 16px',
          pr: source ? '52px' : '16px',
          borderLeft: `5px solid ${primary}`,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>
          {isNew && (
            <Box sx={{ lineHeight: 0 }}>
              <NewDataMark />
            </Box>
          )}
          <Typography
            component="h2"
            sx={{ ...clamp(3), fontFamily: FontFamilies.poppins, fontWeight: 600, fontSize: 16, lineHeight: 1.3, color: primary }}
          >
            {title}
          </Typography>
          <Typography sx={{ ...clamp(maxLines), fontFamily: FontFamilies.montserrat, fontSize: 13, color: ui.textMuted }}>
            {subtitle}
          </Typography>
          {source ? (
            <Typography sx={{ ...clamp(maxLines), fontFamily: FontFamilies.montserrat, fontSize: 13, color: ui.textMuted }}>
              {`Source: ${source.id ?? ''}`}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
      {source ? (
        <IconButton
          aria-label={`Source: ${source.id ?? ''}`}
          onClick={onSourceInfo}
          sx={{ position: 'absolute', right: 6, bottom: 6, color: primary, backgroundColor: cssWithOpacity(primaryArgb(), 0.08) }}
        >
          <InfoOutlined />
        </IconButton>
      ) : null}
    </Box>
  );
}
