// The Description tab: the title's description, cleaned of web links and of a closing "Original …"
// line, rendered as sanitised HTML; then, when the title has preview videos, a strip of their stills
// whose tap plays the video in a dialog.
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import OndemandVideoIcon from "@mui/icons-material/OndemandVideo";
import DOMPurify from "dompurify";
import { useMemo } from "react";
import { characterBannerHeight } from "../../common/card_carousel";
import { GridUtil } from "../../common/grid_util";
import { IconLabel } from "../../common/icon_label";
import { escapeText } from "../../common/markup_text";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { TapCard } from "../../common/tap_box";
import { buildSettings } from "../../core/build_settings";
import { useTextTheme } from "../../core/theme/theme";
import { largeFontSizeForWidth } from "../lists/page_openers";
import { showAppDialog } from "../../common/app_dialog";

const LINK = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/g;

/** Drops web links, the empty parentheses they leave, and a closing "Original …" line. */
export function cleanDescription(text: string): string {
  return text
    .replace(LINK, "")
    .replaceAll("()", "")
    .replace(/Original .*$/i, "");
}

// What a description may use: text formatting, lists and links; nothing that runs or embeds.
const ALLOWED_TAGS = ["p", "br", "b", "i", "em", "strong", "span", "ul", "ol", "li", "a"];
const ALLOWED_ATTR = ["href"];

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Links go out only over http(s), in a new context that cannot reach back to the app.
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node.nodeName !== "A") return;
      const href = node.getAttribute("href") ?? "";
      if (!/^https?:\/\//i.test(href)) node.removeAttribute("href");
      else {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
  }
  return DOMPurify;
}

/** The description's markup made safe to render: the allow-list above, links http(s) only. */
export function sanitizeDescription(html: string): string {
  // Without a DOM to sanitise in, the markup is shown as text rather than passed through.
  if (!DOMPurify.isSupported) return escapeText(html);
  return purifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ["target", "rel"],
  });
}

export function DescriptionSection({ description }: { description: string }) {
  const t = useTextTheme();
  const html = useMemo(() => sanitizeDescription(cleanDescription(description)), [description]);
  return (
    <div data-testid="description-section" style={{ padding: "8px 0" }}>
      <IconLabel
        icon={<DescriptionOutlinedIcon />}
        size={15}
        text="Description"
        style={{ ...t.titleMedium, fontSize: 18 }}
      />
      <div style={{ height: 8 }} />
      <div
        data-testid="description-text"
        style={{ fontSize: largeFontSizeForWidth(GridUtil.screenWidth()), lineHeight: 1.45, color: "#ddd" }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised with DOMPurify just above
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}

const PREVIEW_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Only ids of the video site's own form build an address; any other gives none. */
export function isPreviewId(id: unknown): id is string {
  return typeof id === "string" && PREVIEW_ID.test(id);
}

export function previewThumbnailUrl(id: string): string | null {
  if (!isPreviewId(id)) return null;
  return `${buildSettings.previewStillHost}/vi/${encodeURIComponent(id)}/0.jpg`;
}

export function previewPlayerUrl(id: string): string | null {
  if (!isPreviewId(id)) return null;
  return `${buildSettings.previewPlayerHost}/embed/${encodeURIComponent(id)}?autoplay=0&cc_load_policy=1&cc_lang_pref=en&start=0`;
}

/** The still's size and the player box for a screen. */
export function previewMeasures(screenWidth: number, screenHeight: number) {
  const width = characterBannerHeight(screenWidth);
  return {
    still: { width, height: width * 0.7625 },
    player: { width: screenWidth, height: Math.min(0.65 * screenWidth, 0.8 * screenHeight) },
  };
}

export async function showPreviewDialog(id: string): Promise<void> {
  const url = previewPlayerUrl(id);
  if (!url) return;
  const m = previewMeasures(GridUtil.screenWidth(), GridUtil.screenHeight());
  const inset = 8;
  await showAppDialog({
    barrierDismissible: true,
    title: "Preview",
    insetPadding: inset,
    contentPadding: 5,
    closeText: "Close",
    testId: "preview-dialog",
    content: (
      <iframe
        title="Preview"
        src={url}
        data-testid="preview-player"
        // Scripts for the player, nothing that can reach the app or open pages.
        sandbox="allow-scripts allow-same-origin allow-presentation"
        referrerPolicy="no-referrer"
        allow="fullscreen"
        style={{
          width: m.player.width - 2 * inset - 10,
          height: m.player.height,
          border: 0,
          display: "block",
        }}
      />
    ),
  });
}

export function PreviewVideosSection({
  ids,
}: {
  ids: readonly string[];
  photoType?: string;
  width?: number;
}) {
  const t = useTextTheme();
  const m = previewMeasures(GridUtil.screenWidth(), GridUtil.screenHeight());
  const valid = ids.filter(isPreviewId);
  if (valid.length === 0) return null;
  return (
    <div data-testid="preview-videos" style={{ width: "100%" }}>
      <IconLabel
        icon={<OndemandVideoIcon />}
        size={15}
        text="Previews"
        style={{ ...t.titleMedium, fontSize: 18 }}
      />
      <div
        style={{ height: m.still.height + 8, display: "flex", overflowX: "auto", padding: "8px 0 0 20px" }}
      >
        {valid.map((id) => (
          <div key={id} style={{ marginRight: 16, flexShrink: 0 }}>
            <TapCard onTap={() => void showPreviewDialog(id)} label={`Preview ${id}`}>
              <div
                style={{ width: m.still.width, height: m.still.height, borderRadius: 4, overflow: "hidden" }}
              >
                <AppNetworkImage
                  address={previewThumbnailUrl(id)}
                  width={m.still.width}
                  height={m.still.height}
                  noProxy
                />
              </div>
            </TapCard>
          </div>
        ))}
      </div>
    </div>
  );
}
