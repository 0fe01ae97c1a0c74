import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  ArcElement,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type Plugin,
  type Scale,
  type TooltipItem,
} from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { Bar, Doughnut, Line } from 'react-chartjs-2';
import { ChartType } from '../core/models/chart_type';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { tr } from '../platform/i18n';
import { nextTask } from '../platform/next_task';
import { isDarkTheme, primaryArgb } from '../theme/theme_helper';
import { DARK_CHART_GRID, DARK_CHART_TEXT, LIGHT_CHART_GRID, LIGHT_CHART_TEXT, darkPieShade } from '../theme/chart_colors';
import { FontFamilies } from '../theme/fonts';
import { CAPTURE_PIXEL_RATIO } from './chart_sharing';
import { buildChartModel, drawsSomething, preferredChartWidth, type ChartModel, type ValueAxis } from './chart_model';
import { ui } from '../theme/palette';

ChartJS.register(BarElement, LineElement, PointElement, ArcElement, CategoryScale, LinearScale, Tooltip);

/** Axis labels and grid lines in the colours of the light or dark theme. */
function applyChartTheme(dark: boolean): void {
  ChartJS.defaults.color = dark ? DARK_CHART_TEXT : LIGHT_CHART_TEXT;
  ChartJS.defaults.borderColor = dark ? DARK_CHART_GRID : LIGHT_CHART_GRID;
}

export interface BarChartWidgetProps {
  chartType: ChartType;
  items: readonly Code[];
  /** One number per entry of items. */
  values: ReadonlyMap<Code, number>;
  /** Height of the drawing area in pixels. */
  height: number;
  /** The screen width, for the width rule (the parent's width limits it). */
  screenWidth: number;
  /** The chart's text alternative. */
  description: string;
  /** The line chart's positions: the items and, between them, the periods without a figure (gaps). */
  lineItems?: readonly Code[];
}

// Read by screen readers, not shown.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  m: '-1px',
  p: 0,
  border: 0,
} as const;

const TOOLTIP_FONT = { family: FontFamilies.dmSans, weight: 'bold' as const, size: 13 };

/** Puts the model's labelled positions on a value axis instead of the library's own. */
function fixedTicks(axis: ValueAxis) {
  return {
    min: axis.min,
    max: axis.max,
    afterBuildTicks(scale: Scale) {
      scale.ticks = axis.ticks.map((t) => ({ value: t.value }));
    },
    ticks: {
      callback: (value: string | number) => axis.ticks.find((t) => t.value === Number(value))?.label ?? '',
    },
    border: { display: false },
  };
}

// The shared picture is rendered at 3 times the layout size: the canvas is drawn at least that
// fine so the chart in it is as sharp as the text around it.
const CANVAS_PIXEL_RATIO = Math.max(typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1, CAPTURE_PIXEL_RATIO);

/** The user asked the system for less motion. */
function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** What every chart type shares: the box, the animation (none for less motion) and the inner margins. */
function frame(model: ChartModel) {
  return {
    responsive: true,
    devicePixelRatio: CANVAS_PIXEL_RATIO,
    maintainAspectRatio: false,
    animation: { duration: reducedMotion() ? 0 : model.animationMs, easing: 'linear' as const },
    // No "mouseout": browsers send one just after a tap, which would hide the tooltip the tap opened.
    // A tap elsewhere (or outside the plot) hides it.
    events: ['mousemove', 'click', 'touchstart', 'touchmove'] as ('mousemove' | 'click' | 'touchstart' | 'touchmove')[],
    layout: { padding: model.padding },
  };
}

/** What a shown tooltip says, and where its point is (canvas pixels from the left). */
export interface SpokenTooltip {
  text: string;
  x: number;
}

type Announce = (spoken: SpokenTooltip | null) => void;

/** White bold centred tooltip lines, one tooltip text per item. */
function tooltipText(lines: readonly (string[] | null)[], announce: Announce) {
  return {
    external: ({ tooltip }: { tooltip: { getActiveElements(): { element: { x: number } }[]; body?: { lines: string[] }[] } }) => {
      // Its opacity and position are still animating here: the active elements say what it shows.
      const active = tooltip.getActiveElements();
      if (active.length === 0) announce(null);
      else announce({ text: (tooltip.body ?? []).flatMap((b) => b.lines).join(' '), x: Math.round(active[0].element.x) });
    },
    displayColors: false,
    bodyAlign: 'center' as const,
    bodyColor: '#ffffff',
    bodyFont: TOOLTIP_FONT,
    callbacks: { title: () => [], label: (item: { dataIndex: number }) => lines[item.dataIndex] ?? [] },
  };
}

