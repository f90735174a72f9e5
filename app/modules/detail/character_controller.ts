// The character page's controller: the character with its page counters, the voice actors with the
// shows they played in, the chosen voice actor and the chosen tab (kept across starts).
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, logControllerError, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { saveStorageItem } from "../../core/options_storage";
import { Character } from "../../data/models/character";
import { PageStatus } from "../../data/models/page_status";
import { CharacterProvider } from "../../data/provider/character_provider";
import { readStorageItem } from "../../data/store/storage_items";
import { PageRatingController } from "../social/page_rating";
import { PageStatusController } from "../social/page_status_controller";
import { buildPageKey } from "./page_keys";
import { mapText, VoiceActor } from "./voice_actor";

/**
 * The base constructor reads this key and selectTab writes it, so with another spelling a tab
 * stored earlier is no longer found and the page starts on tab 0.
 */
export const CHARACTER_TAB_KEY = "selectedCharactorDatasSelectionType";
/**
 * The position in this list is what gets stored. Swapping the titles changes what a stored 0 or 1
 * opens, and a third title also needs the check in the constructor below widened.
 */
export const CHARACTER_TAB_TITLES = ["Charactor information", "Same Voice Actors"] as const;

const WEB_LINK = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/g;

/** The first tab's text: "__" as a star, no web links or empty "()", brackets as "유". */
export function characterDescription(description: string | null | undefined): string {
  if (description == null) return "No Introduction";
  return description.replaceAll("__", "★").replace(WEB_LINK, "").replaceAll("()", "").replace(/[[\]]/g, "유");
}

/** The page tag of a character: "character_" and its AniList id. */
export function characterPageTag(aniListId: number | string): string {
  return buildPageKey("character", String(aniListId));
}

export class CharacterTabsControllerBase extends PagedListController {
  readonly tabTitles: readonly string[] = CHARACTER_TAB_TITLES;
  selectedTab: number;

  constructor() {
    super();
    const stored = readStorageItem(CHARACTER_TAB_KEY);
    // The stored value can have any type, so anything but the numbers 0 and 1, such as "1" or 2,
    // falls back to the first tab.
    this.selectedTab = typeof stored === "number" && (stored === 0 || stored === 1) ? stored : 0;
    this.init();
    // MobX annotates fields that already exist, so this comes after selectedTab has its value.
    makeObservable(this, { selectedTab: observable });
  }
}

/**
 * setArguments has to come before load, which reads the ids it leaves here. The observableRef
 * fields notify when they are reassigned, not when something inside the object changes, so objects
 * are filled in before they are assigned.
 */
export class CharacterController extends CharacterTabsControllerBase {
  aniListId: number | null = null;
  readonly provider = new CharacterProvider();
  pageStatusController: PageStatusController | null = null;
  ratingController: PageRatingController | null = null;
  /**
   * Null makes load() skip the voice actors; an empty list still sends the request.
   */
  staffAniListIds: number[] | null = null;
  voiceActorEntries: unknown = null;
  voiceActors: VoiceActor[] = [];
  selectedVoiceActor: VoiceActor | null = null;
  /**
   * The number itself means nothing. Views read it so that bumpRefresh makes them render again.
   */
  refreshCounter = 1;
  character: Character | null = null;

  constructor() {
    super();
    // These fields come into being only after super() returns, so the base's makeObservable call
    // can't cover them.
    makeObservable(this, {
      pageStatusController: observableRef,
      ratingController: observableRef,
      voiceActors: observableRef,
      selectedVoiceActor: observableRef,
      refreshCounter: observable,
      character: observableRef,
      aniListId: observable,
      selectTab: action,
      bumpRefresh: action,
    });
  }

  /** What the page was opened with; a character card passes its voice actors too. */
  setArguments(
    aniListId: number | null,
    staffAniListIds?: number[] | null,
    voiceActorEntries?: unknown,
  ): void {
    // aniListId is observable and this method is not an action, hence the wrapper. The two fields
    // set below are plain, so a change to them alone renders nothing.
    runInAction(() => {
      this.aniListId = aniListId;
    });
    this.staffAniListIds = staffAniListIds ?? null;
    this.voiceActorEntries = voiceActorEntries ?? null;
  }

  /** Both loads at once: the character, and the voice actors' shows when their ids are known. */
  load(): void {
    void this.loadCharacter();
    if (this.staffAniListIds) void this.loadSameVoiceActorShows();
  }

