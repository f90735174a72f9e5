import { type ReactNode, useEffect, useState } from "react";
import type { RouteDef } from "../../platform/navigation";
import { lazyPage } from "../../platform/navigation/lazy_page";
import { LoadingSpinner } from "../common/spinner";
import { MainPage } from "../modules/home/main_page";
import { chapterFromAddress, chapterToAddress } from "../modules/reader/chapter_address";
import { episodeRouteAddress, episodeRouteArguments } from "../modules/episode/episode_address";
import { MangaDetailBinding } from "./manga_detail_binding";
import { ShowDetailBinding } from "./show_detail_binding";

// Shown while a page's module loads; it stays invisible for the short loads of a warm cache.
const ROUTE_LOADING_CSS =
  "@keyframes tv-route-wait { from { opacity: 0 } to { opacity: 1 } }" +
  " .tv-route-wait { animation: tv-route-wait 200ms ease-in 300ms both }";

function RouteLoading() {
  return (
    <div
      className="tv-route-wait"
      style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
    >
      <style>{ROUTE_LOADING_CSS}</style>
      <LoadingSpinner />
    </div>
  );
}

const wait = <RouteLoading />;

// Every page but the main page loads with its route; the bindings stay here, so a route's
// controllers are registered when it opens, before its page is built.
const ShowDetailPage = lazyPage(() => import("../modules/detail/show_detail_page"), "ShowDetailPage", wait);
const MangaDetailPage = lazyPage(
  () => import("../modules/detail/manga_detail_page"),
  "MangaDetailPage",
  wait,
);
// The chapter page registers its controller from its own module, so the reader and its controller
// load with the route only.
const ChapterRoute = lazyPage(() => import("../modules/reader/chapter_page"), "ChapterRoute", wait);
const MusicPage = lazyPage(() => import("../modules/music/music_page"), "MusicPage", wait);
const LoginPage = lazyPage(() => import("../modules/account/login_page"), "LoginPage", wait);
const UserPage = lazyPage(() => import("../modules/account/user_page"), "UserPage", wait);
const SearchPage = lazyPage(() => import("../modules/search/search_page"), "SearchPage", wait);
const ListForTagPage = lazyPage(() => import("../modules/search/list_for_tag_page"), "ListForTagPage", wait);

// Developer showcase pages (app/dev/*.route.tsx, each exporting `route`), loaded on demand and
// built only into development and test builds (TAVIRRA_DEV_ROUTES=1), never into a release.
const devModules: Record<string, () => Promise<{ route: RouteDef }>> =
  import.meta.env.DEV || import.meta.env.TAVIRRA_DEV_ROUTES === "1"
    ? import.meta.glob<{ route: RouteDef }>("../dev/*.route.tsx")
    : {};

function DevPage({ load }: { load: () => Promise<{ route: RouteDef }> }) {
  const [page, setPage] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    load().then((m) => {
      if (live) setPage(m.route.page?.() ?? null);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return <>{page}</>;
}

function devRoute(path: string, load: () => Promise<{ route: RouteDef }>): RouteDef {
  const name = `/dev/${path.replace(/^.*\/(.*)\.route\.tsx$/, "$1")}`;
  return { name, page: () => <DevPage load={load} /> };
}

/** The app's named routes, in table order, then the developer showcase routes. */
export const appRoutes: RouteDef[] = [
  {
    // The main page is part of the first route; its binding's controllers (the search filters, the
    // account) load beside it while the app starts.
    name: "/",
    module: () =>
      import("./home_binding").then((m) => ({
        binding: () => new m.HomeBinding().dependencies(),
        page: () => <MainPage />,
      })),
  },
  { name: "/show", page: () => <ShowDetailPage />, binding: () => new ShowDetailBinding().dependencies() },
  { name: "/manga", page: () => <MangaDetailPage />, binding: () => new MangaDetailBinding().dependencies() },
  {
    name: "/episode",
    module: () => import("./episode_route").then((m) => m.episodeRoute),
    loading: () => wait,
    toAddress: episodeRouteAddress,
    fromAddress: episodeRouteArguments,
  },
  {
    name: "/chapter",
    page: () => <ChapterRoute />,
    toAddress: chapterToAddress,
    fromAddress: chapterFromAddress,
  },
  { name: "/music", page: () => <MusicPage /> },
  { name: "/login", page: () => <LoginPage /> },
  { name: "/user-info", page: () => <UserPage myself={false} /> },
  { name: "/search-anime", page: () => <SearchPage format="anime" /> },
  { name: "/search-manga", page: () => <SearchPage format="manga" /> },
  { name: "/search-list", page: () => <ListForTagPage /> },
  ...Object.entries(devModules).map(([path, load]) => devRoute(path, load)),
];
