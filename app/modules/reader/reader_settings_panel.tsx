// The reader's settings dialog: mode, auto-play period or speed, orientation, taps and swipes,
// gaps, picture numbers, page width, preload and night layer; the chapter list, top, fold, exit
// and reset. Controls change the reader at once; sliders store their value when the dialog closes.
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CloseIcon from "@mui/icons-material/Close";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ListAltIcon from "@mui/icons-material/ListAlt";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import ScreenRotationIcon from "@mui/icons-material/ScreenRotation";
import ScreenLockRotationIcon from "@mui/icons-material/ScreenLockRotation";
import StayCurrentLandscapeIcon from "@mui/icons-material/StayCurrentLandscape";
import UnfoldLessIcon from "@mui/icons-material/UnfoldLess";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { container } from "../../../platform/container";
import { logControllerError } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { closeDialogIfOpen } from "../../common/dialogs";
import { GridUtil, isPortrait } from "../../common/grid_util";
import { SeekBarSetting, SeekBarSettingController } from "../../common/seek_bar_setting";
import { saveStorageItem } from "../../core/options_storage";
import type { ChapterController } from "./chapter_controller";
import { type ChapterReaderController, READER_MODES, type ReaderMode } from "./chapter_reader_controller";
import { readerScreen } from "./reader_screen";

/** The screen width, at most 800. */
export function dialogWidth(): number {
  return Math.min(GridUtil.screenWidth(), 800);
}

// Handlers change observed fields: each runs as one action.
const act =
  <A extends unknown[]>(fn: (...args: A) => void) =>
  (...args: A) =>
    runInAction(() => fn(...args));

/**
 * Keeps four decimals, so 0.123456 becomes 0.1235 and long fractions stay out of the labels and
 * stored values.
 */
const round4 = (v: number) => Math.round(v * 10000) / 10000;
/**
 * Used for the auto-play period and the scroll speed, which must not reach zero: a slider pulled
 * down to 0 gives 0.1.
 */
const atLeastTenth = (v: number) => (v <= 0.1 ? 0.1 : round4(v));

/**
 * What one slider needs, split between two users: the widget takes label, name, max and choices,
 * while the controller registered for it takes name, value, normalise, text and onChange.
 */
export interface SliderSetting {
  label: string;
  /**
   * Also the controller's tag in the container and the end of its storage key, as in
   * "myseekbar-gapHeight". Renaming one loses the value stored under the old name.
   */
  name: string;
  value: number;
  max: number;
  choices: { label: string; value: number }[];
  normalise: (v: number) => number;
  text: (v: number) => string;
  onChange: (v: number) => void;
}

