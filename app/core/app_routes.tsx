import { type ReactNode, useEffect, useState } from "react";
import type { RouteDef } from "../../platform/navigation";
import { LoginPage } from "../modules/account/login_page";
import { UserPage } from "../modules/account/user_page";
import { MangaDetailPage } from "../modules/detail/manga_detail_page";
import { ShowDetailPage } from "../modules/detail/show_detail_page";
import { EpisodePageBody } from "../modules/episode/episode_page_body";
import { MainPage } from "../modules/home/main_page";
import { MusicPage } from "../modules/music/music_page";
import { ChapterPage } from "../modules/reader/chapter_page";
import { ListForTagPage } from "../modules/search/list_for_tag_page";
import { SearchPage } from "../modules/search/search_page";
import { ChapterBinding } from "./chapter_binding";
import { EpisodeBinding } from "./episode_binding";
import { HomeBinding } from "./home_binding";
import { MangaDetailBinding } from "./manga_detail_binding";
import { ShowDetailBinding } from "./show_detail_binding";

export const ROUTE_NAMES = [
  "/",
  "/show",
  "/manga",
  "/episode",
  "/chapter",
  "/music",
  "/login",
  "/user-info",
  "/search-anime",
  "/search-manga",
  "/search-list",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

// Developer showcase pages (app/dev/*.route.tsx, each exporting `route`), loaded on demand.
const devModules = import.meta.glob<{ route: RouteDef }>("../dev/*.route.tsx");

function DevPage({ load }: { load: () => Promise<{ route: RouteDef }> }) {
  const [page, setPage] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    load().then((m) => {
      if (live) setPage(m.route.page());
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
  { name: "/", page: () => <MainPage />, binding: () => new HomeBinding().dependencies() },
  { name: "/show", page: () => <ShowDetailPage />, binding: () => new ShowDetailBinding().dependencies() },
  { name: "/manga", page: () => <MangaDetailPage />, binding: () => new MangaDetailBinding().dependencies() },
  { name: "/episode", page: () => <EpisodePageBody />, binding: () => new EpisodeBinding().dependencies() },
  { name: "/chapter", page: () => <ChapterPage />, binding: () => new ChapterBinding().dependencies() },
  { name: "/music", page: () => <MusicPage /> },
  { name: "/login", page: () => <LoginPage /> },
  { name: "/user-info", page: () => <UserPage myself={false} /> },
  { name: "/search-anime", page: () => <SearchPage format="anime" /> },
  { name: "/search-manga", page: () => <SearchPage format="manga" /> },
  { name: "/search-list", page: () => <ListForTagPage /> },
  ...Object.entries(devModules).map(([path, load]) => devRoute(path, load)),
];
