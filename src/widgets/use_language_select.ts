import type { SelectChangeEvent } from '@mui/material/Select';
import { Language } from '../localization/language';
import { selectedLanguage } from '../localization/selected_language';
import { useOverlaySelect } from './use_overlay_select';

/**
 * The state of a language drop-down (home's switch, the settings' list): the languages
 * offered, the shared selection as its value, and its open list as an overlay that back
 * closes first. A language in use that the edition does not offer (stored by another
 * edition) is listed after them, so the drop-down shows it. `choose` receives the language
 * picked. Call it from an observer component.
 */
export function useLanguageSelect(choose: (language: Language) => void) {
  const offered = Language.languageList;
  const selected = selectedLanguage.get();
  const languages = offered.some((l) => l.code === selected.code) ? offered : [...offered, selected];
  const value = selected.code;
  const list = useOverlaySelect();
  const onChange = (event: SelectChangeEvent) => {
    const language = languages.find((l) => l.code === event.target.value);
    if (language) choose(language);
  };
  return {
    languages,
    selectProps: { ...list, value, onChange },
  };
}
