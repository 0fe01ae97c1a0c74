/*
 * Shows the indicators of one dataflow as searchable cards, with dialogs for the description and
 * the source. The screen component obtains the controller and passes it to smaller observer
 * components, which read its state while rendering and so update separately. User actions go back
 * as controller calls to filter, refresh or show an indicator's data. Only the dialogs' state is
 * kept in React: a card's source travels up through onSource to the screen, which opens the
 * dialog. The content area chooses between spinner, retry, empty state and grid, and a dark layer
 * covers it while an indicator's data loads.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ImageConstant } from '../../core/utils/image_constant';
import { DeviceType, SizeUtils } from '../../core/utils/size_utils';
import { isFrench } from '../../core/utils/utils';
import { Code, type DataFlows } from '../../data/models/dataflow/dataflow_response';
import { tr } from '../../platform/i18n';
import { controlLabel } from '../../localization/control_labels';
import { navigator, useController, useOverlay } from '../../platform/navigator';
import { Routes } from '../../routes/route_names';
import { CustomTextFormField } from '../../widgets/custom_textformfield';
import { EmptyWidget } from '../../widgets/empty_widget';
import { IndicatorWidget } from '../../widgets/indicator_widget';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { localizedName } from '../../localization/localized_name';
import { IndicatorController } from './controller/indicator_controller';
import { stampText } from '../../localization/stamp_text';
import { AnalysisAppBar } from './widgets/analysis_app_bar';
import { ui } from '../../theme/palette';
import { newDataMarks } from '../../data/services/new_data_marks';
import { FavoriteHeart } from './widgets/favorite_heart';
import { bgDecoration } from '../../theme/decoration';

/** The description dialog's text: French shows the plain description, the other languages the English one. */
export function descriptionText(dataflow: DataFlows): string {
  if (isFrench()) return dataflow.description ?? '';
  // No descriptions at all differs from descriptions without English: `{ fr: 'x' }` passes this
  // test and falls back to the plain description below.
  if (!dataflow.descriptions) return 'No description';
  // `??` skips only null and undefined, so an empty English text is shown as empty and does not
  // fall back.
  return dataflow.descriptions.en ?? dataflow.description ?? '';
}

/**
 * Text without a line break is returned whole, since indexOf then gives -1; "a\nb" gives "a".
 */
function firstLine(text: string): string {
  const cut = text.indexOf('\n');
  return cut < 0 ? text : text.slice(0, cut);
}

/**
 * The order of the checks decides what is seen: loading, then a failure with nothing to show, then
 * no data, and the grid last. Moving the no-data check up would hide the reason for a failure and
 * its retry button, because hasMessage is false in both cases.
 */
const IndicatorContent = observer(function IndicatorContent({
  controller,
  onSource,
}: {
  controller: IndicatorController;
  onSource: (source: Code) => void;
}) {
  // Tested first so that a retry shows the spinner and not the failure left from the previous
  // attempt.
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label={tr('loadingData').split('\n')[0]} />
      </Box>
    );
  }
  // A download that failed with nothing cached: say why and offer to try again.
  if (!controller.hasMessage && controller.failure !== undefined) {
    // Reached only without a message; when a refresh fails but a message is still held, the code
    // goes on to the list.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 3 }}>
        <EmptyWidget icon={ImageConstant.icData} message={controller.failureText} />
        <Button variant="contained" onClick={() => void controller.refresh()}>
          {tr('structure_retry')}
        </Button>
      </Box>
    );
  }
  // No message, no main measure, no indicator in it, or none matching the search.
  if (!controller.hasMessage || !controller.mainMeasure || controller.indicators.length === 0) {
    return <EmptyWidget icon={ImageConstant.icData} message={tr('no_data_found')} />;
  }
  const phone = SizeUtils.deviceType === DeviceType.mobile;
  // The stamp belongs to the whole message, so one subtitle is built here and shared by all cards.
  const subtitle = `${tr('lastUpdate')} ${stampText(controller.lastUpdate)}`;
  // Held in a const so that the null check made when building onSourceInfo still holds inside its
  // callback.
  const source = controller.source;
  const marks = newDataMarks();
  // The key joins id and position, so indicators with a missing or repeated id still get distinct
  // keys: two without id become "-0" and "-1". Without a source, onSourceInfo is undefined and the
  // card receives no handler.
  return (
    <Box
      component="ul"
      aria-label={tr('indicator')}
      sx={{ listStyle: 'none', m: 0, p: '8px 16px 24px', display: 'grid', gridTemplateColumns: phone ? '1fr' : '1fr 1fr', gap: '12px' }}
    >
      {controller.indicators.map((indicator, i) => (
        <li key={`${indicator.id ?? ''}-${i}`}>
          <IndicatorWidget
            title={localizedName(indicator)}
            subtitle={subtitle}
            source={source}
            maxLines={phone ? 6 : 4}
            onTap={() => void controller.showIndicatorData(indicator)}
            onSourceInfo={source ? () => onSource(source) : undefined}
            isNew={marks.isIndicatorNew(controller.datasetKey, indicator.id, controller.lastUpdate)}
          />
        </li>
      ))}
    </Box>
  );
});

