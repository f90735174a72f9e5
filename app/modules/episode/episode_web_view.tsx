// The video area's web view of an embedded-page source, or the line that says why its address is
// refused.
import { observer } from "mobx-react-lite";
import { print } from "../../../platform/log";
import { FilteredWebView, filterEpisodeNavigation } from "../../../platform/webview";
import { AppText } from "../../common/app_text";
import { appSettings } from "../../core/app_settings";
import { EPISODE_FRAME_ALLOW, type EpisodeWebViewController } from "./episode_web_view_controller";

/**
 * As an observer it renders again when the controller's startAddress, refused or currentLink
 * changes; that is how a new link reaches the frame's address, sandbox and patterns without any
 * new props.
 */
export const EpisodeWebView = observer(function EpisodeWebView({
  controller,
  height = 360,
}: {
  controller: EpisodeWebViewController;
  height?: number;
}) {
  const start = controller.startAddress;
  // Both tests are needed: an address can parse and still be refused, such as one on the app's own
  // origin, and the null test narrows start for the frame below.
  if (controller.refused != null || start == null)
    return (
      <div
        data-embedded-refused=""
        style={{ height, display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}
      >
        <AppText value={`This page cannot be shown in the app: ${controller.refused ?? "no address"}`} />
      </div>
    );
  return (
    <div data-embedded-source="" style={{ width: "100%", height }}>
      <FilteredWebView
        viewKey="ep-webview"
        startAddress={start}
        patterns={controller.patterns}
        hiddenSelector={null}
        sandbox={controller.sandbox}
        allow={EPISODE_FRAME_ALLOW}
        title="Embedded video"
        height={height}
        onCreated={(c) => {
          // The controller's reload() looks for the view here, on the player, to call its loadUrl;
          // until this has run, a new link changes only the controller's own state.
          controller.player.embeddedWebView = c;
        }}
        onLoadError={(_c, _r, e) => print("WebView load error ", `${e.description} ${e.type}`)}
        navigationDecision={(_c, action) =>
          filterEpisodeNavigation(action.url, {
            start: controller.startAddress,
            link: controller.currentLink,
            lists: appSettings,
          })
        }
      />
    </div>
  );
});
