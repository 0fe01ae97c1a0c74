import { v } from '../core/utils/size_utils';
import { CustomTextStyles } from '../theme/custom_text_style';
import { BaseButton, type BaseButtonProps } from './base_button';

/** A raised button as wide as its parent, in the theme's primary colour, with a white label. */
export function CustomElevatedButton({ height, buttonTextStyle, ...rest }: BaseButtonProps) {
  return (
    <BaseButton
      variant="contained"
      height={height ?? v(45)}
      buttonTextStyle={{ ...CustomTextStyles.bodyLargeOnErrorContainer, ...buttonTextStyle }}
      {...rest}
    />
  );
}
