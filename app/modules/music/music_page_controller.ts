// Placeholder of the music page's controller; it already takes the route's list arguments.
import { navigator } from "../../../platform/navigation";

type Json = Record<string, unknown>;

export const MUSIC_LIST_KEYS = ["listType", "playlist", "initList", "musicIndex", "backList"] as const;

export class MusicPageController {
  listArgs: Json = {};

  /** Reads the route's arguments: a non-empty map is taken as the list arguments, anything else ignored. */
  onInit(): void {
    const args = navigator.arguments;
    if (typeof args !== "object" || args === null || Array.isArray(args)) return;
    if (Object.keys(args).length === 0) return;
    const picked: Json = {};
    for (const k of MUSIC_LIST_KEYS) if (k in args) picked[k] = (args as Json)[k];
    this.listArgs = picked;
  }
}
