import { useEffect, useState } from 'react';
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
  type ChartOptions,
  type Scale,
  type TooltipItem,
} from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { Bar, Doughnut, Line } from 'react-chartjs-2';
import { ChartType } from '../core/models/chart_type';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { tr } from '../platform/i18n';
import { nextTask } from '../platform/next_task';
import { primaryArgb } from '../theme/theme_helper';
import { FontFamilies } from '../theme/fonts';
import { CAPTURE_PIXEL_RATIO } from './chart_sharing';
import { buildChartModel, drawsSomething, preferredChartWidth, type ChartModel, type ValueAxis } from './chart_model';

ChartJS.register(BarElement, LineElement, PointElement, ArcElement, CategoryScale, LinearScale, Tooltip);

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
}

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

/** What every chart type shares: the box, the animation and the inner margins. */
function frame(model: ChartModel) {
  return {
    responsive: true,
    devicePixelRatio: CANVAS_PIXEL_RATIO,
    maintainAspectRatio: false,
    animation: { duration: model.animationMs, easing: 'linear' as const },
    layout: { padding: model.padding },
  };
}

/** White bold centred tooltip lines, one tooltip text per item. */
function tooltipText(lines: readonly (string[] | null)[]) {
  return {
    displayColors: false,
    bodyAlign: 'center' as const,
    bodyColor: '#ffffff',
    bodyFont: TOOLTIP_FONT,
    callbacks: { title: () => [], label: (item: { dataIndex: number }) => lines[item.dataIndex] ?? [] },
  };
}

function barOptions(model: ChartModel): ChartOptions<'bar'> {
  const bar = model.bar;
  return {
    ...frame(model),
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
      tooltip: { ...tooltipText(bar.tooltips), filter: (item: TooltipItem<'bar'>) => bar.tooltips[item.dataIndex] != null },
    },
  };
}

function lineOptions(model: ChartModel): ChartOptions<'line'> {
  const line = model.line;
  const every = line.labelEvery;
  return {
    ...frame(model),
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: {
          autoSkip: every === null,
          maxRotation: 0,
          minRotation: 0,
          callback: (_v, i) => (every === null || i % every === 0 ? model.labels[i] : ''),
        },
      },
      y: { ...fixedTicks(line.axis), grid: { display: true } },
    },
    plugins: {
      datalabels: { display: false },
      tooltip: { ...tooltipText(line.tooltips), backgroundColor: line.tooltipBackground, cornerRadius: line.tooltipRadius },
    },
  };
}

function pieOptions(model: ChartModel): ChartOptions<'doughnut'> {
  const pie = model.pie;
  return {
    ...frame(model),
    radius: pie.radius,
    cutout: pie.holeRadius,
    plugins: {
      // A slice too small for its title keeps it in the tooltip of a touch.
      tooltip: { ...tooltipText(pie.slices.map((slice) => slice.title)) },
      datalabels: {
        display: 'auto',
        color: '#ffffff',
        textAlign: 'center',
        font: { family: FontFamilies.dmSans, weight: 'bold', size: 12 },
        formatter: (_value, context) => pie.slices[context.dataIndex]?.title.join('\n') ?? '',
      },
    },
  };
}

/** One series drawn as bars, a line or a pie; the series is read once, when first shown. */
export function BarChartWidget({ chartType, items, values, height, screenWidth, description }: BarChartWidgetProps) {
  const [model] = useState(() => buildChartModel(items, values, primaryArgb()));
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
        <Typography aria-hidden sx={{ color: '#616161', fontSize: 14, textAlign: 'center' }}>
          {tr('chart_no_positive_value')}
        </Typography>
      </Box>
    );
  }

  if (!drawn) {
    return <Box data-testid={`chart-${chartType}`} role="img" aria-label={description} sx={{ width, maxWidth: '100%', height }} />;
  }

  let chart;
  if (chartType === ChartType.bar) {
    chart = (
      <Bar
        key={sizeKey}
        {...canvasProps}
        options={barOptions(model)}
        data={{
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
        }}
      />
    );
  } else if (chartType === ChartType.line) {
    chart = (
      <Line
        key={sizeKey}
        {...canvasProps}
        options={lineOptions(model)}
        data={{
          labels: model.labels,
          datasets: [
            {
              data: model.line.points,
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
        }}
      />
    );
  } else {
    chart = (
      <Doughnut
        key={sizeKey}
        {...canvasProps}
        plugins={[ChartDataLabels]}
        options={pieOptions(model)}
        data={{
          labels: model.pie.slices.map((s) => items[s.index]?.name ?? ''),
          datasets: [
            {
              data: model.pie.slices.map((s) => s.value),
              backgroundColor: model.pie.slices.map((s) => s.color),
              spacing: model.pie.gap,
              borderWidth: 0,
              borderColor: '#000000',
            },
          ],
        }}
      />
    );
  }

  return (
    <Box data-testid={`chart-${chartType}`} sx={{ width, maxWidth: '100%', height, position: 'relative' }}>
      {chart}
    </Box>
  );
}
