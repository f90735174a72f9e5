// Showcase of the paged-list base: catalogue search results paged through the footer, in a
// virtualised list (default) or a plain one. Arguments: {"pageSize"?: number, "plain"?: boolean}.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { container } from "../../platform/container";
import { usePut } from "../../platform/container/react";
import { errorText, print } from "../../platform/log";
import type { RouteDef } from "../../platform/navigation";
import { useRouteArgs } from "../../platform/navigation/view";
import { PagedListController } from "../common/paged_list/paged_list_controller";
import { PagedListFooter } from "../common/paged_list/paged_list_footer";
import { ServiceClient } from "../data/provider/service_client";

type ShowItem = { _id?: string; name?: string };

const SHOWS_DOCUMENT = `query ($search: SearchInput, $limit: Int, $page: Int, $translationType: VaildTranslationTypeEnumType, $countryOrigin: VaildCountryOriginEnumType) {
  shows(search: $search, limit: $limit, page: $page, translationType: $translationType, countryOrigin: $countryOrigin) {
    pageInfo { total }
    edges { _id name englishName nativeName thumbnail lastEpisodeInfo lastEpisodeDate type season score airedStart availableEpisodes episodeDuration disqusIds }
  }
}`;

/** The show search through the app's service client, uncached so every page reaches the service. */
async function searchShows(variables: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  // With noCache set, going back to an earlier query asks the service again.
  const body = (await container.find(ServiceClient).apiCallGet(SHOWS_DOCUMENT, variables, "queryShows", {
    noCache: true,
  })) as { data?: { shows?: { edges?: unknown; pageInfo?: { total?: unknown } } } } | null;
  const shows = body?.data?.shows;
  // An answer without shows becomes null and is still handed to handlePageResult(), so that method
  // has to deal with null as well as with a page.
  if (!shows) return null;
  return { pls: shows.edges, total: shows.pageInfo?.total };
}

/**
 * Loads one page per fetchList() call, using the page number and end flag kept by the base class.
 * The footer and the rows read their state from this same object.
 */
class ShowSearchListController extends PagedListController<ShowItem> {
  query = "";

  constructor(pageSize: number) {
    super();
    this.pageSize = pageSize;
  }

  /**
   * The first page is requested here and not in the constructor, by which time pageSize has been
   * set.
   */
  onInit(): void {
    void this.fetchList();
  }

  async fetchList(): Promise<void> {
    // Checked before isLoading is touched, so a call past the last page returns with the loading
    // state unchanged.
    if (this.endReached) {
      print("ShowSearchListController fetchingList no result");
      return;
    }
    this.isLoading = true;
    try {
      // A blank query is sent as an empty search object, not as an empty query string.
      const answer = await searchShows({
        search: this.query ? { query: this.query } : {},
        limit: this.pageSize,
        page: this.page,
        translationType: "sub",
        countryOrigin: "ALL",
      });
      this.handlePageResult(answer, { idFromMap: true });
      // Set only once a page has been handled. A failed request skips this line and sets
      // loadFailed, so after a new search autoLoadReady stays false until its first page is in.
      this.autoLoadReady = true;
    } catch (err) {
      print("error fetching search list ", errorText(err));
      this.loadFailed = true;
    }
    // Reached after success and failure alike, because the catch block does not throw again.
    this.isLoading = false;
  }

  /**
   * The query is stored and the list reset before fetchList() runs, since that method reads query,
   * page and endReached as it starts.
   */
  search(query: string): void {
    this.query = query;
    this.reset();
    this.autoLoadReady = false;
    void this.fetchList();
  }
}

type ListContext = { list: ShowSearchListController };

/**
 * Defined at module level and given its list through Virtuoso's context. A footer component
 * created inside Rows would be a new type on each render, and React would mount it afresh every
 * time.
 */
function VirtuosoFooter({ context }: { context?: ListContext }) {
  return context ? <PagedListFooter list={context.list} keyText="dev-show-search" /> : null;
}

/**
 * Accepts undefined because the virtualised list indexes mainList by position, and an index past
 * the end yields undefined. The row is then drawn empty.
 */
const Row = ({ item }: { item: ShowItem | undefined }) => (
  <div
    data-testid="show-row"
    data-id={item?._id}
    style={{ padding: "10px 16px", borderBottom: "1px solid #333", color: "#eee" }}
  >
    {item?.name ?? item?._id}
  </div>
);

/**
 * PagedListPage is not an observer, so the counts need a component of their own that follows the
 * list.
 */
const Status = observer(function Status({ list }: { list: ShowSearchListController }) {
  return (
    <div data-testid="list-status" style={{ color: "#aaa", fontSize: 12 }}>
      {`${list.mainList.length} of ${list.total}, page ${list.page}`}
    </div>
  );
});

const Rows = observer(function Rows({ list, plain }: { list: ShowSearchListController; plain: boolean }) {
  // Reading the length in the observer's own body is what subscribes Rows to the list. The
  // itemContent callback is called later by Virtuoso, outside that tracking.
  const count = list.mainList.length;
  if (plain) {
    return (
      <div data-testid="plain-list" style={{ flex: 1, overflow: "auto" }}>
        {list.mainList.map((item) => (
          <Row key={item._id} item={item} />
        ))}
        <PagedListFooter list={list} keyText="dev-show-search" />
      </div>
    );
  }
  return (
    <Virtuoso
      style={{ flex: 1 }}
      totalCount={count}
      context={{ list }}
      itemContent={(i) => <Row item={list.mainList[i]} />}
      components={{ Footer: VirtuosoFooter }}
    />
  );
});

function PagedListPage() {
  const args = useRouteArgs<{ pageSize?: number; plain?: boolean } | null>() ?? {};
  // Zero, negative numbers and non-numbers such as "10" fall back to 28.
  const pageSize = typeof args.pageSize === "number" && args.pageSize > 0 ? args.pageSize : 28;
  const list = usePut(
    ShowSearchListController,
    () => new ShowSearchListController(pageSize),
    "dev-show-search",
  );
  const [text, setText] = useState("");
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#121212" }}>
      <form
        style={{ padding: 8, display: "flex", gap: 8, alignItems: "center" }}
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page. The search runs on
          // submit, not on each keystroke.
          e.preventDefault();
          list.search(text);
        }}
      >
        <input
          aria-label="Search shows"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ flex: 1, padding: 6 }}
        />
        <Status list={list} />
      </form>
      <Rows list={list} plain={!!args.plain} />
    </div>
  );
}

export const route: RouteDef = {
  name: "/dev/paged_list",
  page: () => <PagedListPage />,
};
