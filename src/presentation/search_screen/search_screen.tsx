/*
 * Draws the search screen from its controller: a search field and a status line stay at the top,
 * and the area below scrolls. That area shows one of three things, tested in this order: a spinner
 * while loading, the results when the query is not empty, otherwise the recent dataflows. The
 * components hold no copy of the data; as MobX observers they redraw when the controller values
 * they read change, and user actions go back through the controller's methods. The one local
 * concern is keyboard focus after a recent card is removed.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import History from '@mui/icons-material/History';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOff from '@mui/icons-material/SearchOff';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { green, orange } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { DataFlows } from '../../data/models/dataflow/dataflow_response';
import { controlLabel } from '../../localization/control_labels';
import { useController } from '../../platform/navigator';
import { BrowseScaffold } from '../../widgets/browse_scaffold';
import { SearchField } from '../../widgets/search_field';
import { stableKeys } from '../../widgets/tile_grid';
import { tileColors } from '../../widgets/tile_styles';
import { SearchController } from './controller/search_controller';
import { DataflowCard } from './widgets/dataflow_card';
import { availableText } from './models/search_texts';
import { ui } from '../../theme/palette';

/**
 * Shows loading first, whatever the list holds. Afterwards the colour and wording depend on
 * whether there are dataflows: 12 gives the green box with the plural text, 0 the orange box with
 * the count set between the two halves of the "none" text.
 */
const DataStatusIndicator = observer(function DataStatusIndicator({ controller }: { controller: SearchController }) {
  const texts = controller.texts;
  if (controller.isLoading) {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '4px' }} data-testid="search-status">
        <CircularProgress size={14} thickness={5} />
        <Typography sx={{ fontSize: 13, color: ui.grey600 }}>{texts.loading}</Typography>
      </Box>
    );
  }
  const count = controller.allDataFlows.length;
  const ok = controller.hasDataFlows;
  const tint = ok ? green : orange;
  return (
    <Box
      role="status"
      data-testid="search-status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: '12px',
        py: '8px',
        borderRadius: '8px',
        backgroundColor: tint[50],
        border: `1px solid ${tint[200]}`,
        color: tint[800],
      }}
    >
      {ok ? <CheckCircleOutlined sx={{ fontSize: 18 }} /> : <WarningAmberRounded sx={{ fontSize: 18 }} />}
      <Typography sx={{ fontSize: 13, color: 'inherit' }}>
        {ok ? availableText(count, texts, controller.language) : `${texts.noneBefore}${count}${texts.noneAfter}`}
      </Typography>
    </Box>
  );
});

/**
 * The status role lets screen readers announce the note when it replaces a list.
 */
function EmptyNote({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 6, px: 2, color: ui.grey500 }}
    >
      <Box sx={{ '& .MuiSvgIcon-root': { fontSize: 56 } }}>{icon}</Box>
      <Typography sx={{ mt: 1.5, fontSize: 17, fontWeight: 600, color: ui.grey700 }}>{title}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: ui.grey600 }}>{hint}</Typography>
    </Box>
  );
}

/**
 * Sets the tile colours once on the list, for the cards inside to inherit. The ref reaches the ul
 * itself, as the focus handling below searches it for cards.
 */
