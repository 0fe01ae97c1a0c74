/*
 * Draws the key figures page from its controller: dropdowns for region and topic, a grid with one
 * tile per group of records, and the last update. A choice in a dropdown goes to the controller,
 * and the page redraws from what the controller then holds. During loading only the header and a
 * spinner are shown; afterwards the body is a failure message, an empty message or the grid.
 * Tapping a tile hands its whole group of records, not just the one shown, to the key chart route.
 */
import { useDeferredValue, useEffect, useId } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import { observer } from 'mobx-react-lite';
import { SizeUtils } from '../../core/utils/size_utils';
import { localizedName } from '../../localization/localized_name';
import { stampText } from '../../localization/stamp_text';
import type { FlowData } from '../../data/models/data/flow_data';
import type { Code } from '../../data/models/dataflow/dataflow_response';
import { tr } from '../../platform/i18n';
import { controlLabel } from '../../localization/control_labels';
import { navigator, useController } from '../../platform/navigator';
import { Routes } from '../../routes/route_names';
import { primaryCss } from '../../theme/theme_helper';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useOverlaySelect } from '../../widgets/use_overlay_select';
import { KeyFigureController } from './controller/key_figure_controller';
import { KeyFigureWidget } from './widgets/key_figure_widget';
import { ui, screenPanelSx } from '../../theme/palette';
import { keyChartArguments, tileRecord } from './models/key_figures_groups';
import { bgDecoration } from '../../theme/decoration';

/**
 * A labelled dropdown over a list of codes. The options are identified by their position in the
 * list and not by id, since an id may be missing: the third code has the value "2", and choosing
 * it calls onChange with codes.at(2).
 */
