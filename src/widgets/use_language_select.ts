import { useState } from 'react';
import type { SelectChangeEvent } from '@mui/material/Select';
import { Language } from '../localization/language';
import { selectedLanguage } from '../localization/selected_language';
import { useOverlay } from '../platform/navigator';

/**
 * The state of a language drop-down (home's switch, the settings' list): the languages
 * offered, the shared selection as its value, and its open list as an overlay that back
 * closes first. `choose` receives the language picked. Call it from an observer component.
 */
export function useLanguageSelect(choose: (language: Language) => void) {
  const languages = Language.languageList;
  const selected = selectedLanguage.get();
  const value = languages.some((l) => l.code === selected.code) ? selected.code : '';
  const [open, setOpen] = useState(false);
  useOverlay(open, () => setOpen(false));
  const onChange = (event: SelectChangeEvent) => {
    const language = languages.find((l) => l.code === event.target.value);
    if (language) choose(language);
  };
  return {
    languages,
    selectProps: { value, open, onOpen: () => setOpen(true), onClose: () => setOpen(false), onChange },
  };
}
