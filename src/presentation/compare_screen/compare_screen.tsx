/*
 * Compares areas by one figure, as horizontal bars with a ranked table below. On each render the
 * controller's lines go through compareModelOf, and the resulting model feeds the chart, its text
 * alternative, the notices and the table, so they agree on order, rank and marks. The CSV is built
 * from a second model that leaves no line hidden. Bars wait until the label font is ready, because
 * the names are measured on the canvas and shortened to fit. The share action captures the panel's
 * content, not the header with the buttons.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CsvButton, ShareButton, TAP_TARGET } from '../../widgets/chart_header_buttons';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { BarElement, CategoryScale, Chart as ChartJS, LinearScale, Tooltip, type ChartOptions, type Scale } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { formatNumberWithSeparator, isFrench } from '../../core/utils/utils';
import { bgDecoration } from '../../theme/decoration';
import { controlLabel } from '../../localization/control_labels';
import { tr } from '../../platform/i18n';
import { navigator, useController } from '../../platform/navigator';
import { cssWithOpacity } from '../../theme/colors';
import { FontFamilies } from '../../theme/fonts';

import { isDarkTheme, primaryArgb } from '../../theme/theme_helper';
import { DARK_CHART_GRID, DARK_CHART_TEXT, LIGHT_CHART_GRID, LIGHT_CHART_TEXT } from '../../theme/chart_colors';
import { shareChart, shareCsv } from '../../widgets/chart_sharing';
import { captionLines, csvContextLines } from '../../widgets/share_context';
import { Config } from '../../core/config/configs';
import type { CsvRow } from '../../core/utils/csv';
import { localizedName } from '../../localization/localized_name';
import { ui, uiColor, screenPanelSx } from '../../theme/palette';
import { brandSurfaceCss, primaryCss } from '../../theme/theme_helper';
import { buildCompareModel, type CompareModel } from '../../widgets/compare_model';
import { CompareController } from './controller/compare_controller';

// Chart.js draws only with registered parts: the category scale carries the names, the linear one
// the values, and without Tooltip the tooltip options below would have no effect. The bar
// controller is registered by the Bar component of react-chartjs-2.
ChartJS.register(BarElement, CategoryScale, LinearScale, Tooltip);

/** The bars: the same chart model as every chart, sorted, with the chosen and national lines marked. */
export function compareModelOf(controller: CompareController, showAll: boolean = controller.showAll): CompareModel {
  // Read at each call, not once at module load, so the national ids follow the configuration in
  // force.
  const config = Config.currentConfig;
  return buildCompareModel(controller.lines, {
    highlightKey: controller.highlight,
    nationalIds: new Set([config.countryCode, config.countryCodeArea]),
    showAll,
    primary: primaryArgb(),
    colors: { bar: primaryCss(), highlighted: uiColor('orangeText'), national: uiColor('textBody') },
    // scaleOf is passed only when the table mixes scales. The model then compares lines of one
    // scale and counts the others in otherScale, which switches on the notice.
    nameOf: (line) => localizedName(line),
    scaleOf: controller.mixedScales ? (line) => controller.unitOf(line) : undefined,
  });
}

/** The unit of the compared lines: theirs when the table mixes scales, the table's otherwise. */
function unitOfModel(controller: CompareController, m: CompareModel): string {
  // With mixed scales the controller's single unit name would not fit the lines kept, so the
  // model's own scale is used.
  return controller.mixedScales ? m.scale : controller.unitName;
}

/** The rows of the shared table: every line with a figure, in value order, whatever is shown. */
function csvRows(controller: CompareController): CsvRow[] {
  // showAll is forced to true because the screen's model may hold back lines, and an export
  // limited to the visible bars would lose them.
  return compareModelOf(controller, true).lines.map((l) => ({ period: l.name, value: l.value }));
}

