// The app's colours as views read them from the theme in effect. Apart from the theme itself, so
// the first route, which builds the theme, carries no colour reading it does not use.
import { type Theme, useTheme } from "@mui/material/styles";
import { type AppPalette, paletteForTheme } from "./app_palette";

/** The palette of the theme in effect at a place of the screen tree (its theme context). */
export function appColors(theme: Pick<Theme, "palette"> | null | undefined): AppPalette {
  return paletteForTheme(theme);
}

/** The palette of the theme in effect where the view is. */
export function useAppColors(): AppPalette {
  return appColors(useTheme());
}