function CodeSelect({
  heading,
  codes,
  value,
  onChange,
  testId,
}: {
  heading: string;
  codes: readonly Code[];
  /**
   * Has to be the very object held in `codes`, as it is looked up by identity; a copy with the
   * same id shows as no choice.
   */
  value: Code | undefined;
  onChange: (code: Code) => void;
  testId: string;
}) {
  // The page can show two of these dropdowns at once, so each needs its own id to tie its heading
  // to its select.
  const labelId = useId();
  // An open list is an overlay: back closes it before leaving the page.
  const list = useOverlaySelect();
  const primary = primaryCss();
  // -1 stands for no choice and becomes the empty string below, which the select accepts without a
  // matching option.
  const index = value ? codes.indexOf(value) : -1;
  return (
    <Box sx={{ mb: '16px' }}>
      <Typography id={labelId} component="h2" sx={{ fontSize: 13, fontWeight: 700, color: primary, mb: '6px', letterSpacing: '0.04em' }}>
        {heading.toUpperCase()}
      </Typography>
      <Select
        fullWidth
        size="small"
        {...list}
        value={index >= 0 ? String(index) : ''}
        onChange={(e: SelectChangeEvent) => {
          // The select reports the position as text. A position past the end of the list gives
          // undefined and is dropped, so the caller receives only real codes.
          const code = codes.at(Number(e.target.value));
          if (code) onChange(code);
        }}
        labelId={labelId}
        inputProps={{ 'aria-labelledby': labelId }}
        data-testid={testId}
        sx={{
          backgroundColor: ui.surface,
          borderRadius: '10px',
          '& .MuiOutlinedInput-notchedOutline': { borderColor: primary },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: primary },
        }}
      >
        {codes.map((code, i) => (
          <MenuItem key={`${i}-${code.id ?? ''}`} value={String(i)}>
            {`${localizedName(code)} `}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The tile's move to the key chart: the indicator and region in the title, the whole group. */
function openKeyChart(controller: KeyFigureController, group: FlowData[]): void {
  // The title is built from the record the tile shows, for example "População total (Veldara)".
  // The last update is passed on as the raw stamp, not as the formatted text this page displays.
  navigator.toNamed(Routes.keyChartScreen, {
    ...keyChartArguments(group, controller.indicatorKeyPosition, controller.selectedRegion),
    last_update: controller.lastUpdate,
  });
}

/** The key figures of one region (and topic): one tile per key indicator, and the last update. */
export const KeyFigureScreen = observer(function KeyFigureScreen() {
  const controller = useController(KeyFigureController);
  // Until the first load has finished the page is loading, not empty. The figures that end it
  // are drawn in slices, after the drawing that their arrival asks for at once.
  const loading = useDeferredValue(controller.isLoading || controller.state === 'loading');
  // Deferred together with `loading`, so both catch up in the same later drawing. If the groups
  // alone lagged behind, the page could briefly show the empty message between the spinner and the
  // tiles.
  const groups = [...useDeferredValue(controller.groupedFlowData).values()];
  // The smaller side decides, so turning the device changes nothing: 390 by 844 is a phone both
  // ways, 768 by 1024 is not.
  const phone = Math.min(SizeUtils.boxConstraints.maxWidth, SizeUtils.boxConstraints.maxHeight) < 600;
  const ready = controller.state === 'ready';
  // Depends on `ready` alone, so redraws caused by a new region or topic don't ask for the preload
  // again. A failed preload is ignored because it is only a head start.
  useEffect(() => {
    // With figures on the page, fetch the chart code now so a tap opens the chart at once.
    if (ready) navigator.preload(Routes.keyChartScreen).catch(() => undefined);
  }, [ready]);
  const topicValue = controller.topics.includes(controller.selectedTopic) ? controller.selectedTopic : undefined;

  let body;
  // The order of the branches matters. The groups can be empty while loading and after a failure
  // too, so the test for empty groups comes last and then means that there is really nothing to
  // show.
  if (loading) {
    body = (
      <Box sx={{ height: Math.max(120, SizeUtils.height - 200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('loadingData')} />
      </Box>
    );
  } else if (controller.state === 'failed') {
    body = <EmptyWidget icon={<InsightsRounded />} message={tr('key_figures_error')} />;
  } else if (groups.length === 0) {
    body = <EmptyWidget icon={<InsightsRounded />} message={tr('no_data_found')} />;
  } else {
    // With 360px of width a column needs (360 - 12) / 2 = 174px, more than 9rem at a 16px root
    // size (144px), so two fit. At a 32px root size 9rem is 288px and one column is left. In each
    // cell the ::before box and the tile share one grid area, so the taller sets the height.
    // Percentage padding is measured on the width, which makes a 174px wide cell at least 174px
    // high on a phone.
    body = (
      <Box
        data-testid="key-figure-grid"
        // Two columns; one when the user's text size leaves a column too narrow for its figure.
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(max(9rem, calc((100% - 12px) / 2)), 1fr))', gap: '12px' }}
      >
        {groups.map((group, i) => (
          <Box
            key={i}
            // A square at least (1.8:1 on larger screens), taller when its texts need it.
            sx={{
              minWidth: 0,
              display: 'grid',
              '&::before': { content: '""', gridArea: '1 / 1', pb: phone ? '100%' : `${100 / 1.8}%` },
              '& > *': { gridArea: '1 / 1' },
            }}
          >
            <KeyFigureWidget
              flowData={tileRecord(group) ?? group[group.length - 1]}
              indicatorPosition={controller.indicatorKeyPosition}
              onTap={() => openKeyChart(controller, group)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  // The dropdowns depend on their own lists and not on the groups, so they stay when a selection
  // has no figures and the user can choose another. A message without a topic dimension yields no
  // topics and therefore no topic dropdown.
  return (
    <Box
      data-testid="key-figure-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: ui.page, backgroundImage: bgDecoration() }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '4px', py: '8px' }}>
        <IconButton
          aria-label={controlLabel('back')}
          onClick={() => navigator.back()}
          sx={{ color: '#ffffff', minWidth: 48, minHeight: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ color: '#ffffff', fontSize: 18, fontWeight: 700, textTransform: 'uppercase' }}>
          {controller.title}
        </Typography>
      </Box>
      <Box component="main" sx={{ ...screenPanelSx(ui.panelKeyFigures), p: '16px' }}>
        {!loading && controller.regions.length > 0 && (
          <CodeSelect
            heading={tr('regions')}
            codes={controller.regions}
            value={controller.selectedRegion}
            onChange={(code) => controller.selectRegion(code)}
            testId="region-select"
          />
        )}
        {!loading && controller.topics.length > 0 && (
          <CodeSelect
            heading={tr('topics')}
            codes={controller.topics}
            value={topicValue}
            onChange={(code) => controller.selectTopic(code)}
            testId="topic-select"
          />
        )}
        {body}
        {!loading && controller.lastUpdate !== '' && (
          <Typography data-testid="key-figure-last-update" sx={{ mt: '16px', textAlign: 'center', fontSize: 13, color: ui.textMuted }}>
            {`${tr('lastUpdate')} ${stampText(controller.lastUpdate)}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

export default KeyFigureScreen;
