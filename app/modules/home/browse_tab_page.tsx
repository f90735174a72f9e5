// The Anime and Manga tabs: the home feed of the format, with the settings drawer's button.
import { AppText } from "../../common/app_text";
import { useBasePage } from "../../common/base_page";
import { DrawerMenuButton } from "./drawer_menu_button";
import { HomeTagsPage } from "./home_tags_page";

/**
 * Fills its positioned parent with a column: a header of 50 pixels that never shrinks, and the
 * feed in the rest. The feed's box has a minHeight of 0 because a flex item otherwise refuses to
 * get smaller than its content, and a long feed would stretch past the page.
 */
export function BrowseTabPage({ format }: { format: "anime" | "manga" }) {
  const { textTheme } = useBasePage();
  return (
    <div
      data-testid={`page-tab-${format}`}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", padding: "0 5px" }}
    >
      <div style={{ height: 50, flexShrink: 0, display: "flex", alignItems: "center", paddingLeft: 5 }}>
        <AppText
          value={format === "anime" ? "Anime" : "Manga"}
          style={{ ...textTheme.titleLarge, fontSize: 18, flex: 1 }}
        />
        <DrawerMenuButton />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HomeTagsPage format={format} />
      </div>
    </div>
  );
}
