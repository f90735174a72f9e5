// One tag in the tag lists: its sample picture, its name with the icon of its kind and its
// counters; a tap opens the tag's titles.
import AppsOutlined from "@mui/icons-material/AppsOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import MovieFilterOutlined from "@mui/icons-material/MovieFilterOutlined";
import type { CSSProperties, ReactNode } from "react";
import { GridUtil } from "../../common/grid_util";
import { IconLabel } from "../../common/icon_label";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { TapCard } from "../../common/tap_box";
import type { Tag } from "../../data/models/tag";
import { searchRouteForTag } from "./search_route_for_tag";

/** The icon of a tag kind (and of the "All" choice). */
export function tagKindIcon(kind: string | null | undefined): ReactNode {
  // "generic", null and any kind not named here fall through to the label icon.
  if (kind === "studio") return <MovieFilterOutlined />;
  if (kind === "magazine") return <MenuBookOutlined />;
  if (kind === "all") return <AppsOutlined />;
  return <LocalOfferOutlined />;
}

/** The height of the tag strip and the tag pictures. */
export function tagCardSize(): number {
  // Both limits are strict, so widths from 300 to 640 give 70; 641 gives 105 and 299 gives 20. The
  // result is in pixels and serves as the card's minimum height and as both sides of its picture.
  const w = GridUtil.screenWidth();
  if (w > 640) return 105;
  if (w < 300) return 20;
  return 70;
}

/**
 * Any format other than "manga" gets the anime sample. The result is untyped, so `sampleThumbnail`
 * checks it before use.
 */
export function tagSamplePicture(tag: Tag, format: string): unknown {
  return format === "manga" ? tag.sampleManga : tag.sampleAnime;
}

/**
 * `typeof null` is "object", so null needs its own test before the property is read. A missing,
 * non-text or empty thumbnail becomes null, and the card then leaves out the picture and the gap
 * beside it.
 */
function sampleThumbnail(sample: unknown): string | null {
  if (typeof sample !== "object" || sample === null) return null;
  const t = (sample as Record<string, unknown>).thumbnail;
  return typeof t === "string" && t ? t : null;
}

/** The counters row: "📺 12 ", "📚 3 ", " 1200 views", each only when present. */
export function tagCounters(tag: Tag): string {
  // The tests are against null, so a count of 0 is still written. Each part brings its own spaces:
  // 12 anime titles and 1200 views give "📺 12 " followed by " 1200 views". With no counters the
  // text is empty.
  let text = "";
  if (tag.animeCount != null) text += `📺 ${tag.animeCount} `;
  if (tag.mangaCount != null) text += `📚 ${tag.mangaCount} `;
  if (tag.views != null) text += ` ${tag.views} views`;
  return text;
}

/**
 * Shows one tag and opens its titles on a tap. `format` picks the sample picture and is also
 * passed to `searchRouteForTag`, so both follow the same choice. The tap does not wait for the
 * opened page to close.
 */
export function TagCard({
  tag,
  format,
  titleStyle,
  margin = "4px 10px",
}: {
  tag: Tag;
  format: string;
  titleStyle?: CSSProperties;
  margin?: CSSProperties["margin"];
}) {
  const size = tagCardSize();
  const picture = sampleThumbnail(tagSamplePicture(tag, format));
  // The icon takes its colour from here, while the text also gets `titleStyle`. Reading the colour
  // out of that style keeps the two alike when a caller sets one. A font size in `titleStyle`
  // replaces the default 14, but the icon stays at 15.
  const color = (titleStyle?.color as string | undefined) ?? "rgba(255, 255, 255, 0.87)";
  return (
    <div style={{ margin }} data-testid="tag-card" data-slug={tag.slug}>
      <TapCard onTap={() => void searchRouteForTag(tag, format)} padding={8} width="100%" label={tag.name}>
        <div style={{ display: "flex", alignItems: "center", width: "100%", minHeight: size }}>
          {picture ? (
            <>
              <div style={{ width: size, height: size, flex: "none", borderRadius: 4, overflow: "hidden" }}>
                <AppNetworkImage address={picture} width={size} height={size} widthHint="150" />
              </div>
              <div style={{ width: 10, flex: "none" }} />
            </>
          ) : null}
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              minWidth: 0,
              gap: 10,
            }}
          >
            <IconLabel
              text={tag.name}
              icon={tagKindIcon(tag.tagType)}
              size={15}
              color={color}
              gap={4}
              style={{ fontSize: 14, ...titleStyle }}
            />
            <span data-testid="tag-counters" style={{ fontSize: 12, color: "rgba(255, 255, 255, 0.6)" }}>
              {tagCounters(tag)}
            </span>
          </div>
        </div>
      </TapCard>
    </div>
  );
}
