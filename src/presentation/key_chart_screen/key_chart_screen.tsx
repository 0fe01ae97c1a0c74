/*
 * Draws one key indicator's chart page from its controller. The observer redraws it when the title
 * or chart type changes; the codes, values and rows are plain fields that onInit fills, so a later
 * change to them alone would not redraw the page.
 */
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/navigator';
import { ChartPage } from '../../widgets/chart_page';
import { lineClamp } from '../../widgets/line_clamp';
import { KeyChartController } from './controller/key_chart_controller';

/** One key indicator for one region over its periods. */
export const KeyChartScreen = observer(function KeyChartScreen() {
  const controller = useController(KeyChartController);
  const header = (
    <Typography
      component="span"
      sx={{ ...lineClamp(2), color: '#ffffff', fontWeight: 700, fontSize: 17, textTransform: 'uppercase', lineHeight: 1.3 }}
    >
      {controller.title}
    </Typography>
  );
  // For 2019 = 5 and 2020 without a number, items gets one code and lineItems two; rows run in
  // reverse record order and keep the null.
  return (
    <ChartPage
      testId="key-chart-screen"
      header={header}
      chartType={controller.chartType}
      onSelectType={(type) => controller.updateChartType(type)}
      items={controller.chartCodes}
      lineItems={controller.periodCodes}
      shareContext={controller.shareContext}
      values={controller.valuesByPeriod}
      rows={controller.reversedValues.map((r) => ({ period: r.period.name ?? '', value: r.value }))}
      valueHeader={controller.valueHeader}
      subject={controller.title}
      unitName={controller.unitName}
      isShown={() => !controller.isClosed}
    />
  );
});

export default KeyChartScreen;
