/*
 * Registers a lazy factory for the chapter controller; the container runs it at the first lookup.
 */
import { container } from "../../platform/container";
import { ChapterController } from "../modules/reader/chapter_controller";

export class ChapterBinding {
  dependencies(): void {
    container.lazyPut(ChapterController, () => new ChapterController());
  }
}