function CardList({ children, label, testId, ref }: { children: ReactNode; label: string; testId: string; ref?: Ref<HTMLUListElement> }) {
  return (
    <ul
      ref={ref}
      aria-label={label}
      data-testid={testId}
      style={{ ...tileColors(), listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {children}
    </ul>
  );
}

const Content = observer(function Content({ controller }: { controller: SearchController }) {
  const texts = controller.texts;
  const open = (d: DataFlows) => controller.navigateToDataflow(d);
  const recentList = useRef<HTMLUListElement>(null);
  const recentHeading = useRef<HTMLHeadingElement>(null);
  /** Place of the recent card just removed: the focus goes to the card now there (or the heading). */
  const removedAt = useRef<number | null>(null);

  // Has no dependency list, so it runs after each render and returns at once unless a removal left
  // an index. The index is cleared before use, so later renders do not move the focus again. A
  // layout effect runs once the DOM is updated but before painting, when the removed card is
  // already gone.
  useLayoutEffect(() => {
    const index = removedAt.current;
    if (index === null) return;
    removedAt.current = null;
    const cards = recentList.current?.querySelectorAll<HTMLButtonElement>('.zl-card-open') ?? [];
    // Removing the last of 3 cards (index 2) leaves 2, so min(2, 1) focuses the new last card.
    // Removing the first (index 0) focuses the card that moved up. With no card left the heading
    // takes the focus, which its tabIndex of -1 allows.
    const next = cards.length > 0 ? cards[Math.min(index, cards.length - 1)] : recentHeading.current;
    next?.focus();
  });

  const remove = (d: DataFlows) => {
    // Must be read before the removal, while the dataflow is still in the list. The search is by
    // object identity, which works because the cards receive the very objects of this array.
    removedAt.current = controller.recentDataFlows.indexOf(d);
    controller.removeFromRecentDataFlows(d);
  };
  // The early returns begin only here, after the hooks, since React needs the same hooks in the
  // same order on every render.
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  }
  // Compared with the empty text exactly, as in the controller's filter, so a query of blanks
  // shows results or the no-result note, not the recent list.
  if (controller.searchQuery.get() !== '') {
    const found = controller.filteredDataFlows;
    // A dataflow may have no id, so the React keys are worked out for the whole list instead of
    // being read from each id.
    const keys = stableKeys(found, (d) => d.id);
    if (found.length === 0) return <EmptyNote icon={<SearchOff />} title={texts.noResult} hint={texts.noResultHint} />;
    return (
      <CardList label={texts.title} testId="search-results">
        {found.map((d, i) => (
          <DataflowCard key={keys[i]} dataflow={d} title={controller.titleOf(d)} texts={texts} onTap={open} />
        ))}
      </CardList>
    );
  }
  const recent = controller.recentDataFlows;
  const recentKeys = stableKeys(recent, (d) => d.id);
  return (
    <>
      <Typography
        ref={recentHeading}
        tabIndex={-1}
        component="h2"
        sx={{ fontSize: 16, fontWeight: 700, color: ui.grey800, mb: 1.5, outline: 'none' }}
      >
        {texts.recent}
      </Typography>
      {recent.length === 0 ? (
        <EmptyNote icon={<History />} title={texts.noRecent} hint={texts.noRecentHint} />
      ) : (
        <CardList ref={recentList} label={texts.recent} testId="recent-list">
          {recent.map((d, i) => (
            <DataflowCard
              key={recentKeys[i]}
              dataflow={d}
              title={controller.titleOf(d)}
              texts={texts}
              onTap={open}
              isRecent
              onRemove={remove}
            />
          ))}
        </CardList>
      )}
    </>
  );
});

/** Finds a dataflow by name, id or category id; recent dataflows before anything is typed. */
export const SearchScreen = observer(function SearchScreen() {
  // The values below are read from the controller during render, so a change of the title redraws
  // the screen through the observer.
  const controller = useController(SearchController);
  const texts = controller.texts;
  return (
    <BrowseScaffold
      title={controller.screenTitle.get()}
      actions={
        <IconButton color="inherit" aria-label={controlLabel('refresh')} onClick={() => void controller.refreshDataFlows()}>
          <RefreshRounded />
        </IconButton>
      }
      data-testid="search-screen"
    >
      <Box sx={{ px: '16px', pt: '16px', display: 'flex', flexDirection: 'column', gap: '12px', flexShrink: 0 }}>
        <SearchField
          controller={controller.searchController}
          hintText={texts.hint}
          onChanged={(text) => controller.updateSearchQuery(text)}
          onClear={() => controller.clearSearch()}
          data-testid="dataflow-search"
        />
        <DataStatusIndicator controller={controller} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }} data-testid="search-content">
        <Content controller={controller} />
      </Box>
    </BrowseScaffold>
  );
});

export default SearchScreen;