// A tap anywhere in a period's column shows that period: the nearest item along the x axis.
const COLUMN_TOUCH = { mode: 'index' as const, intersect: false, axis: 'x' as const };

function barOptions(model: ChartModel, announce: Announce): ChartOptions<'bar'> {
  const bar = model.bar;
  return {
    ...frame(model),
    interaction: COLUMN_TOUCH,
    scales: {
      x: {
        grid: { display: true },
        border: { display: false },
        ticks: { autoSkip: false, maxRotation: 0, minRotation: 0, callback: (_v, i) => model.labels[i] },
      },
      y: { ...fixedTicks(bar.axis), grid: { display: true } },
    },
    plugins: {
      datalabels: { display: false },
      tooltip: { ...tooltipText(bar.tooltips, announce), filter: (item: TooltipItem<'bar'>) => bar.tooltips[item.dataIndex] != null },
    },
  };
}

function lineOptions(model: ChartModel, announce: Announce): ChartOptions<'line'> {
  const line = model.line;
  const every = line.labelEvery;
  return {
    ...frame(model),
    interaction: COLUMN_TOUCH,
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: {
          autoSkip: every === null,
          maxRotation: 0,
          minRotation: 0,
          callback: (_v, i) => (every === null || i % every === 0 ? line.labels[i] : ''),
        },
      },
      y: { ...fixedTicks(line.axis), grid: { display: true } },
    },
    plugins: {
      datalabels: { display: false },
      tooltip: { ...tooltipText(line.tooltips, announce), backgroundColor: line.tooltipBackground, cornerRadius: line.tooltipRadius },
    },
  };
}

function pieOptions(model: ChartModel, announce: Announce): ChartOptions<'doughnut'> {
  const pie = model.pie;
  return {
    ...frame(model),
    radius: pie.radius,
    cutout: pie.holeRadius,
    plugins: {
      // A slice too small for its title keeps it in the tooltip of a touch.
      tooltip: {
        ...tooltipText(
          pie.slices.map((slice) => slice.title),
          announce,
        ),
      },
      datalabels: {
        // Deterministic: a title shows where its slice has room, whatever was touched before.
        display: (context) => pie.slices[context.dataIndex]?.showTitle ?? false,
        // Dark titles on the dark theme's lighter shades.
        color: (context) => (isDarkTheme() ? '#000000' : (pie.slices[context.dataIndex]?.titleColor ?? '#ffffff')),
        textAlign: 'center',
        font: { family: FontFamilies.dmSans, weight: 'bold', size: 12 },
        formatter: (_value, context) => pie.slices[context.dataIndex]?.title.join('\n') ?? '',
      },
    },
  };
}

interface CanvasProps {
  role: string;
  'aria-label': string;
}

/** A chart type's drawing: built once from the model, then drawn at a size (the key). */
type Renderer = (
  model: ChartModel,
  items: readonly Code[],
  announce: Announce,
  dark: boolean,
) => (sizeKey: string, canvas: CanvasProps) => ReactElement;

/** One renderer per chart type: a new type does not compile until it has its own. */
const RENDERERS: Record<ChartType, Renderer> = {
  [ChartType.bar]: (model, _items, announce) => {
    const options = barOptions(model, announce);
    const data: ChartData<'bar', (number | null)[]> = {
      labels: model.labels,
      datasets: [
        {
          data: model.bar.values,
          backgroundColor: model.bar.color,
          hoverBackgroundColor: model.bar.touchedColor,
          barThickness: model.bar.barWidth,
          borderRadius: model.bar.topRadius,
          borderSkipped: 'start',
        },
      ],
    };
    return (sizeKey, canvas) => <Bar key={sizeKey} {...canvas} options={options} data={data} />;
  },
  [ChartType.line]: (model, _items, announce) => {
    const options = lineOptions(model, announce);
    const data: ChartData<'line', (number | null)[]> = {
      labels: model.line.labels,
      datasets: [
        {
          data: model.line.points,
          // A period without a figure stays on the axis as a break in the line.
          spanGaps: false,
          borderJoinStyle: 'round',
          borderCapStyle: 'round',
          borderColor: model.line.color,
          backgroundColor: model.line.color,
          borderWidth: model.line.lineWidth,
          pointRadius: 4,
          pointHoverRadius: 6,
          tension: 0,
          fill: false,
          // The axis ends at the extreme values: dots there are drawn whole, not cut at the plot's edge.
          clip: false,
        },
      ],
    };
    return (sizeKey, canvas) => <Line key={sizeKey} {...canvas} options={options} data={data} />;
  },
  [ChartType.pie]: (model, items, announce, dark) => {
    const options = pieOptions(model, announce);
    const data: ChartData<'doughnut', number[]> = {
      labels: model.pie.slices.map((s) => items[s.index]?.name ?? ''),
      datasets: [
        {
          data: model.pie.slices.map((s) => s.value),
          backgroundColor: model.pie.slices.map((s) => (dark ? darkPieShade(s.color) : s.color)),
          spacing: model.pie.gap,
          borderWidth: 0,
          borderColor: '#000000',
        },
      ],
    };
    const plugins = [ChartDataLabels as unknown as Plugin<'doughnut'>];
    return (sizeKey, canvas) => <Doughnut key={sizeKey} {...canvas} plugins={plugins} options={options} data={data} />;
  },
};

