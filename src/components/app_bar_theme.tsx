import { createContext, useContext } from 'react';

import { isJsonObject, type JsonObject, readObject } from '@/json/json';
import { colorToCss, getColor } from '@/style/color';
import { getTextStyle, type RnTextStyle, textStyleToRn } from '@/style/text_style';

/** The app-wide look of app bars, built once per routed app from the settings document. */
export type AppBarTheme = {
  backgroundColor: string;
  /** Title and toolbar text style; absent: the default title style. */
  textStyle?: RnTextStyle;
  /** Colour of the bar's icons; absent: the default foreground. */
  iconColor?: string;
};

/** `appBarTheme` of the settings document; without it the bar is black with default texts. */
export function appBarThemeFrom(settings: JsonObject): AppBarTheme {
  const theme = settings.appBarTheme;
  if (!isJsonObject(theme)) return { backgroundColor: colorToCss(getColor(undefined)) };
  const backgroundColor = colorToCss(getColor(readObject(theme, 'backgroundColor').color));
  if (theme.textStyle === undefined || theme.textStyle === null) return { backgroundColor };
  const textStyle = textStyleToRn(getTextStyle(theme.textStyle));
  return { backgroundColor, textStyle, iconColor: textStyle.color };
}

const AppBarThemeContext = createContext<AppBarTheme>({ backgroundColor: '#000000ff' });

export const AppBarThemeProvider = AppBarThemeContext.Provider;

export function useAppBarTheme(): AppBarTheme {
  return useContext(AppBarThemeContext);
}

/** Text on a bar without a text style of its own: light on dark backgrounds, dark on light ones. */
export function defaultForeground(backgroundCss: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(backgroundCss);
  if (!match) return '#ffffff';
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#000000' : '#ffffff';
}