/** The chart's text alternative: what is compared, the extremes and the chosen area's rank. */
function describe(controller: CompareController, m: CompareModel): string {
  // The sentence is put together from the same model as the bars. The head is stated even when
  // there are no lines, followed by the no-data text instead of extremes.
  const unitName = unitOfModel(controller, m);
  const unit = unitName ? ` (${unitName})` : '';
  const mixed = m.otherScale > 0 ? ` ${scaleNotice(m)}` : '';
  const head = `${tr('compare_chart')}: ${controller.title}${unit}, ${controller.period}. ${m.total} ${tr('results')}.${mixed}`;
  if (m.lines.length === 0) return `${head} ${tr('noData')}`;
  // Relies on the model's order: the highest value comes first and the lowest last.
  const first = m.lines[0];
  const last = m.lines[m.lines.length - 1];
  const parts = [
    `${first.name} ${tr('compare_highest')}: ${formatNumberWithSeparator(first.value)}`,
    `${last.name} ${tr('compare_lowest')}: ${formatNumberWithSeparator(last.value)}`,
  ];
  // The chosen area may be absent from the lines, and its part is then left out. Its rank is given
  // against m.total, not the number of bars: with 30 of 47 lines shown, an area ranked 12 reads
  // "12 / 47".
  const chosen = m.lines.find((l) => l.highlighted);
  if (chosen)
    parts.push(
      `${chosen.name} (${tr('compare_selected')}): ${formatNumberWithSeparator(chosen.value)}, ${tr('compare_rank')} ${chosen.rank} / ${m.total}`,
    );
  return `${head} ${parts.join('; ')}. ${tr('chart_values_below')}`;
}
/**
 * Height in pixels given to each bar. The chart's height grows with the number of lines, so bars
 * keep their thickness and the page scrolls instead.
 */
const BAR_ROW = 30;

/** Said when lines of another scale were left out of the comparison. */
function scaleNotice(m: CompareModel): string {
  // The scale can be an empty text; the sentence naming it is then dropped and only the count of
  // lines left out remains.
  const shown = m.scale ? ` ${tr('compare_scale_shown')} ${m.scale}.` : '';
  return `${tr('compare_mixed_scales')}${shown} ${m.otherScale} ${tr('compare_other_scale')}.`;
}

/** The mark put before a name on the chart: the chosen area, a national line. */
function markedName(line: CompareModel['lines'][number]): string {
  // Both marks can apply to one line, giving "▶ ★ name". Chart and table share this function, so
  // the legend above the chart explains both.
  return `${line.highlighted ? '▶ ' : ''}${line.national ? '★ ' : ''}${line.name}`;
}

/**
 * Used both in the font string that measures names and in the tick font that draws them. The two
 * must stay equal, or names are cut for a size they are not drawn in.
 */
const LABEL_SIZE = 12;
/**
 * Counts in three places that belong together: the tick padding, the extra axis width added in
 * afterFit, and the width taken off before a name is fitted.
 */
const LABEL_PADDING = 4;
/**
 * A CSS font shorthand, the form that both document.fonts and a canvas context's font property
 * take.
 */
const labelFont = (bold: boolean) => `${bold ? 'bold' : 'normal'} ${LABEL_SIZE}px ${FontFamilies.dmSans}`;

