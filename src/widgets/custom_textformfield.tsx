import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { toCss } from '../theme/colors';
import { FontFamilies } from '../theme/fonts';

// Controllers import the class from its own module, so holding a text pulls in no field.
export { TextEditingController } from './text_editing_controller';
import type { TextEditingController } from './text_editing_controller';
import { ui } from '../theme/palette';

/** The border of the field in its normal, enabled and focused states. */
export interface FieldBorder {
  radius?: number;
  color?: string;
  width?: number;
}

export interface CustomTextFormFieldProps {
  controller?: TextEditingController;
  /** The text when no controller holds it. */
  value?: string;
  hintText?: string;
  hintStyle?: CSSProperties;
  /** Leading icon. */
  prefix?: ReactNode;
  /** Trailing component (a clear button, a count). */
  suffix?: ReactNode;
  /** CSS padding of the text inside the field. */
  contentPadding?: string | number;
  borderDecoration?: FieldBorder;
  fillColor?: string;
  textStyle?: CSSProperties;
  /** Checks the text when the form is validated: an error message, or nothing when valid. */
  validator?: (text: string) => string | null | undefined;
  /** Every change of the text. */
  onChanged?: (text: string) => void;
  /** The keyboard's search key. */
  onSubmitted?: (text: string) => void;
  autofocus?: boolean;
  name?: string;
  /** Accessible name; the hint when absent. */
  label?: string;
  sx?: SxProps<Theme>;
}

// Fully rounded, 3 wide, a red at 10 % opacity.
const ERROR_BORDER = { radius: 45, width: 3, color: toCss(0x1af70000) };
const DEFAULT_BORDER: Required<FieldBorder> = { radius: 10, color: ui.fieldBorder, width: 1 };

/** One-line search-style text entry, as wide as its parent. */
export const CustomTextFormField = observer(function CustomTextFormField({
  controller,
  value,
  hintText,
  hintStyle,
  prefix,
  suffix,
  contentPadding = '10px 12px',
  borderDecoration,
  fillColor = ui.surface,
  textStyle,
  validator,
  onChanged,
  onSubmitted,
  autofocus = false,
  name,
  label,
  sx,
}: CustomTextFormFieldProps) {
  const [localText, setLocalText] = useState(value ?? '');
  const [error, setError] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const errorId = useId();
  const text = controller ? controller.text : (value ?? localText);
  const border = { ...DEFAULT_BORDER, ...borderDecoration };

  // The form's validation asks the validator; the message shows once the form was validated.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const message = validator?.(text) ?? '';
    input.setCustomValidity(message);
    if (error !== null) setError(message === '' ? null : message);
  }, [text, validator, error]);

  const outline = (b: { radius: number; width: number; color: string }) => ({
    borderRadius: `${b.radius}px`,
    borderWidth: `${b.width}px`,
    borderColor: b.color,
  });

  return (
    <div style={{ width: '100%' }}>
      <OutlinedInput
        fullWidth
        size="small"
        name={name}
        value={text}
        placeholder={hintText}
        autoFocus={autofocus}
        error={error !== null}
        inputRef={inputRef}
        onChange={(event) => {
          const next = event.target.value;
          if (controller) controller.setText(next);
          else if (value === undefined) setLocalText(next);
          onChanged?.(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmitted?.(text);
        }}
        onInvalid={(event) => {
          event.preventDefault();
          setError(inputRef.current?.validationMessage || validator?.(text) || '');
        }}
        startAdornment={prefix ? <InputAdornment position="start">{prefix}</InputAdornment> : undefined}
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
        inputProps={{
          type: 'text',
          inputMode: 'text',
          enterKeyHint: 'search',
          autoComplete: 'off',
          'aria-label': label ?? hintText,
          'aria-describedby': error ? errorId : undefined,
        }}
        sx={[
          {
            backgroundColor: fillColor,
            borderRadius: `${border.radius}px`,
            fontFamily: FontFamilies.montserrat,
            fontSize: 18,
            '& .MuiOutlinedInput-input': {
              padding: contentPadding,
              fontFamily: FontFamilies.montserrat,
              fontSize: 18,
              height: 'auto',
              ...textStyle,
            },
            '& .MuiOutlinedInput-input::placeholder': { opacity: 1, color: ui.textFaint, ...hintStyle },
            '& .MuiOutlinedInput-notchedOutline': outline(border),
            '&:hover .MuiOutlinedInput-notchedOutline': outline(border),
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline(border),
            '&.Mui-error .MuiOutlinedInput-notchedOutline': outline(ERROR_BORDER),
            '&.Mui-error': { borderRadius: `${ERROR_BORDER.radius}px` },
          },
          // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an sx array narrows to any[]
          ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        ]}
      />
      {error ? (
        <FormHelperText id={errorId} error sx={{ mx: 2 }}>
          {error}
        </FormHelperText>
      ) : null}
    </div>
  );
});
