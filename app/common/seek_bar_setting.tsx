// A stored slider setting: its controller holds the value and writes it when it closes; the view
// shows the label, the value, preset chips and the slider.
import Slider from "@mui/material/Slider";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useFind } from "../../platform/container/react";
import { useTextTheme } from "../core/theme/theme";
import { AppText } from "./app_text";
import { commonStorage } from "./common_storage";
import { playerSliderSx } from "./slider_track";
import { TapCard } from "./tap_box";

/**
 * Every value passes through the mapper before it is stored, whether it comes from the start
 * value, the slider or a preset. Moves only change memory and call back; storage is written in
 * onClose.
 */
export class SeekBarSettingController {
  value = 0;

  constructor(
    readonly name: string,
    readonly onChanged: (value: number) => void,
    readonly mapper: (value: number) => number,
    readonly label: (value: number) => string,
    readonly initial: number,
  ) {
    makeObservable(this, { value: observable, setValue: action });
    // The start value is mapped too, but onChanged is not called for it.
    this.value = mapper(initial);
  }

  setValue(v: number): void {
    this.value = this.mapper(v);
  }

  /** A slider move or a preset: the value, then the change callback. */
  change(v: number): void {
    this.setValue(v);
    // The callback gets the mapped value, not the raw slider position, so setValue has to run
    // first.
    this.onChanged(this.value);
  }

  onClose(): void {
    // The name is part of the storage key, so two settings sharing a name would overwrite each
    // other's value.
    commonStorage().saveStorageItem(`myseekbar-${this.name}`, this.value);
  }
}

export interface SeekBarChoice {
  /**
   * Also serves as the chip's React key, so labels must differ within one list.
   */
  label: string;
  value: number;
}

export const SeekBarSetting = observer(function SeekBarSetting({
  label,
  max,
  name,
  choices = [],
}: {
  label: string;
  /**
   * The slider runs from 0 to this. A value outside is drawn at the nearest end but not changed:
   * with max 100 and value 120 the thumb sits at 100 while the text is still made from 120.
   */
  max: number;
  /** The option name its controller is registered under. */
  name: string;
  choices?: readonly SeekBarChoice[];
}) {
  // The view creates no controller; it uses the one registered under this name.
  const c = useFind(SeekBarSettingController, name);
  const t = useTextTheme();
  return (
    <div style={{ height: 60, display: "flex", flexDirection: "column" }}>
      <div style={{ height: 36, display: "flex", alignItems: "center", gap: 8 }}>
        <AppText value={label} style={t.bodyLarge} />
        <AppText value={c.label(c.value)} style={t.bodyLarge} />
        {choices.map((ch) => (
          <TapCard key={ch.label} height={40} padding="0 8px" onTap={() => c.change(ch.value)}>
            <AppText value={ch.label} style={t.bodyMedium} />
          </TapCard>
        ))}
      </div>
      <div style={{ height: 24, display: "flex", alignItems: "center", padding: "0 8px" }}>
        <Slider
          size="small"
          min={0}
          max={max}
          value={Math.min(max, Math.max(0, c.value))}
          onChange={(_, v) => c.change(v as number)}
          aria-label={label}
          sx={playerSliderSx(5)}
        />
      </div>
    </div>
  );
});
