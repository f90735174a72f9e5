// Opens the music page with its arguments above the nearest root route.
import { pushAboveRootRoute } from "../lists/page_openers";

export async function openMusicPage(args?: unknown): Promise<void> {
  await pushAboveRootRoute("/music", args);
}
