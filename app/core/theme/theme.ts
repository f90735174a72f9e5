// The app's one look: a dark Material theme whose text sizes depend on the screen width.
import { amber, grey, lightBlue } from "@mui/material/colors";
import { createTheme, type Theme, useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { GridUtil } from "../../common/grid_util";

/** Text styles by the roles of the Material type scale. */
export interface AppTextTheme {
  displayLarge: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelSmall: CSSProperties;
}

declare module "@mui/material/styles" {
  interface Theme {
    appText: AppTextTheme;
  }
  interface ThemeOptions {
    appText?: AppTextTheme;
  }
}

export function isWideScreen(width: number = GridUtil.screenWidth()): boolean {
  return width >= 800;
}

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** Text styles for a wide or a narrow screen. */
export function buildTextTheme(wide: boolean): AppTextTheme {
  const body = "rgba(255, 255, 255, 0.769)"; // ARGB (196, 255, 255, 255)
  return {
    displayLarge: { fontFamily: FONT, fontSize: wide ? 68 : 62, fontWeight: 700 },
    titleLarge: { fontFamily: FONT, fontSize: wide ? 20 : 14, fontWeight: 400, color: "#fff" },
    titleMedium: {
      fontFamily: FONT,
      fontSize: wide ? 16 : 13,
      fontWeight: 400,
      color: "rgba(255, 253, 253, 0.89)",
    },
    titleSmall: { fontFamily: FONT, fontSize: 14, fontWeight: 500, color: "#fff" },
    bodyLarge: { fontFamily: FONT, fontSize: wide ? 16 : 11, color: body },
    bodyMedium: { fontFamily: FONT, fontSize: wide ? 15 : 10, color: body },
    bodySmall: { fontFamily: FONT, fontSize: 12, color: "rgba(255, 255, 255, 0.7)" },
    labelSmall: { fontFamily: FONT, fontSize: 11, fontWeight: 500, color: "#fff" },
  };
}

/** The app theme; decides wide or narrow once, while it builds. */
export function buildAppTheme(width?: number): Theme {
  const t = buildTextTheme(isWideScreen(width));
  const v = (style: CSSProperties) => style as Record<string, unknown>;
  return createTheme({
    palette: {
      mode: "dark",
      primary: { main: lightBlue.A200 }, // ARGB (255, 64, 196, 255)
      secondary: { main: amber[500] },
      action: { disabledBackground: grey[500] },
    },
    typography: {
      fontFamily: FONT,
      h1: v(t.displayLarge),
      h6: v(t.titleLarge),
      subtitle1: v(t.titleMedium),
      subtitle2: v(t.titleSmall),
      body1: v(t.bodyLarge),
      body2: v(t.bodyMedium),
      caption: v(t.bodySmall),
      overline: v(t.labelSmall),
    },
    components: {
      MuiButton: { styleOverrides: { root: { minWidth: 88, minHeight: 36 } } },
      MuiAppBar: { styleOverrides: { colorSecondary: { backgroundColor: "rgba(26, 26, 26, 0.702)" } } },
    },
    appText: t,
  });
}

/** The text theme in effect where the view is (narrow sizes outside a theme provider). */
export function useTextTheme(): AppTextTheme {
  return useTheme().appText ?? buildTextTheme(false);
}
