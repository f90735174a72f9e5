// Showcase of a show's music tab: the music of one show of the catalogue (the first with music,
// or {"showId"}), each row playing through the shared music list and the mini player.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { container } from "../../platform/container";
import { errorText, print } from "../../platform/log";
import type { RouteDef } from "../../platform/navigation";
import { useRouteArgs } from "../../platform/navigation/view";
import { useBasePage } from "../common/base_page";
import { Music } from "../data/models/music";
import { ServiceClient } from "../data/provider/service_client";
import { ShowMusicTab } from "../modules/music/music_rows";

const DOC = `query ($search: MusicSearchInput, $limit: Int) {
  musics(search: $search, limit: $limit) {
    edges { _id slug artist musicTitle musicUrls show { name showId thumbnail } cover type createdDate listens duration }
  }
}`;

const ShowMusicShowcase = observer(function ShowMusicShowcase() {
  const args = useRouteArgs<{ showId?: string }>();
  const page = useBasePage();
  const [musics, setMusics] = useState<Music[]>([]);
  // Runs on mount and again when showId changes. A failed request is only logged, and the rows
  // shown before it stay.
  useEffect(() => {
    const client = container.find(ServiceClient);
    // Without a showId the latest music of all shows is requested, and the show is chosen from the
    // answer.
    const search = args?.showId ? { showId: args.showId } : { sortBy: "Latest_Update" };
    client
      .apiCallGet(DOC, { search, limit: 28 }, "queryMusics")
      .then((a) => {
        // A missing level anywhere in the answer gives an empty list instead of an error.
        const edges = ((a as { data?: { musics?: { edges?: unknown[] } } })?.data?.musics?.edges ?? []).map(
          (e) => Music.fromJson(e),
        );
        // The given id wins; otherwise the first row decides. If the rows belong to shows A, B and
        // A, then A is chosen and two rows remain.
        const showId = args?.showId ?? edges[0]?.show?.id;
        // The filter is needed because the request without an id mixes shows, while the heading
        // takes its name from the first row alone.
        setMusics(edges.filter((m) => m.show?.id === showId));
      })
      .catch((e) => print("error show music showcase ", errorText(e)));
  }, [args?.showId]);
  return (
    <div data-testid="dev-show-music" style={{ padding: 10 }}>
      <h3 style={{ margin: "8px 0" }}>{musics[0]?.show?.name ?? "Show music"}</h3>
      <ShowMusicTab musics={musics} palette={page.palette} />
    </div>
  );
});

export const route: RouteDef = { name: "/dev/show_music", page: () => <ShowMusicShowcase /> };