/** The name cut with an ellipsis to the width the axis may take (the value table has it whole). */
export function fittedLabel(name: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(name) <= maxWidth) return name;
  // Split by code point, so a cut cannot leave half of a surrogate pair.
  const chars = Array.from(name);
  // Binary search for the longest prefix that fits with its ellipsis: `low` characters are known
  // to fit, or are 0, and more than `high` are known not to. With 10 per character and maxWidth
  // 50, "Capital" tries 4 (fits), 6 and 5 (too wide) and gives "Capi…".
  let low = 0;
  let high = chars.length;
  while (low < high) {
    // Rounding up keeps mid above low. With low 3 and high 4, rounding down would give 3 again,
    // and `low = mid` would never end the loop.
    const mid = Math.ceil((low + high) / 2);
    if (measure(`${chars.slice(0, mid).join('').trimEnd()}…`) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  // When not even one character fits, low is 0 and the ellipsis stands alone, even if it is wider
  // than maxWidth.
  return `${chars.slice(0, low).join('').trimEnd()}…`;
}

/** Whether the label font is loaded (or cannot be): names measured in a fallback font would be drawn wider and cut. */
function useLabelFontLoaded(): boolean {
  // Where there is no document or no font API, nothing can be waited for, and the font counts as
  // loaded from the start.
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  // Both weights are needed, since the chosen area is drawn bold and the other names are not. If
  // the two are already there, the chart appears on the first render.
  const [loaded, setLoaded] = useState(() => !fonts || (fonts.check(labelFont(false)) && fonts.check(labelFont(true))));
  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the component is gone sets no state.
    let live = true;
    if (!fonts || loaded) return;
    // The catch comes before the then, so a font that fails to load still ends the wait. The chart
    // is then drawn in a fallback font instead of staying blank.
    void Promise.all([fonts.load(labelFont(false)), fonts.load(labelFont(true))])
      .catch(() => undefined)
      .then(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [fonts, loaded]);
  return loaded;
}

/**
 * Turns a model into Chart.js options. The callbacks find their line by index, so the model passed
 * here must be the one whose lines and values make up the chart's data.
 */
function chartOptions(model: CompareModel, dark: boolean): ChartOptions<'bar'> {
  const axis = model.chart.bar.axis;
  const text = dark ? DARK_CHART_TEXT : LIGHT_CHART_TEXT;
  const grid = dark ? DARK_CHART_GRID : LIGHT_CHART_GRID;
  return {
    indexAxis: 'y',
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: model.chart.animationMs },
    // A margin on the left: the widest name would otherwise start on the canvas's very edge.
    layout: { padding: { left: 4, right: 12 } },
    scales: {
      // The value axis: the model's bounds and labelled positions, 0 always among them.
      x: {
        min: axis.min,
        max: axis.max,
        grid: { color: grid },
        border: { display: false },
        // Replaces the ticks Chart.js computed with the model's positions. The label callback
        // below finds each label by exact value, so both have to read the same axis.ticks; a value
        // not found there gets an empty label.
        afterBuildTicks(scale: Scale) {
          scale.ticks = axis.ticks.map((t) => ({ value: t.value }));
        },
        ticks: { color: text, callback: (value) => axis.ticks.find((t) => t.value === Number(value))?.label ?? '' },
      },
      y: {
        grid: { display: false },
        // Room beyond the widest name: the labels are clipped to the axis, and a glyph's ink can reach past its measure.
        afterFit(scale: Scale) {
          scale.width += LABEL_PADDING;
        },
        ticks: {
          autoSkip: false,
          color: text,
          padding: LABEL_PADDING,
          // Must choose bold for the same lines as the measuring in the label callback. The
          // optional access gives normal weight when the index has no line.
          font: (context) => ({
            family: FontFamilies.dmSans,
            size: LABEL_SIZE,
            weight: model.lines[context.index]?.highlighted ? 'bold' : 'normal',
          }),
          // Chart.js gives the axis at most half the width and draws longer names past the edge.
          callback(this: Scale, _v, i) {
            // An index beyond the lines gets an empty label. The line is looked up by index
            // because the first argument of a category axis callback is not the name.
            const line = model.lines.at(i);
            if (line === undefined) return '';
            // Chart.js passes the scale as `this`, which is why the callback is a method: an arrow
            // function would reach neither ctx nor maxWidth.
            const ctx = this.ctx;
            // Measuring changes the font of the context Chart.js itself draws with; save and
            // restore keep that change from leaking into its drawing.
            ctx.save();
            ctx.font = labelFont(line.highlighted);
            // The marks are added before fitting, so they count in the width. A maxWidth of 180
            // leaves 180 - 2 * 4 - 4 = 168 for the text, and Math.max keeps a very narrow axis
            // from giving a negative width.
            const label = fittedLabel(
              markedName(line),
              Math.max(0, this.maxWidth - 2 * LABEL_PADDING - 4),
              (t) => ctx.measureText(t).width,
            );
            ctx.restore();
            return label;
          },
        },
      },
    },
    plugins: {
      tooltip: {
        displayColors: false,
        callbacks: { title: () => [], label: (item) => model.chart.bar.tooltips[item.dataIndex] ?? [] },
      },
    },
  };
}

/**
 * The bars are keyed by line count and theme, so a change of either mounts a new chart, while
 * other changes update the existing one. Values and colours are parallel arrays in the order of
 * model.lines.
 */
