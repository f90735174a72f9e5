// The chip pickers of the settings drawer (also shown by the search filters and list headers).
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { container } from "../../../platform/container";
import { LabelBadge } from "../../common/badges";
import { useBasePage } from "../../common/base_page";
import { capitalizeFirst } from "../../common/text_format";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import {
  COUNTRIES_OF_ORIGIN,
  NOTIFICATION_KINDS,
  pickCountryOfOrigin,
  pickTitleDisplay,
  pickTranslationType,
  TITLE_DISPLAYS,
  TRANSLATION_TYPES,
  toggleNotificationKind,
} from "./option_picks";

/**
 * What a picker prepares for one chip. The value doubles as the React key and is what a tap hands
 * back, so it must be unique within its picker; the color is already a CSS string, so the wrap
 * needs no rule for choosing it.
 */
interface Chip {
  value: string;
  label: string;
  selected: boolean;
  color: string;
}

/**
 * Draws the chips as toggle buttons and keeps no state of its own: a tap only reports the value,
 * and the new look arrives with the next chips. The content key joins value and state, so
 * deselecting "dub" turns "dub-true" into "dub-false".
 */
function ChipWrap({
  name,
  chips,
  padding,
  onTap,
}: {
  name: string;
  chips: Chip[];
  padding: CSSProperties["padding"];
  onTap: (value: string) => void;
}) {
  const { textTheme } = useBasePage();
  return (
    <fieldset
      aria-label={name}
      style={{ display: "flex", flexWrap: "wrap", gap: 6, border: 0, margin: 0, padding: 0 }}
    >
      {chips.map((c) => (
        <ButtonBase
          key={c.value}
          aria-pressed={c.selected}
          data-choice={c.value}
          onClick={() => onTap(c.value)}
          style={{ font: "inherit" }}
        >
          <LabelBadge
            color={c.color}
            padding={padding}
            label={<span style={{ ...textTheme.titleSmall, fontSize: 13 }}>{c.label}</span>}
            contentKey={`${c.value}-${c.selected}`}
          />
        </ButtonBase>
      ))}
    </fieldset>
  );
}

/**
 * A container lookup on each render, with no React state behind it. Redraws come from the pickers
 * being observers, so they should read option fields while rendering, not in a callback.
 */
function useOptions(): OptionsController {
  return container.find(OptionsController);
}

export const TranslationTypePicker = observer(function TranslationTypePicker() {
  const options = useOptions();
  const { palette } = useBasePage();
  const selected = options.selectedTranslationType;
  return (
    <ChipWrap
      name="Translation type"
      padding="5px 8px"
      onTap={(v) => pickTranslationType(options, v)}
      chips={TRANSLATION_TYPES.map((v) => ({
        value: v,
        label: v.toUpperCase(),
        selected: v === selected,
        color: (v === selected ? palette.selectedOptionColor : palette.itemBackground).css,
      }))}
    />
  );
});

/**
 * The label is the value split at underscores, each part capitalized and the parts joined without
 * a space. None of the present values has an underscore, so each is a single part.
 */
export const TitleDisplayPicker = observer(function TitleDisplayPicker() {
  const options = useOptions();
  const { palette } = useBasePage();
  const selected = options.preferedTitleName;
  return (
    <ChipWrap
      name="Title display"
      padding={5}
      onTap={(v) => pickTitleDisplay(options, v)}
      chips={TITLE_DISPLAYS.map((v) => ({
        value: v,
        label: v.split("_").map(capitalizeFirst).join(""),
        selected: v === selected,
        color: (v === selected ? palette.selectedOptionColor : palette.itemBackground).css,
      }))}
    />
  );
});

/**
 * Each pair holds the value to store and the text to show, so "JP" is compared and saved while
 * "JAPAN" is drawn. A stored value outside the list leaves every chip unselected.
 */
export const CountryOfOriginPicker = observer(function CountryOfOriginPicker() {
  const options = useOptions();
  const { palette } = useBasePage();
  const selected = options.selectedCountryOfOrigin;
  return (
    <ChipWrap
      name="Country of origin"
      padding="5px 7px"
      onTap={(v) => pickCountryOfOrigin(options, v)}
      chips={COUNTRIES_OF_ORIGIN.map(([v, label]) => ({
        value: v,
        label,
        selected: v === selected,
        color: (v === selected ? palette.selectedOptionColor : palette.itemBackground).css,
      }))}
    />
  );
});

/**
 * Unlike the single-choice pickers, this one tests each chip against a list, so several or none
 * may be on. The login controller goes along because the "discussion" kind needs the user's id.
 */
export const NotificationKindsPicker = observer(function NotificationKindsPicker() {
  const options = useOptions();
  const login = container.find(LoginPageController);
  const { palette } = useBasePage();
  const kinds = options.preferedNotifications;
  return (
    <ChipWrap
      name="Notifications"
      padding={5}
      onTap={(v) => toggleNotificationKind(options, login, v)}
      chips={NOTIFICATION_KINDS.map(([v, label]) => {
        // A selected kind takes its own color from the palette and falls back to the common
        // selected color when it has no entry.
        const on = kinds.includes(v);
        return {
          value: v,
          label,
          selected: on,
          color: (on ? (palette.kindColors[v] ?? palette.selectedOptionColor) : palette.itemBackground).css,
        };
      })}
    />
  );
});
