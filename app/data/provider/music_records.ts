// The music and playlist records read the answers of the providers that bring them; wired when
// such a provider's module loads, so the records stay out of the first route.
import { Music } from "../models/music";
import { Playlist } from "../models/playlist";
import { setRecordReaders } from "./record_readers";

setRecordReaders({ music: (json) => Music.fromJson(json), playlist: (json) => Playlist.fromJson(json) });
