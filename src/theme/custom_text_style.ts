/*
 * Derives text styles by copying a base style from the current theme data and overriding its
 * colour and, where given, its size and weight. The getters go through textTheme and black afresh,
 * so a style kept in a variable holds its old colour and size after a theme or screen change until
 * it is read again.
 */
import { adaptSize } from '../core/utils/size_utils';
import { toCss } from './colors';
import { uiColor } from './palette';
import { ThemeHelper, type AppTextStyle } from './theme_helper';

// The derived styles' "black": the strongest text colour of the theme in force.
const black = () => uiColor('textBlack');

function textTheme() {
  return new ThemeHelper().themeData();
}

/**
 * An omitted size or weight keeps the base's own value. A given size is in design pixels and goes
 * through adaptSize: 16 becomes 13.91 on a 360-wide screen.
 */
function derive(base: AppTextStyle, color: string, size?: number, weight?: number): AppTextStyle {
  return {
    ...base,
    color,
    ...(size === undefined ? {} : { fontSize: adaptSize(size) }),
    ...(weight === undefined ? {} : { fontWeight: weight }),
  };
}

/** The derived text styles that the screens use; each read builds them from the current theme. */
export const CustomTextStyles = {
  get titleLarge(): AppTextStyle {
    return derive(textTheme().textTheme.titleLarge, black(), 16, 800);
  },
  get titleMedium(): AppTextStyle {
    return derive(textTheme().textTheme.titleMedium, black(), 16, 500);
  },
  get bodyMedium(): AppTextStyle {
    return derive(textTheme().textTheme.bodyMedium, black(), 14, 500);
  },
  get bodySmall(): AppTextStyle {
    return derive(textTheme().textTheme.bodySmall, black(), 12, 500);
  },
  get labelLarge(): AppTextStyle {
    return derive(textTheme().textTheme.labelLarge, black(), 14, 500);
  },
  get labelMedium(): AppTextStyle {
    return derive(textTheme().textTheme.labelMedium, black(), 16, 500);
  },
  get bodyLargeOnErrorContainer(): AppTextStyle {
    const data = textTheme();
    return derive(data.textTheme.bodyLarge, toCss(data.colorScheme.onErrorContainer));
  },
};
