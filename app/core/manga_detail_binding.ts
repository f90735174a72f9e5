// The manga page registers its controller itself when its module arrives (see
// app/modules/detail/route_controller.ts), so the controller loads with the route.
export class MangaDetailBinding {
  dependencies(): void {}
}
