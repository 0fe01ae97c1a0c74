/*
 * Draws the result page: an app bar with the compare action, a search field with the filter and
 * sort buttons, an optional sort row, the scrolling list and a filter sheet in a bottom drawer.
 * The ResultController holds the shared state. The parts read it as MobX observers and report
 * choices by calling its methods, so a change comes back to them as a redraw and not through
 * props. Only the open state of the sheet is kept in the screen itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import SortIcon from '@mui/icons-material/Sort';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { ImageConstant } from '../../core/utils/image_constant';
import { tr } from '../../platform/i18n';
import type { Code } from '../../data/models/dataflow/dataflow_response';
import { controlLabel } from '../../localization/control_labels';
import { useController, useOverlay } from '../../platform/navigator';
import { FontFamilies } from '../../theme/fonts';
import { CustomTextFormField } from '../../widgets/custom_textformfield';
import { EmptyWidget } from '../../widgets/empty_widget';
import { AnalysisAppBar } from '../indicator_screen/widgets/analysis_app_bar';
import { ResultController } from './controller/result_controller';
import { DropdownRow } from './widgets/dropdown_row';
import { PaginatedGridWidget } from './widgets/paginated_grid_widget';
import { ui } from '../../theme/palette';
import { bgDecoration } from '../../theme/decoration';

/**
 * Shows one of three things: a spinner, the no-data message or the grid of lines.
 */
const ResultContent = observer(function ResultContent({ controller }: { controller: ResultController }) {
  // A rebuild keeps the previous lines on screen until the new ones arrive (a few milliseconds).
  // The first lines are drawn in slices, after the drawing that their arrival asks for at once.
  const loading = useDeferredValue(controller.isLoading && !controller.hasTable);
  // This test comes before the one for an empty table. Until the first table arrives there may be
  // no lines, and the page would otherwise announce that no data was found while still loading.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (controller.tableItems.length === 0) return <EmptyWidget icon={ImageConstant.icData} message={tr('no_data_found')} />;
  return <PaginatedGridWidget controller={controller} />;
});

/**
 * Drawn only while showSort is on. SortToggle, elsewhere in the tree, flips that switch; the two
 * are linked only through the controller.
 */
const SortRow = observer(function SortRow({ controller }: { controller: ResultController }) {
  if (!controller.showSort) return null;
  return (
    <Box sx={{ px: 2, pb: 1 }} data-testid="sort-row">
      <Box sx={{ backgroundColor: ui.surface, borderRadius: '12px', px: 1.5, boxShadow: '0 2px 8px rgba(0,0,0,0.1)' }}>
        <DropdownRow
          label={tr('Tri')}
          options={controller.sortOptions}
          selected={controller.selectedSort}
          onChange={(o) => controller.selectSort(o)}
        />
      </Box>
    </Box>
  );
});

