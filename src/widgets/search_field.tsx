import IconButton from '@mui/material/IconButton';
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchIcon from '@mui/icons-material/Search';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { controlLabel } from '../localization/control_labels';
import { CustomTextFormField, type TextEditingController } from './custom_textformfield';
import { ui } from '../theme/palette';

export interface SearchFieldProps {
  controller: TextEditingController;
  hintText: string;
  /** Every change of the text, as typed. */
  onChanged: (text: string) => void;
  /** The clear button: the caller empties the field and shows everything again. */
  onClear: () => void;
  'data-testid'?: string;
}

/** The search field of the browsing lists: a search icon, the text, and a clear cross while it holds text. */
export const SearchField = observer(function SearchField({
  controller,
  hintText,
  onChanged,
  onClear,
  'data-testid': testId,
}: SearchFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  // The cross goes away with the text: focus returns to the field instead of being lost.
  const clear = () => {
    onClear();
    box.current?.querySelector('input')?.focus();
  };
  return (
    <div data-testid={testId} ref={box}>
      <CustomTextFormField
        controller={controller}
        hintText={hintText}
        prefix={<SearchIcon sx={{ color: ui.grey600 }} />}
        suffix={
          controller.text !== '' ? (
            <IconButton size="small" aria-label={controlLabel('clearSearch')} onClick={clear} edge="end">
              <ClearRounded sx={{ fontSize: 18, color: ui.grey500 }} />
            </IconButton>
          ) : undefined
        }
        contentPadding="12px 8px"
        borderDecoration={{ radius: 12, color: 'transparent', width: 0 }}
        onChanged={onChanged}
        sx={{ boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)' }}
      />
    </div>
  );
});
