/*
 * Draws the themes page from the state of `CategoryController`: a title, foldable scheme sections
 * with their category tiles, and a notice when the structure offers no theme. The components keep
 * no state of their own: a tap on a header calls `toggle` and a tap on a tile calls `goTo`, and
 * the observers render again from the controller's changed fields. The language is read once at
 * the top and handed down, so the sections and tiles of one render agree on it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { observer } from 'mobx-react-lite';
import { memo, useId } from 'react';
import { ImageConstant } from '../../core/utils/image_constant';
import { interfaceLanguage, localizedName, type InterfaceLanguage } from '../../localization/localized_name';
import type { Categories, CategorySchemes } from '../../data/models/categoryschemes/category_scheme_response';
import { i18n, tr } from '../../platform/i18n';
import { navigator, useController } from '../../platform/navigator';
import { Routes } from '../../routes/route_names';
import { BrowseScaffold } from '../../widgets/browse_scaffold';
import { EmptyWidget } from '../../widgets/empty_widget';
import { NavWidget } from '../../widgets/nav_widget';
import { Tile, TileGrid } from '../../widgets/tile_grid';
import { CategoryController } from './controller/category_controller';
import { CategoryIcon } from './models/category_icon';
import { brandSurfaceCss } from '../../theme/theme_helper';

/**
 * `memo` compares props shallowly, so a tile is skipped while its category, text and controller
 * stay the same. The text arrives already localized, which makes a language change visible as a
 * changed prop. The icon is looked up by `category.name`, not by the shown text, so it does not
 * vary with the language.
 */
const CategoryTile = memo(function CategoryTile({
  category,
  text,
  controller,
}: {
  category: Categories;
  text: string;
  controller: CategoryController;
}) {
  return (
    <Tile onTap={() => controller.goTo(category)} data-testid="category-tile">
      <NavWidget icon={CategoryIcon.getIconPath(category.name)} text={text} />
    </Tile>
  );
});

/**
 * Being an observer itself, a section tracks the fold state it reads through `isOpen`. `toggle`
 * replaces the whole `openSchemes` set, and the sections follow that set rather than the scheme's
 * `collapsed` flag.
 */
const SchemeSection = observer(function SchemeSection({
  scheme,
  controller,
  language,
}: {
  scheme: CategorySchemes;
  controller: CategoryController;
  language: InterfaceLanguage;
}) {
  // Ties the header's `aria-controls` to the content box. The box stays in the page when folded,
  // merely hidden and without children, so the id keeps pointing at an element.
  const contentId = useId();
  // Looked up in the map filled by `loadSchemes`, not computed per render; a scheme missing from
  // that map yields an empty list, not undefined.
  const categories = controller.categoriesOf(scheme);
  const open = controller.isOpen(scheme);
  const name = localizedName(scheme, language);

  // The content has three cases: nothing when folded, tiles when open with categories, and the
  // empty notice when open without any. Tile keys add the index to the id because category ids may
  // be missing or repeated: two categories without an id still get `undefined-0` and
  // `undefined-1`.
  return (
    <Box component="section" aria-label={name} data-testid="scheme-section" sx={{ mb: '12px' }}>
      <ButtonBase
        onClick={() => controller.toggle(scheme)}
        aria-expanded={open}
        aria-controls={contentId}
        data-testid="scheme-header"
        focusRipple
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          py: 1.5,
          borderRadius: '10px',
          bgcolor: brandSurfaceCss(),
          color: '#ffffff',
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: 2 },
        }}
      >
        <Typography component="h2" sx={{ color: 'inherit', fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {open ? <KeyboardArrowUp aria-hidden /> : <KeyboardArrowDown aria-hidden />}
      </ButtonBase>
      <Box id={contentId} hidden={!open}>
        {!open ? null : categories.length > 0 ? (
          <TileGrid phoneRatio={3.6} label={name} padding="12px 0">
            {categories.map((category, index) => (
              <CategoryTile
                key={`${category.id}-${index}`}
                category={category}
                text={localizedName(category, language)}
                controller={controller}
              />
            ))}
          </TileGrid>
        ) : (
          <EmptyWidget icon={ImageConstant.icCategory} message={tr('no_data_found')} />
        )}
      </Box>
    </Box>
  );
});

/** The themes: one foldable section per category scheme of the app, one tile per category with dataflows. */
export const CategoryScreen = observer(function CategoryScreen() {
  const controller = useController(CategoryController);
  // The value is discarded; the read inside the observer's render is what makes the screen depend
  // on the locale.
  void i18n.locale;
  const language = interfaceLanguage();
  const region = controller.region;
  // A screen opened for a region is headed by that region's name; otherwise the heading is the
  // translated word for themes in capitals.
  const title = region ? localizedName(region, language) : tr('themes').toUpperCase();

  // `onHome` reads `controller.manager` at the tap, so home receives the structure then in place,
  // even if it was replaced after opening. `scheme.id` can serve as the key because the controller
  // has dropped duplicates and schemes without an id. An empty list alone shows no notice; that
  // waits for `noTheme`.
  return (
    <BrowseScaffold
      title={title}
      onHome={() => navigator.offAllNamed(Routes.homeScreen, { manager: controller.manager })}
      data-testid="category-screen"
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }} data-testid="category-list">
        {controller.schemes.map((scheme) => (
          <SchemeSection key={scheme.id} scheme={scheme} controller={controller} language={language} />
        ))}
        {controller.noTheme && (
          <Box data-testid="no-theme">
            <EmptyWidget icon={ImageConstant.icCategory} message={tr('no_data_found')} />
            <Typography sx={{ textAlign: 'center', mt: 1, fontSize: 14 }}>{tr('structure_no_theme')}</Typography>
          </Box>
        )}
      </Box>
    </BrowseScaffold>
  );
});

export default CategoryScreen;
