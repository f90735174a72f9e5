// Placeholder of the chapter page's controller; it already takes the route's arguments.
import { navigator } from "../../../platform/navigation";

type Json = Record<string, unknown>;

export class ChapterController {
  mangaId: string | null = null;
  translationType: string | null = null;
  chapterString: string | null = null;

  onInit(): void {
    const a = (navigator.arguments ?? {}) as Json;
    this.mangaId = typeof a.mangaId === "string" ? a.mangaId : null;
    this.translationType = typeof a.translationType === "string" ? a.translationType : null;
    this.chapterString = typeof a.chapterString === "string" ? a.chapterString : null;
  }
}
