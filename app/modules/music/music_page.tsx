// Placeholder of the music page ("/music").
import { useMemo } from "react";
import { container } from "../../../platform/container";
import { PlaceholderPage } from "../home/placeholder_page";
import { MusicPageController } from "./music_page_controller";

/** Registers the page's controller (an existing one is kept) and runs its start-up steps. */
export function openMusicPageController(): MusicPageController {
  const existing = container.isRegistered(MusicPageController);
  const c = container.put(MusicPageController, new MusicPageController());
  // A fresh registration has run the start step already.
  if (existing) c.onInit();
  return c;
}

export function MusicPage() {
  useMemo(() => openMusicPageController(), []);
  return <PlaceholderPage name="/music" title="Music" />;
}
