/*
 * Draws a whole chart screen from its props and starts the three ways of sharing it. The chosen
 * type belongs to the caller: the selector reports a pick through onSelectType, and the drawing
 * changes once a new chartType comes back. Held here are just the flag for a running picture share
 * and the ref to the element that gets pictured. Each share has its own source: the picture is
 * taken from the rendered element, the CSV is built from rows, and the link comes from
 * currentLink.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LinkIcon from '@mui/icons-material/Link';
import { observer } from 'mobx-react-lite';
import { CsvButton, ShareButton, TAP_TARGET } from './chart_header_buttons';
import type { ChartType } from '../core/models/chart_type';
import { SizeUtils } from '../core/utils/size_utils';
import { APP_TITLE, APP_WEB_URL } from '../core/config/configs';
import { formatNumberWithSeparator, isFrench } from '../core/utils/utils';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { tr } from '../platform/i18n';
import { controlLabel } from '../localization/control_labels';
import { notices } from '../platform/notices';
import { currentLink, shareLink } from '../platform/share_link';
import { navigator } from '../platform/navigator';
import { cssWithOpacity } from '../theme/colors';
import { FontFamilies } from '../theme/fonts';
import { textRem } from '../theme/mui_theme';
import { primaryArgb } from '../theme/theme_helper';
import { BarChartWidget } from './bar_chart_widget';
import { shareChart, shareCsv } from './chart_sharing';
import { ChartTypeSelector, chartTypeLabel } from './chart_type_selector';
import { ui, screenPanelSx } from '../theme/palette';
import { captionLines, csvContextLines, type ShareContext } from './share_context';
import { bgDecoration } from '../theme/decoration';

/** A line of the value table. */
export interface ChartTableRow {
  period: string;
  /**
   * Null marks a period without a figure: the table prints the noData text for it, while the CSV
   * builder receives the null itself.
   */
  value: number | null;
}

export interface ChartPageProps {
  testId: string;
  /** The header's title lines, already upper-cased where they should be. */
  header: ReactNode;
  chartType: ChartType;
  onSelectType: (type: ChartType) => void;
  items: readonly Code[];
  /**
   * Looked up by the Code object itself, not by its id, so the map must be built from the very
   * objects in items; an equal copy would not be found.
   */
  values: ReadonlyMap<Code, number>;
  /** Newest first. */
  rows: readonly ChartTableRow[];
  /**
   * Shown as given in the table head, but trimmed for the CSV header.
   */
  valueHeader: string;
  /** For the text alternative: what is charted, and in which unit. */
  subject: string;
  /**
   * May be empty; the text alternative then leaves out the bracketed unit.
   */
  unitName: string;
  /** False once the screen has closed. */
  isShown: () => boolean;
  /** The line chart's positions, gaps included (the items when absent). */
  lineItems?: readonly Code[];
  /** What a shared picture's caption and a shared table's header lines name. */
  shareContext?: ShareContext;
}

// Touch targets: 48 px, the larger of the two platforms' minimums.

// The chart's text alternative lists the values up to this many; longer series refer to the table.
const SPOKEN_VALUES = 12;

/**
 * Puts the type label, the subject and the unit first, then picks one of three endings by the
 * number of items: none gives the noData text, 1 to 12 give "name: value" pairs joined by
 * semicolons, and 13 or more point to the table.
 */
function describeChart(props: ChartPageProps): string {
  const unit = props.unitName ? ` (${props.unitName})` : '';
  const head = `${chartTypeLabel(props.chartType)}: ${props.subject}${unit}.`;
  // Tested before the values are joined, since an empty list would otherwise end the text in a
  // lone full stop.
  if (props.items.length === 0) return `${head} ${tr('noData')}`;
  if (props.items.length > SPOKEN_VALUES) return `${head} ${tr('chart_values_below')}`;
  const values = props.items.map((item) => `${item.name ?? ''}: ${formatNumberWithSeparator(props.values.get(item) ?? 0)}`);
  return `${head} ${values.join('; ')}.`;
}

/**
 * Drops the colons a translated label may carry. The table head and the CSV header both use it, so
 * the two name the column alike.
 */
function periodHeader(): string {
  return tr('period').replaceAll(':', '');
}

