import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useId, useState } from 'react';
import { DeviceType, SizeUtils } from '../../../core/utils/size_utils';
import { controlLabel } from '../../../localization/control_labels';
import { tr } from '../../../platform/i18n';
import { nextTask } from '../../../platform/next_task';
import { primaryCss } from '../../../theme/theme_helper';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import type { ResultController } from '../controller/result_controller';
import { localizedName } from '../../../localization/localized_name';
import { countText } from '../../../localization/count_text';
import { NameTip, ResultWidget } from './result_widget';
import { ui } from '../../../theme/palette';
import { unitText } from '../../../widgets/unit_text';

// The cards a phone shows without scrolling: the first frame of the screen draws only these.
const FIRST_FRAME_CARDS = 8;

/**
 * One line's card. It is drawn again only when what it shows changes: the page drawn again
 * with the same lines (its remaining cards added after the first frame, a tip opened) leaves
 * it alone. A build writes new figures into the same line objects, so the texts shown are
 * props of their own.
 */
const ResultCard = memo(function ResultCard({
  line,
  controller,
  value,
  label,
  parentName,
  unit,
  unitLabel,
  onLongPress,
  onLeave,
  describedBy,
}: {
  line: Code;
  controller: ResultController;
  value: string;
  label: string;
  parentName: string;
  unit: Code | undefined;
  unitLabel: string;
  onLongPress: (line: Code, card: HTMLElement) => void;
  onLeave?: () => void;
  describedBy?: string;
}) {
  return (
    <li style={{ minWidth: 0 }}>
      <ResultWidget
        value={value}
        label={label}
        parentName={parentName}
        unit={unit ?? NO_UNIT}
        unitLabel={unitLabel}
        onTap={() => void controller.goToChartPage(line)}
        onPress={() => controller.prepareChart(line)}
        onLongPress={(card) => onLongPress(line, card)}
        onLeave={onLeave}
        describedBy={describedBy}
      />
    </li>
  );
});

const NO_UNIT: Code = {};

/** The cards of the current page, the line count and the pager. */
export const PaginatedGridWidget = observer(function PaginatedGridWidget({ controller }: { controller: ResultController }) {
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    // Once per appearance of the grid, after its first frame: the page again, with all its cards.
    let live = true;
    const frame = requestAnimationFrame(() => {
      controller.recalculatePage();
      void nextTask().then(() => live && setComplete(true));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [controller]);
  const cards = complete ? controller.displayedItems : controller.displayedItems.slice(0, FIRST_FRAME_CARDS);
  // One tip for the whole name of a long-pressed card, not one per card.
  const tipId = useId();
  const [tip, setTip] = useState<{ line: Code; card: HTMLElement } | null>(null);
  const closeTip = useCallback(() => setTip(null), []);
  const showTip = useCallback((line: Code, card: HTMLElement) => setTip({ line, card }), []);
  const tipLine = tip && cards.includes(tip.line) ? tip : null;

  const phone = SizeUtils.deviceType === DeviceType.mobile;
  const primary = primaryCss();
  const canPrevious = controller.currentPage >= 2;
  const canNext = controller.currentPage < controller.totalPages;
  const pagerButton = {
    color: primary,
    '&.Mui-disabled': { color: ui.icon },
    textTransform: 'none',
    fontWeight: 600,
    minHeight: 48,
    flexShrink: 0,
  } as const;
  return (
    <Box sx={{ p: '8px 16px 24px' }}>
      <Box
        component="ul"
        // Busy while only the first frame's cards are drawn.
        aria-busy={!complete && controller.displayedItems.length > FIRST_FRAME_CARDS}
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gridTemplateColumns: phone ? 'minmax(0, 1fr)' : 'repeat(2, minmax(0, 1fr))',
          gap: '10px',
        }}
      >
        {cards.map((line, i) => (
          <ResultCard
            key={`${line.id ?? line.name ?? ''}-${i}`}
            line={line}
            controller={controller}
            value={line.value === '' || line.value === undefined ? tr('noData') : line.value}
            label={localizedName(line)}
            parentName={controller.parentName(line)}
            unit={line.unit}
            unitLabel={unitText(line.unit, controller.multiplierOf(line))}
            onLongPress={showTip}
            onLeave={tipLine?.line === line ? closeTip : undefined}
            describedBy={tipLine?.line === line ? tipId : undefined}
          />
        ))}
      </Box>
      {tipLine ? <NameTip id={tipId} card={tipLine.card} label={localizedName(tipLine.line)} onClose={closeTip} /> : null}
      <Typography role="status" sx={{ mt: 2, textAlign: 'center', color: ui.textMuted, fontSize: 14 }}>
        {countText(controller.tableItems.length, 'result', 'results')}
      </Typography>
      <Box
        component="nav"
        aria-label={controlLabel('pages')}
        sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Button startIcon={<ChevronLeft />} disabled={!canPrevious} onClick={() => controller.previousPage()} sx={pagerButton}>
          {tr('previous')}
        </Button>
        <Typography
          sx={{ fontWeight: 600, color: ui.textBody }}
        >{`${tr('page')} ${controller.currentPage} / ${controller.totalPages}`}</Typography>
        <Button endIcon={<ChevronRight />} disabled={!canNext} onClick={() => controller.nextPage()} sx={pagerButton}>
          {tr('next')}
        </Button>
      </Box>
    </Box>
  );
});