const CompareChart = observer(function CompareChart({ controller, model }: { controller: CompareController; model: CompareModel }) {
  const dark = isDarkTheme();
  const fontLoaded = useLabelFontLoaded();
  // Ten lines give 10 * 30 + 48 = 348 pixels. The box has this height even while the font is
  // loading, so the table below does not jump when the bars appear.
  const height = model.lines.length * BAR_ROW + 48;
  return (
    <Box data-testid="compare-chart" data-bars={model.lines.length} sx={{ position: 'relative', height, mt: '8px' }}>
      {fontLoaded && (
        <Bar
          key={`${model.lines.length}-${dark}`}
          role="img"
          aria-label={describe(controller, model)}
          options={chartOptions(model, dark)}
          data={{
            labels: model.lines.map((l) => l.name),
            datasets: [
              {
                data: model.chart.bar.values,
                backgroundColor: model.barColors,
                hoverBackgroundColor: model.barColors,
                barThickness: 18,
                borderRadius: 4,
                borderSkipped: 'start',
              },
            ],
          }}
        />
      )}
    </Box>
  );
});

/** The area comparison: every line of the result table as a horizontal bar, with its value table. */
export const CompareScreen = observer(function CompareScreen() {
  const controller = useController(CompareController);
  // Marks the part that goes into the shared picture: filters, notices, legend, chart and table,
  // with the panel's surface colour behind them.
  const captureRef = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  // Built once per render and used for both bars and table, so showing all lines changes the two
  // together.
  const model = compareModelOf(controller);
  const unit = unitOfModel(controller, model);
  const primary = primaryArgb();
  const rule = cssWithOpacity(primary, 0.1);
  // A function and not a value, because sharing takes time and the screen may have closed by the
  // time it is asked.
  const isShown = () => !controller.isClosed;

  const onShare = () => {
    // A second tap while a picture is being made is ignored.
    if (sharing) return;
    setSharing(true);
    // The element is fetched through a function when shareChart needs it. finally frees the button
    // after a failure too, but leaves the state alone once the screen is closed.
    void shareChart(() => captureRef.current, isShown, captionLines(controller.shareContext(unit))).finally(() => {
      if (isShown()) setSharing(false);
    });
  };
  // The column header and the context lines carry the unit of the displayed model, so a mixed
  // table is exported under the scale actually compared.
  const onCsv = () => {
    void shareCsv(
      [tr('compare_area'), controller.valueHeader(unit)],
      csvRows(controller),
      isFrench(),
      csvContextLines(controller.shareContext(unit)),
    );
  };

  const cell = { border: `1px solid ${rule}`, px: '12px', py: '8px', fontSize: 14, color: ui.text } as const;
  // Decides whether the toggle is offered. With 30 of 47 lines shown the first test holds; once
  // all 47 are shown it no longer does, and showAll keeps the button there for going back.
  const cut = model.total > model.lines.length || controller.showAll;

  return (
    <Box
      data-testid="compare-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: ui.page, backgroundImage: bgDecoration() }}
    >
      {/* On the plain shade, not the fading gradient: a header that grows with a large text stays readable. */}
      {/* The actions go under the title when its longest word does not fit beside them. */}
      <Box
        component="header"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
          gap: '4px',
          px: '4px',
          pt: '8px',
          pb: '12px',
          color: '#ffffff',
          backgroundColor: brandSurfaceCss(),
        }}
      >
        <IconButton aria-label={controlLabel('back')} onClick={() => navigator.back()} sx={{ color: '#ffffff', ...TAP_TARGET }}>
          <ArrowBack />
        </IconButton>
        <Box component="h1" sx={{ flex: '1 1 min-content', minWidth: 0, maxWidth: 'calc(100% - 52px)', m: 0, pt: '6px' }}>
          <Typography
            component="span"
            sx={{
              display: 'block',
              color: '#ffffff',
              fontWeight: 700,
              fontSize: 17,
              lineHeight: 1.3,
              textTransform: 'uppercase',
              overflowWrap: 'break-word',
            }}
          >
            {tr('compare_title')}
          </Typography>
          <Typography
            component="span"
            sx={{ display: 'block', mt: '2px', color: 'rgba(255,255,255,0.9)', fontSize: 13, lineHeight: 1.3, overflowWrap: 'break-word' }}
          >
            {[controller.title, controller.period].filter((t) => t !== '').join(' – ')}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', ml: 'auto' }}>
          <CsvButton onCsv={onCsv} testId="compare-csv" />
          <ShareButton onShare={onShare} sharing={sharing} testId="compare-share" />
        </Box>
      </Box>
      <Box component="main" sx={screenPanelSx(ui.surface)}>
        <Box ref={captureRef} data-testid="compare-capture" sx={{ backgroundColor: ui.surface, p: '16px' }}>
          {controller.filters.length > 0 && (
            <Typography sx={{ fontSize: 13, color: ui.textMuted, mb: '4px' }}>
              {controller.filters.map((f) => `${f.label} : ${f.value}`).join(' · ')}
            </Typography>
          )}
          {model.otherScale > 0 && (
            <Typography data-testid="compare-mixed-scales" role="note" sx={{ fontSize: 14, color: ui.text, fontWeight: 600, mb: '4px' }}>
              {scaleNotice(model)}
            </Typography>
          )}
          <Typography sx={{ fontSize: 13, color: ui.textMuted }}>{`▶ ${tr('compare_selected')}   ★ ${tr('compare_national')}`}</Typography>
          {model.lines.length === 0 ? (
            <Typography role="status" sx={{ mt: '24px', textAlign: 'center', color: ui.textMuted }}>
              {tr('noData')}
            </Typography>
          ) : (
            <CompareChart controller={controller} model={model} />
          )}
          {model.hidden > 0 && (
            <Typography data-testid="compare-hidden" sx={{ mt: '4px', fontSize: 13, color: ui.textMuted, textAlign: 'center' }}>
              {`${model.hidden} ${tr('compare_hidden')}`}
            </Typography>
          )}
          {cut && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
              <Button
                variant="outlined"
                data-testid="compare-show-all"
                aria-pressed={controller.showAll}
                onClick={() => controller.toggleShowAll()}
                sx={{ minHeight: 44, px: '16px', fontWeight: 600 }}
              >
                {controller.showAll ? tr('compare_show_ends') : `${tr('compare_show_all')} (${model.total})`}
              </Button>
            </Box>
          )}
          {model.withoutValue > 0 && (
            <Typography
              sx={{ mt: '8px', fontSize: 13, color: ui.textMuted, textAlign: 'center' }}
            >{`${model.withoutValue} ${tr('compare_without_value')}`}</Typography>
          )}
          {/* Focusable, so the keyboard can reach the table and scroll the panel to its last rows. */}
          <Table size="small" data-testid="compare-table" tabIndex={0} sx={{ mt: '16px', width: '100%', borderCollapse: 'collapse' }}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ ...cell, fontWeight: 700 }}>{tr('compare_rank')}</TableCell>
                <TableCell sx={{ ...cell, fontWeight: 700 }}>{tr('compare_area')}</TableCell>
                <TableCell sx={{ ...cell, fontWeight: 700 }}>{controller.valueHeader(unit)}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {model.lines.map((line) => (
                <TableRow
                  key={`${line.rank}-${line.name}`}
                  aria-current={line.highlighted ? 'true' : undefined}
                  data-highlighted={line.highlighted}
                  data-national={line.national}
                  sx={line.highlighted ? { backgroundColor: cssWithOpacity(primary, 0.12) } : undefined}
                >
                  <TableCell sx={cell}>{line.rank}</TableCell>
                  <TableCell sx={{ ...cell, fontWeight: line.highlighted ? 700 : 400, overflowWrap: 'break-word' }}>
                    {markedName(line)}
                    {line.highlighted && (
                      <span
                        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
                      >{` (${tr('compare_selected')})`}</span>
                    )}
                    {line.national && (
                      <span
                        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
                      >{` (${tr('compare_national')})`}</span>
                    )}
                  </TableCell>
                  <TableCell sx={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>{formatNumberWithSeparator(line.value)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The same component as the named export; a default export is what React.lazy expects of a module.
 */
export default CompareScreen;
