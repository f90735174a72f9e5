// The range still to come after the loaded items: " (29 to 120) ", the total in the accent colour.
import type { AppPalette } from "../../core/theme/app_palette";
import type { AppTextTheme } from "../../core/theme/theme";

export function LoadedRangeText({
  loaded,
  total,
  textTheme,
  palette,
}: {
  loaded: number;
  total: number;
  textTheme: AppTextTheme;
  palette: AppPalette;
}) {
  return (
    <span style={{ whiteSpace: "pre" }}>
      <span style={textTheme.titleMedium}>{` (${loaded + 1} to `}</span>
      <span style={{ ...textTheme.titleMedium, color: palette.accentColor.css }}>{`${total}) `}</span>
    </span>
  );
}