/** The six sliders, by name, as the panel shows them for the reader's mode. */
export function sliderSettings(r: ChapterReaderController): Record<string, SliderSetting> {
  // Measured on each call, so the widths, limits and choices below belong to the screen as it is
  // at that moment.
  const W = GridUtil.screenWidth();
  const H = readerScreen.height();
  const set = <K extends keyof ChapterReaderController>(key: K) =>
    act((v: number) => {
      // The cast switches off type checking for this write, so set must only be given the name of
      // a numeric field.
      (r as unknown as Record<string, number>)[key as string] = v;
    });
  return {
    autoPlayTime: {
      label: "AutoPlay",
      name: "autoPlayTime",
      value: r.autoPlayTime,
      max: 50,
      choices: [
        { label: "Fast", value: 2.0 },
        { label: "Slow", value: 5.0 },
      ],
      normalise: atLeastTenth,
      // The top of the range reads "Max", but the value handed to the reader is still 50.
      text: (v) => (v >= 50 ? "Max" : String(v)),
      onChange: set("autoPlayTime"),
    },
    scrollSpeed: {
      label: "Play(speed) ",
      name: "scrollSpeed",
      value: r.scrollSpeed,
      max: 10,
      choices: [
        { label: "Slow", value: 1.0 },
        { label: "Slower", value: 0.45 },
      ],
      normalise: atLeastTenth,
      text: (v) => String(v),
      onChange: set("scrollSpeed"),
    },
    gapHeight: {
      label: "Gaps ",
      name: "gapHeight",
      value: r.effectiveGap(),
      max: H,
      choices: [{ label: "30", value: 30.0 }],
      normalise: round4,
      // Zero is a valid gap and reads "None"; the switch that hides gaps altogether is a separate
      // setting.
      text: (v) => (v === 0 ? "None" : String(v)),
      onChange: set("gapHeight"),
    },
    pageImgWidth: {
      label: "Image Width",
      name: "pageImgWidth",
      value: r.effectivePageWidth(),
      max: 1.5 * W,
      choices: r.isPaged
        ? [
            { label: "Height", value: 99.0 },
            { label: "Width", value: W },
            { label: "Fill", value: 2 * W },
          ]
        : [{ label: "Full Width", value: W }],
      // Has a lower limit only. The "Fill" choice is twice the screen width, beyond the slider's
      // own max of 1.5 widths, and must pass through here unchanged.
      normalise: (v) => Math.max(90, v),
      // The order of the tests decides the label. On a 390 wide screen 390 reads "Fit Width", the
      // 99 of the "Height" choice "Fit Height", 780 "Fill", and 512.34567 falls through to
      // "512.3457".
      text: (v) => (v === W ? "Fit Width" : v < 100 ? "Fit Height" : v >= 2 * W ? "Fill" : String(round4(v))),
      onChange: set("pageImgWidth"),
    },
    scrollingPerformance: {
      label: "Preload",
      name: "scrollingPerformance",
      value: r.scrollingPerformance,
      max: 50,
      choices: [
        { label: "5", value: 5.0 },
        { label: "3", value: 3.0 },
        { label: "2", value: 2.0 },
      ],
      // At least one picture is kept, so 0 becomes 1.
      normalise: (v) => (v <= 1 ? 1.0 : round4(v)),
      text: (v) => String(Math.round(v)),
      onChange: act((v: number) => {
        // The reader gets a whole number, rounded as the label rounds it: 2.6 is shown and used as
        // 3.
        r.scrollingPerformance = Math.round(v);
      }),
    },
    "night-mode": {
      label: "Night Mode",
      name: "night-mode",
      value: r.nightMode,
      max: 0.9,
      choices: [
        { label: "Dawn", value: 0.2 },
        { label: "OFF", value: 0.0 },
      ],
      normalise: (v) => round4(Math.min(1, v)),
      // Shown as a percentage without the sign: 0.2 reads "20", and zero or less reads "OFF".
      text: (v) => (v <= 0 ? "OFF" : String(Math.round(v * 100))),
      onChange: set("nightMode"),
    },
  };
}

/** Registers the sliders' controllers under their names (deleted, so stored, when it closes). */
function registerSliders(r: ChapterReaderController): string[] {
  // Taken once per opening: the normalise, text and onChange functions keep the screen width of
  // this moment, while the panel works out labels, limits and choices again on each render.
  const sliders = sliderSettings(r);
  for (const s of Object.values(sliders)) {
    // A controller left under the same name is removed first, so the one put next is current and
    // starts from the reader's present value.
    container.delete(SeekBarSettingController, s.name);
    container.put(
      SeekBarSettingController,
      new SeekBarSettingController(s.name, (v) => s.onChange(v), s.normalise, s.text, s.value),
      { tag: s.name },
    );
  }
  // The caller needs these names to delete the same controllers when the dialog closes.
  return Object.keys(sliders);
}

/** Resets the options; the open panel's sliders take the defaults (so closing keeps them). */
export function resetSettings(r: ChapterReaderController): void {
  // One action for the whole reset, so observers see the defaults together and not a half-reset
  // reader.
  runInAction(() => resetNow(r));
}

/**
 * Each default has up to three homes: the reader's field, the stored value and the controller of
 * an open slider. All must change together, or the old value returns on closing or on the next
 * load.
 */
