import MenuItemOption from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { observer } from 'mobx-react-lite';
import { languageOf } from '../../../localization/languages';
import { tr } from '../../../platform/i18n';
import { cssWithOpacity } from '../../../theme/colors';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';
import { useLanguageSelect } from '../../../widgets/use_language_select';
import type { HomeController } from '../controller/home_controller';

/** Home's language drop-down: the code of each language, the choice stored and applied at once. */
export const LanguageSwitch = observer(function LanguageSwitch({ controller }: { controller: HomeController }) {
  const primary = primaryCss();
  const tint = cssWithOpacity(primaryArgb(), 0.1);
  // The open list is an overlay: back closes it before anything else.
  const { languages, selectProps } = useLanguageSelect((language) => {
    controller.setSelectedLanguage(language);
    // A failed write is logged by the preferences store; the interface language is switched anyway.
    controller.updateLanguage(language).catch(() => undefined);
  });

  return (
    <Select
      {...selectProps}
      size="small"
      variant="standard"
      disableUnderline
      inputProps={{ 'aria-label': tr('language') }}
      data-testid="language-switch"
      renderValue={(code) => languageOf(code).label}
      sx={{
        color: primary,
        fontWeight: 700,
        fontSize: 15,
        backgroundColor: tint,
        borderRadius: '10px',
        pl: '12px',
        pr: '4px',
        py: '2px',
        '& .MuiSelect-icon': { color: primary },
        '& .MuiSelect-select:focus': { backgroundColor: 'transparent' },
      }}
    >
      {languages.map((language) => (
        <MenuItemOption key={language.code} value={language.code} sx={{ fontWeight: 600, color: primary }}>
          {languageOf(language.code).label}
        </MenuItemOption>
      ))}
    </Select>
  );
});
