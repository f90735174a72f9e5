// The measures every page element takes once, when it first builds: text theme, palette, screen
// size and side margins.
import { type Theme, useTheme } from "@mui/material/styles";
import { useRef } from "react";
import { type AppPalette, paletteForTheme } from "../core/theme/app_palette";
import { type AppTextTheme, buildTextTheme } from "../core/theme/theme";
import { GridUtil, sideMarginFor } from "./grid_util";

export class BasePage {
  textTheme: AppTextTheme | null = null;
  palette: AppPalette | null = null;
  screenHeight = 640;
  screenWidth = 350;
  sideMargin = 10;
  measured = false;

  constructor(readonly spacing = 10) {}

  initScreenMetrics(theme: Theme | null): void {
    if (this.measured) return;
    this.textTheme = theme?.appText ?? buildTextTheme(false);
    this.palette = paletteForTheme(theme);
    this.screenWidth = GridUtil.screenWidth();
    this.sideMargin = sideMarginFor(this.screenWidth);
    this.screenHeight = GridUtil.screenHeight();
    this.measured = true;
  }
}

/** The measures of this element instance, taken at its first build and kept after. */
export function useBasePage(spacing?: number): BasePage & { textTheme: AppTextTheme; palette: AppPalette } {
  const theme = useTheme();
  const ref = useRef<BasePage | null>(null);
  ref.current ??= new BasePage(spacing);
  ref.current.initScreenMetrics(theme);
  return ref.current as BasePage & { textTheme: AppTextTheme; palette: AppPalette };
}
