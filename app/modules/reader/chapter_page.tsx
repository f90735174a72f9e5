// Placeholder of the chapter page ("/chapter"); it finds the controller its binding registered.
import { useFind } from "../../../platform/container/react";
import { PlaceholderPage } from "../home/placeholder_page";
import { ChapterController } from "./chapter_controller";

export function ChapterPage() {
  const c = useFind(ChapterController);
  return <PlaceholderPage name="/chapter" title={`Chapter ${c.chapterString ?? ""}`} />;
}
