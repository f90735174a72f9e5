// Tab pages whose full forms come with the episode lists and the detail contents: each shows the
// card's own data as plain text meanwhile.
import { observer } from "mobx-react-lite";
import { AppText } from "../../common/app_text";
import { useTextTheme } from "../../core/theme/theme";
import type { Music } from "../../data/models/music";

/** One row of the show's music: title and type (playing comes with the music player). */
export function MusicListTile({ music }: { music: Music; index: number }) {
  const t = useTextTheme();
  return (
    <div style={{ height: 60, display: "flex", flexDirection: "column", justifyContent: "center", gap: 2 }}>
      <AppText value={music.title} maxLines={1} style={{ ...t.bodyMedium, fontSize: 14, color: "#fff" }} />
      <AppText value={music.type ?? ""} style={t.bodySmall} />
    </div>
  );
}

export const MusicTabList = observer(function MusicTabList({ musics }: { musics: readonly Music[] }) {
  if (musics.length === 0) return null;
  return (
    <div data-testid="music-list" style={{ maxHeight: Math.min(60 * musics.length, 300), overflowY: "auto" }}>
      {musics.map((m, i) => (
        <MusicListTile key={m.id ?? i} music={m} index={i} />
      ))}
    </div>
  );
});
