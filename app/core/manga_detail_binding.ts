import { container } from "../../platform/container";
import { MangaDetailController } from "../modules/detail/manga_detail_controller";

export class MangaDetailBinding {
  dependencies(): void {
    container.lazyPut(MangaDetailController, () => new MangaDetailController());
  }
}
