// The store class of Music records (the local listen records).
import { Music } from "../models/music";
import { findObjectStoreService } from "./object_store_service";
import { MusicQuery } from "./query_properties";

export const musicIdCondition = (id: string) => MusicQuery.id.equals(id);

export class MusicStore {
  box() {
    return findObjectStoreService().store.box(Music);
  }

  /** The stored record of the music id (the first match), or null. */
  async findMusicById(id: string): Promise<Music | null> {
    return this.box().query(musicIdCondition(id)).build().findFirst();
  }

  /** Writes the record; one with the same music id replaces the stored one. */
  async put(music: Music): Promise<number> {
    return this.box().put(music);
  }
}
