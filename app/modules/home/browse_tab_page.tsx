// Placeholder of the Anime and Manga tabs; the browse screens replace it.
import { navigator } from "../../../platform/navigation";
import { TapBox } from "../../common/tap_box";
import { DrawerMenuButton } from "./drawer_menu_button";
import { PlaceholderPage } from "./placeholder_page";

export function BrowseTabPage({ format }: { format: "anime" | "manga" }) {
  const title = format === "anime" ? "Anime" : "Manga";
  return (
    <PlaceholderPage name={`tab-${format}`} title={title} back={false}>
      <div style={{ position: "absolute", top: 8, right: 8 }}>
        <DrawerMenuButton />
      </div>
      <TapBox
        onTap={() => void navigator.pushUnlessCurrent(`/search-${format}`)}
        padding={10}
        label={`Search ${title}`}
      >
        {`Search ${title}`}
      </TapBox>
    </PlaceholderPage>
  );
}
