// Showcase of the shared elements with the dark theme, for the browser test.
import FavoriteIcon from "@mui/icons-material/Favorite";
import NotificationsIcon from "@mui/icons-material/Notifications";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { observable, runInAction } from "mobx";
import { useMemo, useState } from "react";
import type { RouteDef } from "../../platform/navigation";
import { AppText, SectionTitle } from "../common/app_text";
import { BadgeIcon, LabelBadge, OutlinedChip } from "../common/badges";
import { DropdownSelector } from "../common/dropdown_selector";
import { FloatingBox } from "../common/floating_box";
import { IconLabel } from "../common/icon_label";
import { EmptyView, LoadFailedRetry, LoadingSpinner } from "../common/load_state";
import { LoadMoreRow } from "../common/load_more_row";
import { showErrorNotifier, showSuccessNotifier, showWarnNotifier } from "../common/notifier";
import { AppNetworkImage } from "../common/pictures/app_network_image";
import { RetryImage } from "../common/pictures/retry_image";
import { ProgressLine, ProgressRing } from "../common/progress";
import { ScoreStars } from "../common/score_stars";
import { SeekBarSetting, SeekBarSettingController } from "../common/seek_bar_setting";
import { TapCard } from "../common/tap_box";
import { ToggleTile } from "../common/toggle_tile";
import { container } from "../../platform/container";
import { paletteForTheme } from "../core/theme/app_palette";
import { buildAppTheme } from "../core/theme/theme";
import { MoreElements } from "./elements_more";

// A generated cover of the development service, and its deliberately broken picture (an answer
// whose bytes are no picture).
const GOOD_PICTURE = `${window.location.origin}/media/covers/s001.svg`;
/**
 * Both addresses are built from the page's own origin once, when the module loads. The module
 * therefore needs a browser window at import time, and the pictures are requested from whichever
 * host serves the page.
 */
const BROKEN_PICTURE = `${window.location.origin}/media/broken/cover.png`;

/**
 * The toggle and the selector are controlled: their callbacks are the state setters, and the new
 * value returns as a prop on the next render. The two counters are printed as plain text, such as
 * "retries 1", so a browser test can read what a callback did without looking inside an element.
 */
