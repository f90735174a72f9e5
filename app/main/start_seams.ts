// Start-up steps that other areas own and that the start reaches before the first page's frame is
// out, or that the frame itself needs. Those that run only after it are in seams.ts, which loads
// with the later steps' module.

/** Remote app configuration; handles its own failures. */
export { getAppSettings } from "../core/app_settings";

/**
 * The object store's module: not part of the first route. The start asks for it early, so it
 * arrives while the first steps run.
 */
export const storeServices = () => import("../data/store/store_services");

/** Opens or attaches the object store and registers its services; failures reach the caller. */
export async function initStoreServices(): Promise<void> {
  await (await storeServices()).initStoreServices();
}

/** Holds the floating player shown over every page; "empty" while none is. */
export { OverlayController } from "../core/overlay_controller";

/** The login controller; its field initialiser needs the service client. */
export const loginPageModule = () => import("../core/login_page_controller");

/** The single video player, built at its first use; needs the overlay and the media parameters. */
export { videoPlayerSlot } from "../modules/episode/video_player_slot";

/** The single music player, built at its first use; needs the overlay, the service client and the login controller. */
export { musicPlayerSlot } from "../modules/music/music_player_slot";
