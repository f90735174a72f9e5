// The "Characters" tab of a show: a centred, wrapping flow of character cards; a tap opens the
// character's page in a sheet with the ids of its voice actors.
import { observer } from "mobx-react-lite";
import { AppText } from "../../common/app_text";
import { useBasePage } from "../../common/base_page";
import { AvatarImage } from "../../common/pictures/avatar_image";
import { TapBox } from "../../common/tap_box";
import type { AnyCard } from "../../data/models/any_card";
import type { Character } from "../../data/models/character";
import { showAppModal } from "./app_dialogs";
import { voiceActorIds } from "./character_controller";
import { CharacterPage, MAIN_ROLE_COLOR } from "./character_page";
import { mapText } from "./voice_actor";

/** 60 on pages wider than 800, 50 wider than 640, else 40. */
export function characterAvatarSize(pageWidth: number): number {
  // Both comparisons are strict: a width of exactly 800 gives 50, and exactly 640 gives 40.
  return pageWidth > 800 ? 60 : pageWidth > 640 ? 50 : 40;
}

/** Opens a character's page in the app's sheet; completes when the sheet closes. */
export function openCharacterSheet(
  aniListId: number | null,
  opts: { staffAniListIds?: number[] | null; voiceActors?: unknown; background?: string } = {},
): Promise<void> {
  // The page is passed as a function, so it is the sheet that builds it, and the controller is
  // made or taken again at that point.
  return showAppModal(opts.background ?? "rgb(35, 35, 35)", () => (
    <CharacterPage
      aniListId={aniListId}
      staffAniListIds={opts.staffAniListIds}
      voiceActors={opts.voiceActors}
    />
  ));
}

/**
 * A tap hands over the voice actors twice: as bare ids, with which the controller asks for their
 * shows, and as the raw entries, from which it later takes each actor's language. The ids are
 * collected on the tap, not on every render. The card is 3.7 avatars wide: 148, 185 or 222 for
 * sizes 40, 50 and 60.
 */
export function CharacterCard({
  character,
  avatarSize,
  background,
}: {
  character: Character;
  avatarSize: number;
  /**
   * Not painted on the card itself; it becomes the background of the sheet that the tap opens.
   */
  background: string;
}) {
  const native = mapText(character.name, "native");
  // The empty string keeps both the label and the name line supplied when the name is missing,
  // while a missing native name drops its line altogether.
  const full = mapText(character.name, "full") ?? "";
  return (
    <TapBox
      width={3.7 * avatarSize}
      padding="8px 4px"
      alignment="center"
      label={full}
      onTap={() =>
        void openCharacterSheet(character.aniListId, {
          staffAniListIds: voiceActorIds(character.voiceActors),
          voiceActors: character.voiceActors,
          background,
        })
      }
    >
      <div
        data-testid="character-card"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 4,
          minWidth: 0,
          width: "100%",
        }}
      >
        <AvatarImage value={mapText(character.image, "medium")} size={avatarSize} />
        <AppText
          value={full}
          align="center"
          maxLines={2}
          style={{
            fontSize: 13,
            color: character.role === "Main" ? MAIN_ROLE_COLOR : "rgba(255, 255, 255, 0.87)",
          }}
        />
        {native ? (
          <AppText
            value={native}
            align="center"
            maxLines={1}
            style={{ fontSize: 11, color: "rgba(255, 255, 255, 0.6)" }}
          />
        ) : null}
      </div>
    </TapBox>
  );
}

export const CharacterList = observer(function CharacterList({ card }: { card: AnyCard }) {
  const page = useBasePage();
  // Worked out once per render, so the cards of one list share a size and change together when the
  // page width crosses a limit.
  const size = characterAvatarSize(page.screenWidth);
  // A show without a character list gives an empty container. The index serves as key because
  // character ids can repeat within a show.
  return (
    <div
      data-testid="character-list"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", padding: "8px 0" }}
    >
      {(card.characters ?? []).map((c, i) => (
        <CharacterCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a show may list a character twice
          key={i}
          character={c}
          avatarSize={size}
          background={page.palette.surfaceColor.css}
        />
      ))}
    </div>
  );
});
