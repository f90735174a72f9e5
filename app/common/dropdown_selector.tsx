// A drop-down of values shown by their labels, aligned to the end of its row.
import MenuIcon from "@mui/icons-material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useBasePage } from "./base_page";

export interface DropdownSelectorProps {
  values: readonly string[];
  /**
   * Looked up by value. A value that has no entry here is shown as itself, both in the menu and in
   * the closed control.
   */
  labels: Readonly<Record<string, string>>;
  selected: string;
  onChanged: (value: string) => void;
  label?: string;
}

/**
 * Keeps no choice of its own: a pick goes out through `onChanged`, and the display changes once
 * the parent passes a new `selected`. A `selected` that is not among `values` is given to Select
 * as an empty value, so the control stays blank and no entry is marked.
 */
export function DropdownSelector({ values, labels, selected, onChanged, label }: DropdownSelectorProps) {
  const { palette } = useBasePage();
  // Used for the closed control and for the menu rows, so the chosen value has the accent colour
  // in both.
  const color = (v: string) => (v === selected ? palette.accentColor.css : "rgba(255, 255, 255, 0.77)");
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 4 }}>
      <MenuIcon style={{ fontSize: 18 }} />
      <Select
        variant="standard"
        disableUnderline
        value={values.includes(selected) ? selected : ""}
        onChange={(e) => onChanged(String(e.target.value))}
        inputProps={{ "aria-label": label ?? "Select" }}
        renderValue={(v) => <span style={{ color: color(v) }}>{labels[v] ?? v}</span>}
        sx={{ fontSize: 13 }}
      >
        {values.map((v) => (
          <MenuItem key={v} value={v} sx={{ color: color(v), justifyContent: "flex-start", fontSize: 13 }}>
            {labels[v] ?? v}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}