  async loadCharacter(): Promise<void> {
    // The id is kept for comparison after the await. If 5 is being fetched when switchCharacter
    // moves to 9, the answer for 5 is dropped and isLoading stays true for the load of 9.
    const id = this.aniListId;
    if (id == null) {
      this.loadFailed = true;
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    try {
      const answer = await this.provider.charactersWithAnilistId({ aniListId: id });
      // Another character was switched to meanwhile: its own load decides.
      if (this.aniListId !== id) return;
      if (answer == null) {
        // A null answer shows the same failure as a thrown error, but without a log line.
        this.loadFailed = true;
      } else {
        const character = Character.fromJson(answer);
        const tag = characterPageTag(id);
        const status = container.putWith(
          PageStatusController,
          () => new PageStatusController("character", "character"),
          { tag },
        );
        // The one answer is read twice, as a Character and as the page's status.
        const pageStatus = PageStatus.fromJson(answer);
        pageStatus.id = String(id);
        status.setPageStatus(pageStatus);
        // Not awaited, so the character appears without waiting for the relation.
        void status.loadRelationAfterLogin({ showId: String(id) });
        const rating = container.putWith(PageRatingController, () => new PageRatingController(), { tag });
        rating.attach(status);
        // All three are published in one action, so observers don't render a new character beside
        // the former one's status or rating.
        runInAction(() => {
          this.character = character;
          this.pageStatusController = status;
          this.ratingController = rating;
        });
        // A retry doesn't clear the flag when it starts. The old failure is still hidden
        // meanwhile, because the page body looks at isLoading first.
        this.loadFailed = false;
      }
    } catch (err) {
      if (this.aniListId !== id) return;
      this.loadFailed = true;
      logControllerError(this, "error fetching character data ", errorText(err));
    } finally {
      // This also runs after the early returns above, so it needs its own check: a late answer
      // must not end the spinner of a newer load.
      if (this.aniListId === id) this.isLoading = false;
    }
  }

  /**
   * A failure here is only logged and loadFailed is left alone, so the character stays readable
   * without its voice actors.
   */
  async loadSameVoiceActorShows(): Promise<void> {
    try {
      const answer = await this.provider.queryStaff(this.pageSize, 1, this.staffAniListIds);
      this.setVoiceActors(answer);
    } catch (err) {
      logControllerError(this, "error parse same voice actor shows ", errorText(err));
    }
  }

  setVoiceActors(answer: unknown): void {
    // An answer that isn't a list keeps the voice actors already shown.
    if (!Array.isArray(answer)) return;
    const actors = answer.map((x) => VoiceActor.fromJson(x));
    const entries = this.voiceActorEntries;
    if (Array.isArray(entries)) {
      for (const actor of actors)
        for (const e of entries) {
          const entry = e as { aniListId?: unknown; language?: unknown } | null;
          // The language comes from the entries the card passed, joined by id: an entry with id 7
          // and "Japanese" marks actor 7. With duplicate ids the last entry wins. This must be
          // done before selectJapaneseVoiceActor, which searches by language.
          if (entry?.aniListId === actor.aniListId)
            actor.language = typeof entry.language === "string" ? entry.language : null;
        }
    }
    runInAction(() => {
      this.voiceActors = actors;
    });
    this.selectJapaneseVoiceActor();
    // selectVoiceActor returns before its own bump when the actor has no numeric id, so this one
    // makes sure the new list is drawn.
    this.bumpRefresh();
  }

  selectJapaneseVoiceActor(): void {
    // Case is ignored and the word may be part of a longer text; the first match in list order is
    // taken. Without a match an empty VoiceActor is handed on, and selectVoiceActor acts only on a
    // numeric id.
    const japanese = this.voiceActors.find((v) => v.language?.toUpperCase().includes("JAPANESE"));
    this.selectVoiceActor(japanese ?? new VoiceActor());
  }

  selectVoiceActor(actor: VoiceActor): void {
    // An actor without a numeric id is ignored and the previous choice stays.
    if (typeof actor.aniListId !== "number") return;
    runInAction(() => {
      this.selectedVoiceActor = actor;
    });
    this.bumpRefresh();
  }

  bumpRefresh(): void {
    this.refreshCounter += 1;
  }

  /** Shows another character in place; the voice actors of the first one stay. */
  switchCharacter(character: { aniListId?: number | null } | null | undefined): void {
    // Tapping the character already shown does nothing, so its page isn't loaded again.
    if (!character || character.aniListId == null || character.aniListId === this.aniListId) return;
    // The id must change first, since loadCharacter reads it as soon as it is called.
    runInAction(() => {
      this.aniListId = character.aniListId as number;
    });
    void this.loadCharacter();
  }

  selectTab(index: number): void {
    // The index isn't checked here; the range check happens when it is read back at the next
    // start.
    this.selectedTab = index;
    void saveStorageItem(CHARACTER_TAB_KEY, index);
  }

  /** What the reviews and comments of the page carry back to it; none before a character loads. */
  get historyInfo(): Record<string, unknown> | null {
    const c = this.character;
    if (!c) return null;
    return { characterId: c.id, title: mapText(c.name, "full"), pic: mapText(c.image, "large") };
  }
}

/** Collects the AniList ids of a character's voice actors; a bad entry ends the list there. */
export function voiceActorIds(voiceActors: unknown): number[] {
  // Declared outside the try so that the ids collected before a bad entry survive: entries with
  // ids 1, "x" and 3 give [1].
  const ids: number[] = [];
  try {
    if (voiceActors == null) return ids;
    if (!Array.isArray(voiceActors)) throw new TypeError("voiceActors is not a list");
    for (const v of voiceActors) {
      // A null entry throws on this access and ends in the same catch as a wrong id.
      const id = (v as { aniListId?: unknown }).aniListId;
      if (typeof id !== "number") throw new TypeError(`not an AniList id: ${String(id)}`);
      ids.push(id);
    }
  } catch (err) {
    print("error parse voice actors", errorText(err));
  }
  return ids;
}
