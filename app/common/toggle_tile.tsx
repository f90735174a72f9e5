// A tappable row with a check box and a title.
import Checkbox from "@mui/material/Checkbox";
import type { CSSProperties, ReactNode } from "react";
import { useBasePage } from "./base_page";
import { TapBox } from "./tap_box";

export interface ToggleTileProps {
  value: boolean;
  title?: ReactNode;
  /**
   * Gets the wanted value. The tile keeps no state of its own, so the check mark moves only when
   * the owner passes the new value back in.
   */
  onChanged: (value: boolean) => void;
  /**
   * Sizes the check box's span, not the row, so a taller title can still stretch the tile.
   */
  height?: number;
  padding?: CSSProperties["padding"];
}

export function ToggleTile({ value, title, onChanged, height = 40, padding }: ToggleTileProps) {
  const { palette } = useBasePage();
  // The row and the check box each report a change. The box stops its click from bubbling;
  // otherwise one click on it would call onChanged twice.
  return (
    <TapBox onTap={() => onChanged(!value)} padding={padding}>
      <span style={{ width: 24, height, display: "inline-flex", alignItems: "center" }}>
        <Checkbox
          checked={value}
          size="small"
          onClick={(e) => e.stopPropagation()}
          onChange={(_, v) => onChanged(v ?? false)}
          sx={{
            p: 0,
            color: palette.mainColor.css,
            "&.Mui-checked": { color: palette.mainColor.css },
            "& .MuiSvgIcon-root": { fill: palette.mainColor.css },
          }}
          slotProps={{ input: { "aria-label": typeof title === "string" ? title : "toggle" } }}
        />
      </span>
      <span style={{ marginLeft: 6 }}>{title}</span>
    </TapBox>
  );
}
