// The settings drawer of the main page: the option pickers, the app's actions, the content
// switches and, while the review gate is set, the feedback box.
import ExplicitIcon from "@mui/icons-material/Explicit";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import SendIcon from "@mui/icons-material/Send";
import ShareIcon from "@mui/icons-material/Share";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { AppText, SectionTitle } from "../../common/app_text";
import { GridUtil } from "../../common/grid_util";
import { IconLabel } from "../../common/icon_label";
import { TapCard } from "../../common/tap_box";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { saveStorageItem } from "../../core/options_storage";
import { type AppTextTheme, useTextTheme } from "../../core/theme/theme";
import { LoginHeader } from "../account/login_header";
import { useAppView } from "./app_view";
import { MainTabController } from "./main_tab_controller";
import {
  CountryOfOriginPicker,
  NotificationKindsPicker,
  TitleDisplayPicker,
  TranslationTypePicker,
} from "./option_pickers";
import {
  checkForUpdate,
  FEEDBACK_KEY,
  onSubmitFeedback,
  resetAllSettings,
  shareApp,
  visitSite,
} from "./settings_drawer_actions";

const Gap = ({ h }: { h: number }) => <div style={{ height: h }} />;

/**
 * The text serves twice, as the visible wording and as the card's label, which is the name the
 * tests find an entry by.
 */
function Action({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  const t = useTextTheme();
  return (
    <div style={{ marginBottom: 6 }}>
      <TapCard onTap={onTap} padding={10} label={text}>
        <IconLabel icon={icon} text={text} size={20} gap={8} style={t.titleMedium} />
      </TapCard>
    </div>
  );
}

/**
 * A controlled switch without state of its own: it moves only when onChanged changes what value
 * reads.
 */
const ContentSwitch = observer(function ContentSwitch({
  title,
  icon,
  value,
  onChanged,
}: {
  title: string;
  icon: ReactNode;
  /**
   * A function rather than a boolean, so that the option is read during this component's render.
   * MobX then ties the option to this observer, and a flip redraws the one switch instead of the
   * whole drawer.
   */
  value: () => boolean;
  onChanged: (v: boolean) => void;
}) {
  const t = useTextTheme();
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "2px 4px" }}
    >
      <IconLabel icon={icon} text={title} size={20} gap={8} style={t.titleMedium} />
      <Switch
        checked={value()}
        onChange={(_, v) => onChanged(v)}
        slotProps={{ input: { "aria-label": title } }}
      />
    </div>
  );
});

/**
 * Asks before erasing. The erasing is done by the Yes button's handler and not by whoever opened
 * the dialog, so the dialog's result is dropped: No and a dismissal close it without a value and
 * leave the storage alone.
 */
function confirmReset(): void {
  void navigator.dialog((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>Reset Settings! </DialogTitle>
      <DialogContent>
        <AppText value="Reset the local settings to default!" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>No</Button>
        <Button
          variant="contained"
          onClick={async () => {
            // The dialog closes only after the erase has finished, so once it is gone after Yes
            // the keys are gone too. If the erase rejects, close is not reached and the dialog
            // stays open.
            await resetAllSettings();
            close(true);
          }}
        >
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The typed text lives in the main controller under FEEDBACK_KEY and not in component state. That
 * lets onSubmitFeedback read it and empty it through the same key, and keeps a draft when this box
 * is unmounted and shown again. Sending also clears the review gate, the flag that decides whether
 * the drawer shows this box at all.
 */
const FeedbackBox = observer(function FeedbackBox({ textTheme }: { textTheme: AppTextTheme }) {
  const main = useAppView(MainTabController).controller;
  // Without a field under the key the input shows an empty text and typing changes nothing; both
  // uses below allow for that.
  const field = main.textControllers.get(FEEDBACK_KEY);
  return (
    <div>
      <SectionTitle title="How do you feel today" />
      <Gap h={10} />
      <TextField
        multiline
        minRows={1}
        maxRows={2}
        fullWidth
        placeholder="My feedback"
        value={field?.text ?? ""}
        onChange={(e) => field?.setText(e.target.value)}
        slotProps={{
          htmlInput: { maxLength: 1000, "aria-label": "My feedback", style: textTheme.bodyLarge },
        }}
      />
      <Gap h={6} />
      <Action
        icon={<SendIcon />}
        text="Send"
        onTap={() => onSubmitFeedback(main, container.find(LoginPageController))}
      />
    </div>
  );
});

/**
 * As an observer it redraws when a flag it reads in render changes: tabsBuilt adds the web site
 * entry, appDisabled takes both content switches away, and reviewGate adds the feedback box. The
 * flags are independent, so any combination of these parts can appear. The pickers, sharing, the
 * reset and the update check are there in every state.
 */
export const SettingsDrawerView = observer(function SettingsDrawerView() {
  const view = useAppView(MainTabController);
  const textTheme = useTextTheme();
  // The scrolling root box. Its rectangle is measured when Share is tapped, not at render, and
  // becomes the anchor of the share sheet.
  const box = useRef<HTMLDivElement>(null);
  // Measured once, at the first build.
  const measures = useRef({ width: 350, measured: false });
  if (!measures.current.measured) measures.current = { width: GridUtil.screenWidth(), measured: true };
  // Both controllers are looked up in the container during render, so they have to be registered
  // before the drawer is first rendered.
  const login = container.find(LoginPageController);
  const options = container.find(OptionsController);
  return (
    <div
      ref={box}
      data-testid="settings-drawer"
      style={{ padding: "15px 5px", overflowY: "auto", height: "100%", boxSizing: "border-box" }}
    >
      <LoginHeader />
      <SectionTitle title="Prefered Translation Type" />
      <Gap h={10} />
      <TranslationTypePicker />
      <Gap h={20} />
      <SectionTitle title="Prefered Title Display" />
      <Gap h={10} />
      <TitleDisplayPicker />
      <Gap h={20} />
      <SectionTitle title="Prefered Country of Origin" />
      <Gap h={10} />
      <CountryOfOriginPicker />
      <Gap h={10} />
      <SectionTitle title="Notifications" />
      <Gap h={10} />
      <NotificationKindsPicker />
      <Gap h={10} />
      <Action icon={<ShareIcon />} text="Share Tavirra" onTap={() => void shareApp(box.current)} />
      <Action icon={<RestartAltIcon />} text="Clear Settings" onTap={confirmReset} />
      {view.controller.tabsBuilt ? (
        <Action icon={<LanguageIcon />} text="Visit Sorvell" onTap={() => void visitSite()} />
      ) : null}
      {!login.appDisabled ? (
        <>
          <ContentSwitch
            title="Allowed"
            icon={<ExplicitIcon />}
            value={() => options.allowAdult}
            onChanged={(v) => {
              // The running option changes first, so the switch moves without waiting for the
              // storage; the write then goes on by itself. Turning Allowed on sets
              // options.allowAdult to true at once and stores true under the same name, which is
              // what survives a restart.
              options.set("allowAdult", v);
              void saveStorageItem("allowAdult", v);
            }}
          />
          <ContentSwitch
            title="Show Unknown"
            icon={<HelpOutlineIcon />}
            value={() => options.allowUnknown}
            // For this run only: the key is never written.
            onChanged={(v) => options.set("allowUnknown", v)}
          />
        </>
      ) : null}
      <Gap h={20} />
      {login.reviewGate ? <FeedbackBox textTheme={textTheme} /> : null}
      <Action icon={<SystemUpdateIcon />} text="Check For Update" onTap={() => void checkForUpdate(login)} />
    </div>
  );
});
