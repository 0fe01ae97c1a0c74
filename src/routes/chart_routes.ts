import { lazyScreen } from './lazy_screen';

// The chart screens and the chart library load on first use, outside the first page's code.
export const ChartScreen = lazyScreen(() => import('../presentation/chart_screen/chart_screen'));
export const KeyChartScreen = lazyScreen(() => import('../presentation/key_chart_screen/key_chart_screen'));
