/*
 * Shows the introduction as a view of one controller: dots and main button both follow
 * currentPage. A swipe reaches it through the page view's scroll reports and onPageChanged; the
 * main button calls next, whose page move is reported back the same way. Skip goes straight to
 * finishing. The dots are counted from PAGE_COUNT, while pages and titles are written out by hand,
 * so a change in the number of pages has to be made in all three places.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import { alpha } from '@mui/material/styles';
import { useController } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { Config } from '../../core/config/configs';
import { controlLabel } from '../../localization/control_labels';
import { OnboardingController, PAGE_COUNT } from './controller/onboarding_controller';
import { OnboardingPage } from './widgets/onboarding_page';
import { PageView } from './widgets/page_view';
import { ui } from '../../theme/palette';
import { brandSurfaceCss } from '../../theme/theme_helper';
import { themedImagePath } from '../../theme/decoration';

/**
 * Observes currentPage in its own render, so the selected dot follows the page. It expects one
 * title per page, in page order, because dot i is named by titles[i].
 */
const Dots = observer(function Dots({ controller, titles }: { controller: OnboardingController; titles: readonly string[] }) {
  return (
    <Box role="tablist" aria-label={controlLabel('pages')} sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <Box
          key={i}
          role="tab"
          // Named by its page, so a screen reader says which page is shown, not only "tab 2 of 3".
          aria-label={titles[i]}
          aria-selected={controller.currentPage === i}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            // This callback runs when the Box resolves its styles, outside the tracked render of
            // Dots. The read of currentPage for aria-selected is what makes Dots render again and
            // pass a fresh callback. On page 1, dot 1 gets the full primary colour and dots 0 and
            // 2 get it at 0.3 opacity.
            bgcolor: (t) => (controller.currentPage === i ? t.palette.primary.main : alpha(t.palette.primary.main, 0.3)),
          }}
        />
      ))}
    </Box>
  );
});

/** The three-page introduction with skip, next and get started. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  // The page view, the dots and both buttons are all given this one instance, which is what keeps
  // them in step.
  const controller = useController(OnboardingController);
  // True at index 2 of 0 to 2. It only picks the button's label; next makes its own check against
  // the same constant, so "get started" appears exactly where a tap finishes.
  const last = controller.currentPage === PAGE_COUNT - 1;
  // Used twice, as page headings and as the names of the dots, so the order here must match the
  // order of the pages below. Translating inside render lets the texts follow a language change.
  const titles = [tr('onboarding_welcome'), tr('onboarding_stats'), tr('onboarding_regions')];
  return (
    <Box
      data-testid="onboarding-screen"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: ui.surface,
        pt: 'env(safe-area-inset-top)',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button
          variant="text"
          onClick={() => void controller.skip()}
          sx={{ color: 'primary.main', fontWeight: 600, textTransform: 'none' }}
        >
          {tr('skip')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PageView controller={controller.pageController} onPageChanged={(i) => controller.onPageChanged(i)}>
          <OnboardingPage
            imagePath={themedImagePath(Config.currentConfig.logoPath)}
            title={titles[0]}
            description={tr('onboarding_welcome_desc')}
          />
          <OnboardingPage
            icon={<BarChartRounded sx={{ fontSize: 80, color: 'primary.main' }} />}
            title={titles[1]}
            description={tr('onboarding_stats_desc')}
          />
          <OnboardingPage
            icon={<MapRounded sx={{ fontSize: 80, color: 'primary.main' }} />}
            title={titles[2]}
            description={tr('onboarding_regions_desc')}
          />
        </PageView>
      </Box>
      <Dots controller={controller} titles={titles} />
      <Box sx={{ height: 24 }} />
      <Box sx={{ px: 3 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => void controller.next()}
          sx={{
            bgcolor: brandSurfaceCss(),
            '&:hover': { bgcolor: brandSurfaceCss() },
            color: '#fff',
            fontWeight: 600,
            textTransform: 'none',
            py: 1.5,
            borderRadius: 2,
            fontSize: 16,
          }}
        >
          {last ? tr('get_started') : tr('next')}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The same component as the named export, so either form of import gives one component.
 */
export default OnboardingScreen;
