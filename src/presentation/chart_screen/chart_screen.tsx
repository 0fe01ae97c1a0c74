/*
 * Draws the state of a ChartController through the shared ChartPage and keeps none of its own. The
 * observer wrapper ties the two together: a type picked on the page goes to updateChartType, which
 * changes an observable read here, and the screen renders again.
 */
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { ChartPage } from '../../widgets/chart_page';
import { lineClamp } from '../../widgets/line_clamp';
import { ChartController } from './controller/chart_controller';

/** One indicator for one region over its periods: chart, type selector, value table, sharing. */
export const ChartScreen = observer(function ChartScreen() {
  const controller = useController(ChartController);
  // The pre-line style keeps the newline between title and subtitle. The filter line takes no
  // space when the controller joins no filters and returns "".
  const header = (
    <>
      <Typography
        component="span"
        sx={{ ...lineClamp(2), color: '#ffffff', fontWeight: 700, fontSize: 17, textTransform: 'uppercase', lineHeight: 1.3 }}
      >
        {controller.regionName}
      </Typography>
      <Typography
        component="span"
        sx={{
          ...lineClamp(2),
          mt: '2px',
          color: 'rgba(255,255,255,0.85)',
          fontWeight: 400,
          fontSize: 13,
          textTransform: 'uppercase',
          lineHeight: 1.3,
          whiteSpace: 'pre-line',
        }}
      >
        {`${controller.title}\n( ${controller.subtitle} )`}
      </Typography>
      {controller.filterLine ? (
        <Typography
          component="span"
          data-testid="chart-filters"
          sx={{ ...lineClamp(2), mt: '2px', color: '#ffffff', fontWeight: 600, fontSize: 13, lineHeight: 1.3 }}
        >
          {controller.filterLine}
        </Typography>
      ) : null}
    </>
  );
  // `items` holds only periods with a number, while `lineItems` also has the gaps between them.
  // `isShown` is a function, so the page can ask at a later moment whether the screen has closed
  // meanwhile.
  return (
    <ChartPage
      testId="chart-screen"
      header={header}
      chartType={controller.chartType}
      onSelectType={(type) => controller.updateChartType(type)}
      items={controller.chartPeriods}
      lineItems={controller.linePeriods}
      shareContext={controller.shareContext}
      values={controller.valuesByPeriod}
      rows={controller.reversedValues.map((r) => ({ period: r.period.name ?? '', value: r.value }))}
      valueHeader={controller.valueHeader}
      subject={`${controller.regionName}, ${controller.title}`}
      unitName={controller.unitName}
      isShown={() => !controller.isClosed}
    />
  );
});

export default ChartScreen;