function Showcase() {
  // Built once per mount. A new theme object on each render would hand ThemeProvider a new context
  // value and make its consumers render again with every click.
  const theme = useMemo(() => buildAppTheme(), []);
  // The palette is taken straight from the theme object because this component renders the
  // ThemeProvider itself. A theme hook called here would read the context above that provider.
  const palette = paletteForTheme(theme);
  const good = GOOD_PICTURE;
  // One observable shared by the ring, the line and the "More progress" button. It must keep its
  // identity across renders, or the value would fall back to 0.42. The button changes it inside
  // runInAction, as MobX expects of writes, and caps it at 1: five clicks give about 0.92 and the
  // sixth stops at 1.
  const progress = useMemo(() => observable({ progress: 0.42 }), []);
  const [toggle, setToggle] = useState(true);
  // Holds one of the selector's values as a string, which is also the key into its labels: "1"
  // shows as Daily, "7" as Weekly.
  const [choice, setChoice] = useState("1");
  // Doubles as the key of the broken picture. A retry raises it, React drops the old RetryImage
  // and mounts a new one, and so the next attempt begins with fresh component state.
  const [retries, setRetries] = useState(0);
  // Counts the calls of the load-more row's onVisible. A 900-pixel spacer stands before that row
  // to push it far down the page. The functional update keeps the count right even when a callback
  // from an earlier render is called.
  const [visibleCalls, setVisibleCalls] = useState(0);
  // useMemo is used here for its effect, not its value: it runs during this render, before the
  // children render, so the controller is already registered when SeekBarSetting first does. An
  // effect would run too late for that. The tag "scrollSpeed" equals the name given to
  // SeekBarSetting and must change together with it.
  useMemo(
    () =>
      container.putWith(
        SeekBarSettingController,
        () =>
          new SeekBarSettingController(
            "scrollSpeed",
            () => {},
            (v) => Math.round(v),
            (v) => `${v}x`,
            3,
          ),
        { tag: "scrollSpeed" },
      ),
    [],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main
        data-testid="elements"
        style={{ position: "relative", padding: 10, display: "flex", flexDirection: "column", gap: 12 }}
      >
        <SectionTitle
          title="Shared elements"
          trailing={<LabelBadge label="NEW" color={palette.excludeColor.css} padding={3} />}
        />
        <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
          <span data-testid="badge-3">
            <BadgeIcon count={3} icon={<NotificationsIcon />} />
          </span>
          <span data-testid="badge-0">
            <BadgeIcon count={0} icon={<NotificationsIcon />} />
          </span>
          <OutlinedChip labelText="10">
            <FavoriteIcon />
          </OutlinedChip>
          <IconLabel
            icon={<FavoriteIcon />}
            size={15}
            color={palette.reactionActiveColor.css}
            text="12 likes"
          />
          <ScoreStars score={3.5} size={16} />
        </div>
        <TapCard padding={10} color={palette.surfaceColor.css}>
          <AppText value="A tap card with a long title that is cut after one line of text" maxLines={1} />
        </TapCard>
        <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
          <ProgressRing
            controller={progress}
            palette={palette}
            center={<AppText value="42%" style={{ fontSize: 10 }} />}
          />
          <ProgressLine controller={progress} width={160} child={<AppText value="42%" />} />
          <LoadingSpinner />
        </div>
        <DropdownSelector
          values={["1", "7", "30"]}
          labels={{ "1": "Daily", "7": "Weekly", "30": "Monthly" }}
          selected={choice}
          onChanged={setChoice}
          label="Range"
        />
        <ToggleTile value={toggle} onChanged={setToggle} title={<AppText value={toggle ? "On" : "Off"} />} />
        <SeekBarSetting label="Speed" max={10} name="scrollSpeed" choices={[{ label: "5x", value: 5 }]} />
        <div style={{ display: "flex", gap: 12 }}>
          <div data-testid="good-picture">
            <AppNetworkImage address={good} width={120} height={174} radius={6} />
          </div>
          <div data-testid="broken-picture">
            <RetryImage
              key={retries}
              address={BROKEN_PICTURE}
              width={120}
              height={174}
              noProxy
              onRetry={() => setRetries((n) => n + 1)}
            />
          </div>
        </div>
        <AppText value={`retries ${retries}`} />
        <EmptyView height={30} />
        <LoadFailedRetry onRetry={() => {}} />
        <MoreElements picture={good} />
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
          <button
            type="button"
            onClick={() => {
              // The three notifiers are called in one click with nothing awaited between them,
              // which shows how messages behave when they arrive together. Only the first sets its
              // own duration.
              showSuccessNotifier({ message: "First toast", durationMs: 1500 });
              showWarnNotifier("Second toast");
              showErrorNotifier("Third toast");
            }}
          >
            Three toasts
          </button>
          <button
            type="button"
            onClick={() => runInAction(() => (progress.progress = Math.min(1, progress.progress + 0.1)))}
          >
            More progress
          </button>
        </div>
        <div style={{ height: 900 }} />
        <LoadMoreRow
          keyText="showcase-list"
          onVisible={() => setVisibleCalls((n) => n + 1)}
          range={<AppText value=" (1 to 60) " />}
        />
        <AppText value={`visible ${visibleCalls}`} />
        <FloatingBox id="showcase-box" width={120} height={60}>
          <div style={{ width: 120, height: 60, background: palette.readerMenuColor.css, borderRadius: 8 }} />
        </FloatingBox>
      </main>
    </ThemeProvider>
  );
}

export const route: RouteDef = {
  name: "/dev/elements",
  // A function rather than a ready element, so the theme, the state and the seek bar controller
  // come into being when the page is rendered, not when the module is imported.
  page: () => <Showcase />,
};