/** The filter sheet: the period and each present extra dimension. */
export const FilterSheetContent = observer(function FilterSheetContent({
  controller,
  onClose,
}: {
  controller: ResultController;
  /**
   * Called by the close button alone. Choosing a value leaves the sheet open, so several filters
   * can be changed in turn.
   */
  onClose: () => void;
}) {
  // Values with rows under the other current choices come first; the others are marked.
  const availability = controller.choiceAvailability;
  const periodHasData = (p: Code) => availability.periods.has(p.id);
  // A slot without an availability set counts every value as having data, so none is marked. The
  // fallback applies only when the set is absent: a false from has() stays false. A value without
  // an id is looked up as an empty id.
  const dimHasData = (slot: 2 | 3 | 4) => (v: Code) => availability.dims.get(slot)?.has(v.id ?? '') ?? true;
  return (
    <Box sx={{ p: 2, pb: 3, overflowY: 'auto' }} data-testid="filter-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography
          id="result-filter-title"
          component="h2"
          sx={{ flex: 1, fontFamily: FontFamilies.poppins, fontWeight: 700, fontSize: 18 }}
        >
          {tr('filter')}
        </Typography>
        <IconButton aria-label={controlLabel('close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DropdownRow
        label={tr('period')}
        options={controller.timePeriods}
        selected={controller.selectedPeriod}
        onChange={(p) => void controller.selectPeriod(p)}
        hasData={periodHasData}
      />
      {controller.slots.map(({ slot, descriptor, values, selected }) => (
        <DropdownRow
          key={slot}
          label={descriptor.title ?? ''}
          names={descriptor.names}
          options={values}
          selected={selected}
          onChange={(v) => void controller.selectDimension(slot, v)}
          hasData={dimHasData(slot)}
        />
      ))}
    </Box>
  );
});

// The parts that follow the loading, the page and the sort switch are observers of their own: a
// load's end draws them again, not the whole screen.

const CompareButton = observer(function CompareButton({ controller }: { controller: ResultController }) {
  // Disabled during any load, including a rebuild that leaves the previous lines on screen, so a
  // comparison cannot start from lines about to be replaced. It is also disabled when the table
  // has no lines.
  return (
    <Button
      onClick={() => controller.goToCompare()}
      disabled={controller.isLoading || controller.tableItems.length === 0}
      data-testid="result-compare"
      startIcon={<CompareArrowsRounded aria-hidden />}
      sx={{
        color: '#ffffff',
        minHeight: 48,
        px: '8px',
        fontWeight: 700,
        flexShrink: 0,
        '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' },
      }}
    >
      {tr('compare')}
    </Button>
  );
});

/**
 * Takes no room at all unless the controller reports nationalOnly.
 */
const NationalOnlyNote = observer(function NationalOnlyNote({ controller }: { controller: ResultController }) {
  if (!controller.nationalOnly) return null;
  return (
    <Typography data-testid="national-only" sx={{ pl: '48px', pr: 2, mt: '-8px', pb: 1, fontSize: 13, fontWeight: 600, color: '#ffffff' }}>
      {tr('national_only')}
    </Typography>
  );
});

/**
 * The pressed state tells assistive technology whether the sort row is showing, since the icon and
 * its label stay the same.
 */
const SortToggle = observer(function SortToggle({ controller }: { controller: ResultController }) {
  return (
    <IconButton
      aria-label={controlLabel('sort')}
      aria-pressed={controller.showSort}
      edge="end"
      onClick={() => controller.updateShowSort(!controller.showSort)}
    >
      <SortIcon />
    </IconButton>
  );
});

/**
 * Owns the scrolling element, which stays mounted while its content changes between spinner,
 * message and grid. The scroll position would thus carry over from one page to the next without
 * the effect below.
 */
const ResultList = observer(function ResultList({ controller }: { controller: ResultController }) {
  const listRef = useRef<HTMLElement>(null);
  // Read during the drawing, so that the observer follows it: a page change redraws this part, and
  // the new value makes the effect run.
  const page = controller.currentPage;
  useEffect(() => {
    // A new page starts at its top.
    if (listRef.current) listRef.current.scrollTop = 0;
  }, [page]);
  // Inside the column layout, minHeight 0 lets this section become smaller than its content.
  // Without it the list would push the page taller instead of scrolling. aria-busy also covers
  // rebuilds, when no spinner is shown.
  return (
    <Box
      ref={listRef}
      component="section"
      aria-label={controller.indicatorName}
      data-testid="result-list"
      aria-busy={controller.isLoading}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <ResultContent controller={controller} />
    </Box>
  );
});

/**
 * Places the parts and owns the filter sheet. The drawer takes its accessible name from the
 * heading inside FilterSheetContent, so the id "result-filter-title" must stay the same in both.
 * The search text is trimmed before it reaches the controller, so "  Nord " searches for "Nord".
 */
export const ResultScreen = observer(function ResultScreen() {
  const controller = useController(ResultController);
  const [filterOpen, setFilterOpen] = useState(false);
  // While the sheet is open, going back runs this callback and closes it, and the route stays. The
  // button in the sheet and the drawer's own onClose set the same state, so each way of closing
  // ends alike.
  useOverlay(filterOpen, () => setFilterOpen(false));
  return (
    <Box
      data-testid="result-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: ui.page, backgroundImage: bgDecoration() }}
    >
      <AnalysisAppBar
        title={controller.indicatorName.toUpperCase()}
        subtitle={controller.title.toUpperCase()}
        actions={<CompareButton controller={controller} />}
      />
      <NationalOnlyNote controller={controller} />
      <Box sx={{ px: 2, pb: 1.5 }}>
        <CustomTextFormField
          controller={controller.searchController}
          hintText={tr('makeSearch')}
          onChanged={(text) => void controller.filterBySearch(text.trim())}
          borderDecoration={{ radius: 28, color: 'transparent' }}
          sx={{ boxShadow: '0 4px 12px rgba(0,0,0,0.15)' }}
          suffix={
            <>
              <IconButton aria-label={controlLabel('filter')} aria-haspopup="dialog" onClick={() => setFilterOpen(true)}>
                <FilterAltOutlined />
              </IconButton>
              <SortToggle controller={controller} />
            </>
          }
        />
      </Box>
      <SortRow controller={controller} />
      <ResultList controller={controller} />
      <Drawer
        anchor="bottom"
        open={filterOpen}
        onClose={() => setFilterOpen(false)}
        slotProps={{
          paper: {
            sx: { maxHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
            'aria-labelledby': 'result-filter-title',
            role: 'dialog',
          } as object,
        }}
      >
        <FilterSheetContent controller={controller} onClose={() => setFilterOpen(false)} />
      </Drawer>
    </Box>
  );
});

export default ResultScreen;