function resetNow(r: ChapterReaderController): void {
  const W = GridUtil.screenWidth();
  r.scrollSpeed = 0.8;
  r.autoPlayTime = 6;
  r.gapHeight = 20;
  r.pageImgWidth = W;
  r.scrollingPerformance = 3;
  // Built after the fields above are set, because the page width is read back through
  // effectivePageWidth instead of being written as a constant.
  const stored: [string, number][] = [
    ["scrollSpeed", 0.8],
    ["autoPlayTime", 6],
    // The default gap, whatever the gap switch (storing 0 lost the gap when gaps came back on).
    ["gapHeight", 20],
    ["pageImgWidth", r.effectivePageWidth()],
    ["scrollingPerformance", 3],
    ["night-mode", 0.0],
  ];
  // Picture numbers are held as the texts "yes" and "no", unlike the other switches, which are
  // booleans; the stored value has to match.
  r.showPicNums = "yes";
  r.tapImageToScrolling = false;
  r.allowSwipeToChangePages = false;
  r.showGapInPages = true;
  r.nightMode = 0.0;
  for (const [name, value] of stored) {
    void saveStorageItem(`myseekbar-${name}`, value);
    // An open slider stores its controller's value when the dialog closes, so without this the
    // value from before the reset would overwrite the default just saved. When no controller is
    // registered under the name, the step is skipped.
    container.tryFind(SeekBarSettingController, name)?.setValue(value);
  }
  void saveStorageItem("showPicNums", "yes");
  void saveStorageItem("tapImageToScrolling", false);
  void saveStorageItem("allowSwipeToChangePages", false);
  void saveStorageItem("showGapInPages", true);
  r.saveSwitches();
}

/**
 * Stops auto-play, registers the sliders' controllers, then shows the dialog and deletes the
 * controllers once it has closed. Anything thrown while opening is logged and does not reach the
 * caller.
 */
export function openReaderSettings(chapter: ChapterController, r: ChapterReaderController): void {
  try {
    // Read before the stop below clears it; the panel receives it so that "Fold menu" can start
    // auto-play again.
    const wasPlaying = r.autoPlay;
    if (wasPlaying) r.toggleAutoPlay({ stop: true });
    // Must come before the dialog, whose sliders rely on the controllers registered under their
    // names.
    const names = registerSliders(r);
    const closed = navigator.dialog((close) => (
      <Dialog
        open
        onClose={() => close()}
        maxWidth={false}
        slotProps={{ paper: { style: { borderRadius: 10, margin: 0, maxWidth: "100vw" } } }}
      >
        <DialogTitle>Settings</DialogTitle>
        <div
          data-testid="reader-settings"
          style={{
            width: dialogWidth(),
            height: 0.7 * readerScreen.height(),
            overflowY: "auto",
            boxSizing: "border-box",
            padding: "0 16px",
          }}
        >
          <ReaderSettingsPanel chapter={chapter} reader={r} wasPlaying={wasPlaying} />
        </div>
      </Dialog>
    ));
    // Runs however the dialog was closed, by a button, the backdrop or going back, so the slider
    // values are stored on each of these ways out.
    void closed.then(() => {
      for (const n of names) container.delete(SeekBarSettingController, n);
    });
  } catch (e) {
    logControllerError(r, "show dialog error ", e);
  }
}

function IconTextButton({
  icon,
  text,
  onTap,
  height = 40,
  color,
}: {
  icon: ReactNode;
  text: string;
  onTap: () => void;
  height?: number;
  color?: string;
}) {
  return (
    <Button
      onClick={onTap}
      startIcon={icon}
      style={{ height, textTransform: "none", color: color ?? "inherit", padding: "0 10px", fontSize: 14 }}
    >
      {text}
    </Button>
  );
}

/**
 * The box shows only what it is given: a handler that does not update the state behind "checked"
 * leaves the tick where it was. The label also names the input for screen readers.
 */
function CheckRow({
  label,
  icon,
  checked,
  onChange,
}: {
  label: string;
  icon: ReactNode;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, height: 44 }}>
      {icon}
      <span style={{ flex: 1 }}>{label}</span>
      <Checkbox
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { "aria-label": label } }}
      />
    </div>
  );
}

/**
 * Only the look is passed on; the value and its rules live in the controller that registerSliders
 * put under the same name.
 */
function Slider({ slider }: { slider: SliderSetting }) {
  return <SeekBarSetting label={slider.label} name={slider.name} max={slider.max} choices={slider.choices} />;
}