/** One series drawn as bars, a line or a pie; the series is read once, when first shown. */
export function BarChartWidget({ chartType, items, values, height, screenWidth, description, lineItems }: BarChartWidgetProps) {
  const [model] = useState(() => buildChartModel(items, values, primaryArgb(), lineItems));
  const dark = isDarkTheme();
  applyChartTheme(dark);
  const [spoken, setSpoken] = useState<SpokenTooltip | null>(null);
  const announce = useCallback<Announce>((next) => {
    setSpoken((previous) => (previous?.text === next?.text && previous?.x === next?.x ? previous : next));
  }, []);
  // Built once per type: a re-render (a tooltip announced) must not update the chart and drop its tooltip.
  // items are read once, with the model.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const draw = useMemo(() => RENDERERS[chartType](model, items, announce, dark), [model, chartType, announce, dark]);
  const width = preferredChartWidth(items.length, screenWidth);
  // A new drawing when the box changes size (a rotation): the library's own resizing misses it here.
  const sizeKey = `${width}x${height}`;
  const canvasProps = { role: 'img', 'aria-label': description };
  // The screen is drawn first, the chart on a later task: the library's first drawing is a
  // long piece of work that would otherwise hold the new screen's first frame back.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      void nextTask().then(() => live && setDrawn(true));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [drawn]);

  if (!drawsSomething(model, chartType)) {
    return <Box data-testid="chart-empty" role="img" aria-label={description} sx={{ width: 0, height: 0 }} />;
  }

  if (chartType === ChartType.pie && model.pie.slices.length === 0) {
    // Only values of 0 or below: a pie has no slice to draw, so say so instead of a blank area.
    return (
      <Box
        data-testid="chart-pie-empty"
        role="img"
        aria-label={description}
        sx={{ width, maxWidth: '100%', height, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}
      >
        <Typography aria-hidden sx={{ color: ui.textMuted, fontSize: 14, textAlign: 'center' }}>
          {tr('chart_no_positive_value')}
        </Typography>
      </Box>
    );
  }

  if (!drawn) {
    return <Box data-testid={`chart-${chartType}`} role="img" aria-label={description} sx={{ width, maxWidth: '100%', height }} />;
  }

  const chart = draw(sizeKey, canvasProps);

  const box = (
    <Box data-testid={`chart-${chartType}`} sx={{ width, maxWidth: '100%', height, position: 'relative' }}>
      {chart}
      <Box role="status" aria-live="polite" data-testid="chart-tooltip-text" data-x={spoken ? spoken.x : undefined} sx={visuallyHidden}>
        {spoken?.text ?? ''}
      </Box>
    </Box>
  );
  if (chartType !== ChartType.pie) return box;
  return (
    <Box sx={{ width, maxWidth: '100%' }}>
      {box}
      <PieLegend model={model} />
    </Box>
  );
}

/** Every slice named under the pie, with its value and share: the titles on the slices are only where they fit. */
function PieLegend({ model }: { model: ChartModel }) {
  return (
    <Box
      component="ul"
      data-testid="pie-legend"
      aria-label={tr('chart_legend')}
      sx={{
        listStyle: 'none',
        m: 0,
        mt: '8px',
        p: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(170px, 1fr))',
        columnGap: '12px',
        rowGap: '4px',
      }}
    >
      {model.pie.slices.map((slice) => (
        <Box
          component="li"
          key={slice.index}
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, fontSize: 13, color: ui.textStrong }}
        >
          <Box
            aria-hidden
            sx={{
              flex: 'none',
              width: 14,
              height: 14,
              borderRadius: '3px',
              backgroundColor: isDarkTheme() ? darkPieShade(slice.color) : slice.color,
              border: `1px solid ${model.bar.color}`,
            }}
          />
          <Box component="bdi" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontWeight: 600 }}>
            {slice.name}
          </Box>
          <Box component="span" sx={{ flex: 'none', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
            {`${slice.valueText} · ${slice.share}`}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
