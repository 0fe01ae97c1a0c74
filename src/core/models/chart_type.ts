/** The three kinds of chart, in the order of the type selector. */
export enum ChartType {
  bar = 'bar',
  line = 'line',
  pie = 'pie',
}

export const CHART_TYPES: readonly ChartType[] = Object.freeze([ChartType.bar, ChartType.line, ChartType.pie]);
