// Placeholder of the Music tab.
import { useMemo } from "react";
import { container } from "../../../platform/container";
import { PlaceholderPage } from "../home/placeholder_page";
import { musicHomeController } from "./music_home_controller";

export function MusicHomePage() {
  useMemo(() => container.putWith(musicHomeController, () => new musicHomeController()), []);
  return <PlaceholderPage name="tab-music" title="Music" back={false} />;
}