/** The two chart screens: header with back, CSV and share; then the selector, the chart and the table. */
export const ChartPage = observer(function ChartPage(props: ChartPageProps) {
  // Sits on the box around the selector, the chart and the table, so a shared picture holds those
  // three and not the page header with its buttons.
  const captureRef = useRef<HTMLDivElement>(null);
  // True from the tap until shareChart settles; it also tells ShareButton that a share is running.
  const [sharing, setSharing] = useState(false);
  const primary = primaryArgb();
  // The table's cell borders use the primary colour at a tenth of its strength; the focus outline
  // further down uses the same number at full strength.
  const line = cssWithOpacity(primary, 0.1);
  const textColor = useTheme().palette.text.primary;
  // Half of the available height in whole pixels: 845 gives 422.5, which rounds to 423.
  const height = Math.round(SizeUtils.boxConstraints.maxHeight / 2);

  const onShare = () => {
    // A second tap during a running share is dropped, so two captures never overlap.
    if (sharing) return;
    setSharing(true);
    const caption = props.shareContext ? captionLines(props.shareContext) : undefined;
    // The element is passed as a function because shareChart waits before it reads the ref, and
    // the node may have changed or gone by then. Without a share context the caption is undefined
    // and the picture goes out as drawn. The finally step runs for a failed share too, so the
    // button cannot stay busy.
    void shareChart(() => captureRef.current, props.isShown, caption).finally(() => {
      // The share can outlast the screen, so the flag is reset only while the screen is still
      // shown.
      if (props.isShown()) setSharing(false);
    });
  };

  // A copied link is confirmed with a notice, since copying leaves nothing to see; other outcomes
  // stay silent. The error handler is the second argument of the same then, so it answers a failed
  // share and not an error thrown while showing the first notice.
  const onLink = () => {
    shareLink(currentLink(APP_WEB_URL), APP_TITLE).then(
      (outcome) => {
        if (outcome === 'copied') notices.show({ message: tr('link_copied'), durationMs: 3000, kind: 'info' });
      },
      () => notices.show({ message: tr('link_not_shared'), durationMs: 4000, kind: 'error' }),
    );
  };

  // Needs no busy flag: the file is built from data already in the props, without a wait for
  // painting. The rows keep the order of the table, newest first. shareCsv reports its own
  // failures, which is why its promise is not awaited here.
  const onCsv = () => {
    const rows = props.rows.map((r) => ({ period: r.period, value: r.value }));
    const context = props.shareContext ? csvContextLines(props.shareContext) : [];
    void shareCsv([periodHeader(), props.valueHeader.trim()], rows, isFrench(), context);
  };

  // Plain cells in the toolkit's small-table type: a long series has a row per period.
  const cell: CSSProperties = {
    border: `1px solid ${line}`,
    padding: '8px 16px',
    fontFamily: FontFamilies.poppins,
    fontSize: textRem(14),
    fontWeight: 400,
    lineHeight: 1.43,
    color: textColor,
    textAlign: 'left',
    verticalAlign: 'inherit',
  };
  // Both variants spread cell first, so borders, padding and font stay the same and only the
  // listed properties differ.
  const head: CSSProperties = { ...cell, fontWeight: 700, lineHeight: '1.5rem' };
  // Right-aligned so that the digits of the values line up down the column.
  const number: CSSProperties = { ...cell, textAlign: 'right' };

  // BarChartWidget is keyed by the item count: a series of another length mounts a fresh widget,
  // while a new type or new values at the same count update the mounted one. The table rows put
  // their index in the key, so a period that occurs twice does not clash.
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: ui.page, backgroundImage: bgDecoration() }}
    >
      {/* The actions go under the title when its longest word does not fit beside them. */}
      <Box
        component="header"
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: '4px', px: '4px', pt: '8px', pb: '12px', color: '#ffffff' }}
      >
        <IconButton aria-label={controlLabel('back')} onClick={() => navigator.back()} sx={{ color: '#ffffff', ...TAP_TARGET }}>
          <ArrowBack />
        </IconButton>
        <Box
          component="h1"
          sx={{
            flex: '1 1 min-content',
            minWidth: 0,
            maxWidth: 'calc(100% - 52px)',
            m: 0,
            pt: '6px',
            fontSize: 'inherit',
            fontWeight: 'inherit',
          }}
        >
          {props.header}
        </Box>
        <Box sx={{ display: 'flex', ml: 'auto' }}>
          <CsvButton onCsv={onCsv} testId="chart-csv" />
          <IconButton
            aria-label={tr('share_link')}
            onClick={onLink}
            data-testid="chart-share-link"
            sx={{ color: '#ffffff', ...TAP_TARGET }}
          >
            <LinkIcon />
          </IconButton>
          <ShareButton onShare={onShare} sharing={sharing} testId="chart-share" />
        </Box>
      </Box>
      <Box component="main" sx={screenPanelSx(ui.surface)}>
        <Box ref={captureRef} data-testid="chart-capture" sx={{ backgroundColor: ui.surface, p: '16px' }}>
          <ChartTypeSelector selected={props.chartType} onSelect={props.onSelectType} label={tr('chart_type')} />
          <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'center' }}>
            <BarChartWidget
              key={`${props.items.length}`}
              chartType={props.chartType}
              items={props.items}
              values={props.values}
              height={height}
              screenWidth={SizeUtils.boxConstraints.maxWidth}
              description={describeChart(props)}
              lineItems={props.lineItems}
            />
          </Box>
          {/* Focusable, so the keyboard can reach the table and scroll the panel to its last rows. */}
          <Box
            component="table"
            data-testid="chart-table"
            tabIndex={0}
            sx={{
              display: 'table',
              mt: '16px',
              mx: 'auto',
              width: 'auto',
              minWidth: '70%',
              borderCollapse: 'collapse',
              borderSpacing: 0,
              '&:focus-visible': { outline: `2px solid ${cssWithOpacity(primary, 1)}`, outlineOffset: '2px' },
            }}
          >
            <thead>
              <tr>
                <th scope="col" style={head}>
                  {periodHeader()}
                </th>
                <th scope="col" style={head}>
                  {props.valueHeader}
                </th>
              </tr>
            </thead>
            <tbody>
              {props.rows.map((row, i) => (
                <tr key={`${i}-${row.period}`}>
                  <td style={cell}>{row.period}</td>
                  <td style={number}>{row.value === null ? tr('noData') : formatNumberWithSeparator(row.value)}</td>
                </tr>
              ))}
            </tbody>
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