const LoadingOverlay = observer(function LoadingOverlay({ controller }: { controller: IndicatorController }) {
  // A different flag from isLoading, which replaces the list by a spinner. Here the list stays
  // mounted under the layer and is still there when the flag drops.
  if (!controller.isLoadingData) return null;
  // The layer fills its nearest positioned ancestor, the section around the list, so the app bar
  // and search field stay uncovered. Removing `position: 'relative'` from that section would make
  // it spread over the whole screen.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        backgroundColor: 'rgba(0,0,0,0.55)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: '#ffffff',
      }}
    >
      <CircularProgress sx={{ color: '#ffffff' }} />
      <Typography sx={{ color: '#ffffff', textAlign: 'center', px: 3 }}>{firstLine(tr('loadingData'))}</Typography>
    </Box>
  );
});

const SearchField = observer(function SearchField({ controller }: { controller: IndicatorController }) {
  const text = controller.searchController.text;
  // The filter receives the trimmed value, while the clear button depends on the text as it stands
  // in the controller.
  return (
    <CustomTextFormField
      controller={controller.searchController}
      hintText={tr('search_indicator')}
      prefix={<SearchIcon sx={{ color: ui.icon }} />}
      suffix={
        text !== '' ? (
          <IconButton
            aria-label={controlLabel('clearSearch')}
            edge="end"
            onClick={() => {
              // Both calls are needed: the first empties the field, the second restores the full
              // list without relying on the field to report the change.
              controller.searchController.clear();
              void controller.filterBySearch('');
            }}
          >
            <ClearIcon />
          </IconButton>
        ) : undefined
      }
      onChanged={(value) => void controller.filterBySearch(value.trim())}
      borderDecoration={{ radius: 28, color: 'transparent' }}
      sx={{ boxShadow: '0 4px 12px rgba(0,0,0,0.15)' }}
    />
  );
});

export const IndicatorScreen = observer(function IndicatorScreen() {
  const controller = useController(IndicatorController);
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  // The source also serves as the open flag of its dialog: null means closed.
  const [source, setSource] = useState<Code | null>(null);
  // Each dialog's open state is handed to the navigator together with a way to close it, using the
  // same setters as the dialogs' own onClose.
  useOverlay(descriptionOpen, () => setDescriptionOpen(false));
  useOverlay(source !== null, () => setSource(null));
  const region = controller.region;
  // Upper-casing is done on the string and not by a style, so it reaches the dataflow name alone:
  // "EMPLOI ET CHÔMAGE ( Nord )".
  const title = `${controller.dataflowName.toUpperCase()}${region ? ` ( ${localizedName(region)} )` : ''}`;
  // `minHeight: 0` lets the section shrink below its content's height, so a long list scrolls
  // inside it and the header stays in place. The source text is computed on every render, also
  // while no source is chosen, hence the `?? undefined` in its dialog.
  return (
    <Box
      data-testid="indicator-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ui.page,
        backgroundImage: bgDecoration(),
        position: 'relative',
      }}
    >
      <AnalysisAppBar
        title={title}
        subtitle={controller.title.toUpperCase()}
        actions={
          <>
            <IconButton
              color="inherit"
              aria-label={controlLabel('home')}
              onClick={() => navigator.offAllNamed(Routes.homeScreen, { manager: controller.manager })}
            >
              <HomeIcon />
            </IconButton>
            <IconButton color="inherit" aria-label={controlLabel('information')} onClick={() => setDescriptionOpen(true)}>
              <InfoOutlined />
            </IconButton>
            <FavoriteHeart dataflow={controller.dataflow} name={controller.dataflowName} />
          </>
        }
      />
      <Box sx={{ px: 2, pb: 1.5, position: 'relative', zIndex: 2 }}>
        <SearchField controller={controller} />
      </Box>
      <Box component="section" aria-label={controller.dataflowName} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefresh onRefresh={() => controller.refresh()} regionLabel={controller.dataflowName} data-testid="indicator-list">
          <IndicatorContent controller={controller} onSource={setSource} />
        </PullToRefresh>
        <LoadingOverlay controller={controller} />
      </Box>
      <Dialog open={descriptionOpen} onClose={() => setDescriptionOpen(false)} scroll="paper" aria-labelledby="indicator-description-title">
        <DialogTitle id="indicator-description-title">{tr('Description')}</DialogTitle>
        <DialogContent dividers>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{descriptionText(controller.dataflow)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDescriptionOpen(false)}>{tr('close')}</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={source !== null} onClose={() => setSource(null)} aria-labelledby="indicator-source-title">
        <DialogTitle id="indicator-source-title">{tr('Source')}</DialogTitle>
        <DialogContent>
          <Typography>{Code.toString(source ?? undefined)}</Typography>
        </DialogContent>
      </Dialog>
    </Box>
  );
});

export default IndicatorScreen;
