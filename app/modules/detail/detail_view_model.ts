// What the detail views read from either detail controller.
import type { MangaDetailController } from "./manga_detail_controller";
import type { ShowDetailController } from "./show_detail_controller";

export type DetailController = ShowDetailController | MangaDetailController;

/** The id of the title on display. */
export function pageIdOf(c: DetailController): string | null {
  return "showId" in c ? c.showId : c.mangaId;
}