/**
 * Opens on top of the settings dialog, which stays open underneath.
 */
function showResetConfirmation(r: ChapterReaderController): void {
  void navigator.dialog((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { style: { borderRadius: 10 } } }}>
      <DialogTitle>Reset Settings!</DialogTitle>
      <div style={{ padding: "20px 10px" }}>
        <div style={{ marginBottom: 16 }}>Reset Everything to Default?</div>
        <div style={{ display: "flex", justifyContent: "space-between", gap: 16 }}>
          <Button
            variant="contained"
            onClick={() => {
              // The sliders' controllers are still registered at this point, so the reset reaches
              // them and the panel below shows the defaults.
              resetSettings(r);
              close();
            }}
          >
            Yes
          </Button>
          <Button variant="text" onClick={() => close()}>
            No, cancel it
          </Button>
        </div>
      </div>
    </Dialog>
  ));
}

/**
 * As an observer it renders again when reader state it reads changes, so switching the mode swaps
 * the rows in the open dialog.
 */
export const ReaderSettingsPanel = observer(function ReaderSettingsPanel({
  chapter,
  reader: r,
  wasPlaying,
}: {
  chapter: ChapterController;
  reader: ChapterReaderController;
  /**
   * Whether auto-play ran before the dialog opened; the reader's own flag is already off by now
   * and cannot tell.
   */
  wasPlaying: boolean;
}) {
  void chapter;
  const scroll = !r.isPaged;
  const sliders = sliderSettings(r);
  // The ticks come from the checkValues map and not from the reader's fields, so each handler
  // below has to update both. A name missing from the map counts as unticked.
  const check = (name: string) => r.checkValues.get(name) === true;
  // In Scroll mode the width slider needs a screen of at least 800; paged modes have it at any
  // width.
  const showsImageWidth = GridUtil.screenWidth() >= 800 || r.isPaged;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4, paddingBottom: 20 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 48 }}>
        <span>Reader Mode</span>
        <Select
          variant="standard"
          value={r.readerMode}
          onChange={(e) => r.changePreferedReaderMode(e.target.value as ReaderMode)}
          inputProps={{ "aria-label": "Reader Mode" }}
        >
          {READER_MODES.map((m) => (
            <MenuItem key={m} value={m} style={{ color: m === r.readerMode ? "#8fb4ff" : undefined }}>
              {m}
            </MenuItem>
          ))}
        </Select>
      </div>
      {r.isPaged ? <Slider slider={sliders.autoPlayTime} /> : <Slider slider={sliders.scrollSpeed} />}
      <div style={{ display: "flex", gap: 8 }}>
        <IconTextButton
          height={30}
          icon={
            isPortrait() ? (
              <StayCurrentLandscapeIcon style={{ fontSize: 15 }} />
            ) : (
              <ScreenRotationIcon style={{ fontSize: 15 }} />
            )
          }
          text={isPortrait() ? "Landscape" : "Portrait"}
          onTap={() => {
            // The turn is started but not awaited, so the dialog closes at once.
            void r.applyReadingOrientation({ toggle: true });
            closeDialogIfOpen();
          }}
        />
        <IconTextButton
          height={30}
          icon={<ScreenLockRotationIcon style={{ fontSize: 15 }} />}
          text="Auto"
          onTap={() => {
            void readerScreen.allowAllOrientations();
            closeDialogIfOpen();
          }}
        />
      </div>
      {scroll ? (
        <CheckRow
          label="Tap picture to scroll"
          icon={<span aria-hidden>☝</span>}
          checked={check("tapImageToScrolling")}
          onChange={act((v: boolean) => {
            // Three writes for one switch: the field the reader works with, the map the tick is
            // drawn from, and storage for the next visit.
            r.tapImageToScrolling = v;
            r.toggleCheckBoxValue("tapImageToScrolling", v);
            void saveStorageItem("tapImageToScrolling", v);
          })}
        />
      ) : (
        <CheckRow
          label="Allow Swipe to change pages"
          icon={<span aria-hidden>↔</span>}
          checked={check("allowSwipeToChangePages")}
          onChange={async (v) => {
            // The flag is raised in the same action as the new value and lowered only after the
            // refresh has finished, so the reader is marked as switching for the whole of it.
            runInAction(() => {
              r.isSwitchingMode = true;
              r.toggleCheckBoxValue("allowSwipeToChangePages", v);
              r.allowSwipeToChangePages = v;
            });
            void saveStorageItem("allowSwipeToChangePages", v);
            await r.refreshReader({ delayMs: 100 });
            // Code after an await is no longer inside the earlier action, so this change needs one
            // of its own.
            runInAction(() => {
              r.isSwitchingMode = false;
            });
          }}
        />
      )}
      {scroll ? (
        <CheckRow
          label="Show gaps"
          icon={<span aria-hidden>▤</span>}
          checked={check("showGapInPages")}
          onChange={act((v: boolean) => {
            // The map entry also decides whether the "Gaps" slider is shown, so that row comes and
            // goes with the tick.
            r.toggleCheckBoxValue("showGapInPages", v);
            r.showGapInPages = v;
            void saveStorageItem("showGapInPages", v);
          })}
        />
      ) : null}
      {scroll && check("showGapInPages") ? <Slider slider={sliders.gapHeight} /> : null}
      <CheckRow
        label="Show picture numbers"
        icon={<span aria-hidden>#</span>}
        checked={check("showPicNums")}
        onChange={act((v: boolean) => {
          r.toggleCheckBoxValue("showPicNums", v);
          // Turns the tick into the text form used for this setting; the next line stores the
          // field just written, so the two cannot differ.
          r.showPicNums = v ? "yes" : "no";
          void saveStorageItem("showPicNums", r.showPicNums);
        })}
      />
      <div style={{ display: "flex", gap: 8 }}>
        <IconTextButton
          icon={<ListAltIcon style={{ fontSize: 15 }} />}
          text="Chapter list"
          color="#4caf50"
          onTap={() => {
            // Without a list to open, the tap does nothing and the settings stay open.
            if (!r.openChapterList) return;
            // Closing comes first, so that it applies to the settings and not to whatever
            // openChapterList shows.
            closeDialogIfOpen();
            r.openChapterList();
          }}
        />
        {scroll ? (
          <IconTextButton
            icon={<ArrowUpwardIcon style={{ fontSize: 15 }} />}
            text="Top"
            onTap={() => r.scrollController?.element.scrollTo({ top: 0, behavior: "smooth" })}
          />
        ) : null}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", gap: 8 }}>
        <IconTextButton
          icon={<UnfoldLessIcon style={{ fontSize: 15 }} />}
          text="Fold menu"
          onTap={() => {
            r.setBottomMenu(false);
            closeDialogIfOpen();
            // Guarded because this call toggles: without the check, folding the menu would start
            // auto-play for a reader who had not been using it.
            if (wasPlaying) r.toggleAutoPlay();
          }}
        />
        <IconTextButton
          icon={<CloseIcon style={{ fontSize: 15 }} />}
          text="Close dialog"
          onTap={() => closeDialogIfOpen()}
        />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: "flex", gap: 8 }}>
        <IconTextButton
          height={30}
          icon={<ExitToAppIcon style={{ fontSize: 15 }} />}
          text="Exit"
          onTap={() => void r.restoreSystemUi()}
        />
        <IconTextButton
          height={30}
          icon={<RestartAltIcon style={{ fontSize: 15 }} />}
          text="Reset settings"
          color="#f44336"
          onTap={() => showResetConfirmation(r)}
        />
      </div>
      <div style={{ height: 20 }} />
      {showsImageWidth ? <Slider slider={sliders.pageImgWidth} /> : null}
      {scroll ? (
        <div style={{ padding: "20px 0" }}>
          <div style={{ opacity: 0.6, whiteSpace: "pre-line", fontSize: 12 }}>
            {"Note: Low value might cause page-jumping not working;\nWhile high value would require more RAM"}
          </div>
          <Slider slider={sliders.scrollingPerformance} />
        </div>
      ) : null}
      <Slider slider={sliders["night-mode"]} />
      <div style={{ height: 20 }} />
    </div>
  );
});
