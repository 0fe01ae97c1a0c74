import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { memo } from 'react';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { cssWithOpacity } from '../../../theme/colors';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';
import { controlLabel } from '../../../localization/control_labels';
import type { SearchTexts } from '../models/search_texts';

export interface DataflowCardProps {
  dataflow: DataFlows;
  texts: SearchTexts;
  onTap: (dataflow: DataFlows) => void;
  /** Recent cards have a remove button. */
  isRecent?: boolean;
  onRemove?: (dataflow: DataFlows) => void;
}

/** One dataflow of the search screen: its name, id and category, opening it on a tap. */
export const DataflowCard = memo(function DataflowCard({ dataflow, texts, onTap, isRecent = false, onRemove }: DataflowCardProps) {
  const primary = primaryCss();
  const title = dataflow.name ?? texts.untitled;
  return (
    <Box
      component="li"
      data-testid={isRecent ? 'recent-card' : 'result-card'}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '14px',
        py: '12px',
        backgroundColor: '#ffffff',
        borderRadius: '12px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 84px',
      }}
    >
      <ButtonBase
        onClick={() => onTap(dataflow)}
        aria-label={title}
        focusRipple
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '12px',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      />
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssWithOpacity(primaryArgb(), 0.1),
          color: primary,
          pointerEvents: 'none',
        }}
      >
        <AnalyticsOutlined />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 15,
            color: '#212121',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600', mt: '2px', overflowWrap: 'anywhere' }}>
          {texts.idPrefix}
          {dataflow.id ?? texts.notAvailable}
        </Typography>
        {dataflow.categoryId !== undefined ? (
          <Typography sx={{ fontSize: 12, color: primary, overflowWrap: 'anywhere' }}>
            {texts.categoryPrefix}
            {dataflow.categoryId}
          </Typography>
        ) : null}
      </Box>
      {isRecent && onRemove ? (
        <IconButton
          size="small"
          aria-label={`${controlLabel('remove')}: ${title}`}
          onClick={() => onRemove(dataflow)}
          sx={{ position: 'relative', color: 'grey.500' }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      ) : null}
      <ArrowForwardIos aria-hidden sx={{ color: 'grey.500', fontSize: 16, flexShrink: 0, pointerEvents: 'none' }} />
    </Box>
  );
});
