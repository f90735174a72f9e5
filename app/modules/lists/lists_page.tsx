// Placeholder of the Lists tab.
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { container } from "../../../platform/container";
import { PlaceholderPage } from "../home/placeholder_page";
import { ListsPageController } from "./lists_page_controller";

export const ListsPage = observer(function ListsPage() {
  // The empty dependency list keeps one controller across renders. Its constructor fills the tab
  // titles synchronously, so the first render already has them to join.
  const c = useMemo(() => container.putWith(ListsPageController, () => new ListsPageController()), []);
  return (
    <PlaceholderPage name="tab-lists" title="Lists" back={false}>
      <div>{c.tabTitles.map((t) => t.title).join(" · ")}</div>
    </PlaceholderPage>
  );
});
