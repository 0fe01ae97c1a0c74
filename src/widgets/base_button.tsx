import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { cssLength, type Length } from './css_length';

/** What every button of the application takes. */
export interface BaseButtonProps {
  text: string;
  onPressed?: () => void;
  /** Greys the button out and ignores taps. */
  isDisabled?: boolean;
  height?: Length;
  width?: Length;
  /** Space around the button (CSS margin). */
  margin?: Length;
  /** Extra styles of the button itself. */
  buttonStyle?: SxProps<Theme>;
  /** Style of the label. */
  buttonTextStyle?: CSSProperties;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  type?: 'button' | 'submit' | 'reset';
}

/** The base of the application's buttons: an MUI button of the given variant. */
export function BaseButton({
  text,
  onPressed,
  isDisabled = false,
  height,
  width,
  margin,
  buttonStyle,
  buttonTextStyle,
  leftIcon,
  rightIcon,
  type = 'button',
  variant,
}: BaseButtonProps & { variant: ButtonProps['variant'] }) {
  return (
    <Box style={{ margin: cssLength(margin), width: cssLength(width) ?? '100%' }}>
      <Button
        variant={variant}
        type={type}
        disabled={isDisabled}
        onClick={isDisabled ? undefined : onPressed}
        fullWidth
        sx={[
          { height: cssLength(height), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 },
          // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- an sx array narrows to any[]
          ...(Array.isArray(buttonStyle) ? buttonStyle : buttonStyle ? [buttonStyle] : []),
        ]}
      >
        {leftIcon}
        <span style={{ textAlign: 'center', ...buttonTextStyle }}>{text}</span>
        {rightIcon}
      </Button>
    </Box>
  );
}
