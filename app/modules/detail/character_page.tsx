// The character page, shown in a sheet over the current screen: the character's picture, names and
// description or, on its second tab, the shows of its voice actors with the characters they voiced
// there; then the page's reactions, viewers, rating, reviews and comments.
import Paper from "@mui/material/Paper";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { AppText } from "../../common/app_text";
import { useBasePage } from "../../common/base_page";
import { GridUtil } from "../../common/grid_util";
import { LoadFailedRetry, LoadingSpinner } from "../../common/load_state";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { AvatarImage } from "../../common/pictures/avatar_image";
import { TapBox, TapCard } from "../../common/tap_box";
import { titleByPreference } from "../../common/text_format";
import type { AppPalette } from "../../core/theme/app_palette";
import type { AnyCard } from "../../data/models/any_card";
import type { Character } from "../../data/models/character";
import { CommentsThreadButton } from "../episode/comments_thread_button";
import { openShowPage } from "../lists/page_openers";
import { PageRatingPanel } from "../social/page_rating";
import { PageReactionBar, PageViewersPanel } from "../social/page_reactions";
import { CharacterController, characterDescription } from "./character_controller";
import { ReviewsSection } from "./detail_slots";
import { mapText, type VoiceActor } from "./voice_actor";

/**
 * Used here and by the cards of the character list, in both places only when the role is exactly
 * "Main".
 */
export const MAIN_ROLE_COLOR = "#FFFF90";
const DIM = "rgba(255, 255, 255, 0.6)";

/** The sheet's height: 75 % of the screen. */
export function characterPageHeight(screenHeight: number): number {
  return 0.75 * screenHeight;
}

/** A show card of the second tab: b = min(60 % of the page width, 360) wide, 0.55 × b × 1.36 high. */
export function voiceActingShowCardSize(pageWidth: number): { width: number; height: number } {
  // A page 500 wide gives a card 300 wide and 0.55 × 300 × 1.36 = 224.4 high. From 600 upwards the
  // card stays at 360 by 269.28.
  const width = Math.min(0.6 * pageWidth, 360);
  return { width, height: 0.55 * width * 1.36 };
}

/** Service text shown as text: line breaks kept, any tags dropped (nothing is ever parsed as HTML). */
export function plainServiceText(text: string): string {
  // The order matters. Line breaks are turned into "\n" before the other tags are dropped, or they
  // would be lost with them. Entities are decoded after the tags, so "&lt;b&gt;" survives as the
  // visible text "<b>". "&amp;" comes last, so that "&amp;lt;" ends as "&lt;" and isn't decoded
  // twice.
  return text
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** A text folded to a number of lines with " Show all" and " Less". */
function FoldedText({
  text,
  lines,
  style,
  linkColor,
}: {
  text: string;
  lines: number;
  style: CSSProperties;
  linkColor: string;
}) {
  const [open, setOpen] = useState(false);
  // Whether the clamped text is cut off. It decides if " Show all" is offered, so a text that fits
  // gets no button.
  const [folds, setFolds] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    // Measured only while folded: unfolded, nothing overflows, and the result would wrongly say
    // that the text fits. The extra pixel absorbs rounding: with a visible height of 126, a
    // content height of 127 counts as fitting and 128 as cut. Being a layout effect, it runs
    // before the browser paints, so the button doesn't pop in afterwards.
    if (el && !open) setFolds(el.scrollHeight > el.clientHeight + 1);
  }, [text, open]);
  const link: CSSProperties = {
    color: linkColor,
    cursor: "pointer",
    background: "none",
    border: 0,
    padding: 0,
    font: "inherit",
  };
  // The line clamp works only together with the -webkit-box display, the vertical orientation and
  // the hidden overflow, so the four are set and dropped as one.
  const clamp: CSSProperties = open
    ? {}
    : { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" };
  // "pre-line" is what turns the "\n" characters left by plainServiceText into visible line
  // breaks.
  return (
    <div style={style} data-testid="character-description">
      <div ref={ref} style={{ whiteSpace: "pre-line", overflowWrap: "anywhere", ...clamp }}>
        {text}
      </div>
      {open ? (
        <button type="button" style={link} onClick={() => setOpen(false)}>
          {" Less"}
        </button>
      ) : folds ? (
        <span>
          {"… "}
          <button type="button" style={link} onClick={() => setOpen(true)}>
            {" Show all"}
          </button>
        </span>
      ) : null}
    </div>
  );
}

function CharacterHeader({ character }: { character: Character }) {
  // Without a native name the second line is left out rather than kept as an empty row.
  const native = mapText(character.name, "native");
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
      <AvatarImage value={mapText(character.image, "large")} size={40} />
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
        <AppText
          value={mapText(character.name, "full") ?? ""}
          maxLines={1}
          style={{ fontSize: 17, color: "#fff" }}
        />
        {native ? <AppText value={native} maxLines={1} style={{ fontSize: 14, color: DIM }} /> : null}
      </div>
    </div>
  );
}

const CharacterTabSwitch = observer(function CharacterTabSwitch({
  controller,
}: {
  controller: CharacterController;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={controller.selectedTab}
      onChange={(_, v: number | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring it
        // keeps one tab selected at all times.
        if (v != null) controller.selectTab(v);
      }}
      style={{ width: 300, maxWidth: "100%", margin: "12px 0" }}
    >
      {controller.tabTitles.map((title, i) => (
        <ToggleButton key={title} value={i} style={{ flex: 1, textTransform: "none", fontSize: 13 }}>
          {title}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});

/**
 * Takes the selection as a prop and doesn't read the controller, so it changes only when the
 * observing parent renders again.
 */
function VoiceActorChip({
  actor,
  selected,
  palette,
  onTap,
}: {
  actor: VoiceActor;
  selected: boolean;
  palette: AppPalette;
  onTap: () => void;
}) {
  const native = mapText(actor.name, "native");
  return (
    <div style={{ flex: "none", marginRight: 8 }} data-testid="voice-actor-chip" data-selected={selected}>
      <TapCard
        onTap={onTap}
        color={selected ? palette.selectedOptionColor.css : palette.itemBackground.css}
        padding="4px 10px 4px 4px"
        label={mapText(actor.name, "full") ?? undefined}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <AvatarImage value={mapText(actor.image, "medium")} size={15} />
          <div style={{ display: "flex", flexDirection: "column" }}>
            <AppText
              value={mapText(actor.name, "full") ?? ""}
              maxLines={1}
              style={{ fontSize: 13, color: "#fff" }}
            />
            {native ? <AppText value={native} maxLines={1} style={{ fontSize: 11, color: DIM }} /> : null}
          </div>
        </div>
      </TapCard>
    </div>
  );
}

function VoicedCharacter({
  character,
  palette,
  onTap,
}: {
  character: Character;
  palette: AppPalette;
  onTap: () => void;
}) {
  const native = mapText(character.name, "native");
  const main = character.role === "Main";
  // A role that isn't a string is shown as empty text, and the line then takes the colour of a
  // role other than "Main".
  const role = typeof character.role === "string" ? character.role : "";
  const line: CSSProperties = { fontSize: 11, lineHeight: "14px" };
  return (
    <TapBox onTap={onTap} padding="6px 4px" width="100%" label={mapText(character.name, "full") ?? undefined}>
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%", minWidth: 0 }}
      >
        <AvatarImage value={mapText(character.image, "medium")} size={24} />
        <AppText
          value={mapText(character.name, "full") ?? ""}
          maxLines={1}
          style={{ ...line, color: "#fff", maxWidth: "100%" }}
        />
        {native ? (
          <AppText value={native} maxLines={1} style={{ ...line, color: DIM, maxWidth: "100%" }} />
        ) : null}
        <AppText
          value={role}
          maxLines={1}
          style={{ ...line, color: main ? MAIN_ROLE_COLOR : palette.kindColors.character.css }}
        />
      </div>
    </TapBox>
  );
}

/**
 * The card is split at 45 % of its width: at 300 wide, 135 for the voiced characters, which scroll
 * on their own when they don't fit, and 165 for the show. Tapping a character swaps the one shown
 * in this same sheet, while tapping the show leaves the sheet.
 */
function VoiceActingShowCard({
  show,
  controller,
  palette,
  pageWidth,
}: {
  show: AnyCard;
  controller: CharacterController;
  palette: AppPalette;
  pageWidth: number;
}) {
  const characters = show.characters;
  // Only a missing list hides the card; an empty one still shows the picture and title beside an
  // empty column.
  if (!characters) return <div />;
  const { width: b, height: h } = voiceActingShowCardSize(pageWidth);
  return (
    <Paper
      elevation={4}
      data-testid="voice-acting-show"
      style={{ flex: "none", width: b, height: h, marginRight: 10, display: "flex", overflow: "hidden" }}
    >
      <div style={{ width: 0.45 * b, height: h, overflowY: "auto", flex: "none" }}>
        {characters.map((c, i) => (
          <VoicedCharacter
            // biome-ignore lint/suspicious/noArrayIndexKey: a show may list a character twice
            key={i}
            character={c}
            palette={palette}
            onTap={() => controller.switchCharacter(c)}
          />
        ))}
      </div>
      <TapBox
        width={0.55 * b}
        height={h}
        padding={4}
        label={titleByPreference(show)}
        onTap={() => {
          // The sheet is closed before the show opens. The other way round, back() would act on
          // the show page just opened.
          navigator.back();
          void openShowPage(show.id);
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", gap: 4 }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <AppNetworkImage
              address={show.thumbnail}
              width="100%"
              height="100%"
              fit="contain"
              widthHint="120"
            />
          </div>
          <AppText value={titleByPreference(show)} maxLines={2} style={{ fontSize: 12, color: "#fff" }} />
        </div>
      </TapBox>
    </Paper>
  );
}

const SameVoiceActors = observer(function SameVoiceActors({
  controller,
  palette,
  pageWidth,
}: {
  controller: CharacterController;
  palette: AppPalette;
  pageWidth: number;
}) {
  // Read only to subscribe this observer, so that each bumpRefresh draws the chips and shows
  // again.
  void controller.refreshCounter;
  // Chips are matched to the selection by reference, not by id. This works because the controller
  // picks its selection out of the same voiceActors objects that are drawn here.
  const selected = controller.selectedVoiceActor;
  // With no actor chosen the list is empty, so the row of shows is left out and the chips remain
  // to choose from.
  const shows = selected?.voiceActingShows ?? [];
  // The row is 0.45 of the page width high, just enough for a card, whose height is 0.6 × 0.55 ×
  // 1.36 = 0.4488 of it. Change one and the other must follow. Above a width of 600 the cards stop
  // growing while the row goes on, and "flex-start" keeps them at its top.
  return (
    <div data-testid="same-voice-actors">
      <div style={{ display: "flex", overflowX: "auto", paddingBottom: 8 }}>
        {controller.voiceActors.map((a, i) => (
          <VoiceActorChip
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing
            key={i}
            actor={a}
            selected={a === selected}
            palette={palette}
            onTap={() => controller.selectVoiceActor(a)}
          />
        ))}
      </div>
      {shows.length > 0 ? (
        <div
          style={{ display: "flex", overflowX: "auto", height: 0.45 * pageWidth, alignItems: "flex-start" }}
        >
          {shows.map((s, i) => (
            <VoiceActingShowCard
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing
              key={i}
              show={s}
              controller={controller}
              palette={palette}
              pageWidth={pageWidth}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

const CharacterBlock = observer(function CharacterBlock({
  controller,
  palette,
  pageWidth,
}: {
  controller: CharacterController;
  palette: AppPalette;
  pageWidth: number;
}) {
  void controller.refreshCounter;
  const character = controller.character;
  // Needed for the type and for a render before the first character has arrived.
  if (!character) return <div />;
  // The description is cleaned in two steps: characterDescription removes the links and supplies
  // the sentence for a missing text, then plainServiceText handles tags and entities.
  // "__Hi__<br>there" becomes "★Hi★" and "there" on two lines. Tab 0 shows this text and any other
  // index the voice actors.
  return (
    <div data-testid="character-block" data-anilist-id={character.aniListId ?? undefined}>
      <CharacterHeader character={character} />
      <CharacterTabSwitch controller={controller} />
      {controller.selectedTab === 0 ? (
        <FoldedText
          text={plainServiceText(characterDescription(character.description))}
          lines={6}
          linkColor={palette.accentTextStyle.color as string}
          style={{ color: DIM, lineHeight: 1.5, fontSize: 14 }}
        />
      ) : (
        <SameVoiceActors controller={controller} palette={palette} pageWidth={pageWidth} />
      )}
    </div>
  );
});

/**
 * The order of the checks decides what is seen. Loading comes first, so a retry or a switch to
 * another character shows the spinner in place of the old failure or the old character. The blocks
 * below the character share one status controller, so they all follow when loadCharacter replaces
 * it.
 */
const CharacterPageBody = observer(function CharacterPageBody({
  controller,
  palette,
  pageWidth,
}: {
  controller: CharacterController;
  palette: AppPalette;
  pageWidth: number;
}) {
  if (controller.isLoading) return <LoadingSpinner height={120} />;
  // A retry goes through load(), which repeats the request for the voice actors' shows as well
  // when their ids are known.
  if (controller.loadFailed) return <LoadFailedRetry onRetry={() => controller.load()} />;
  const status = controller.pageStatusController;
  const rating = controller.ratingController;
  // Both start as null and are set together by loadCharacter, so this covers a render before the
  // first load has filled them.
  if (!status || !rating) return <LoadingSpinner height={120} />;
  // Read from the controller and not from the page's props, because switchCharacter changes the id
  // while the sheet stays open.
  const id = controller.aniListId ?? "";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <CharacterBlock controller={controller} palette={palette} pageWidth={pageWidth} />
      <PageReactionBar controller={status} />
      <PageViewersPanel controller={status} />
      <PageRatingPanel controller={rating} pageStatusController={status} />
      <ReviewsSection
        pageStatusController={status}
        kind="character"
        ratingController={rating}
        relatedFields={controller.historyInfo ?? {}}
        format="character"
        pageId={String(id)}
      />
      <CommentsThreadButton item={null} kind="anime" id="character" threadSource={status} />
    </div>
  );
});

/**
 * The props count only when the sheet opens: the state initialiser below runs on the first render,
 * and later changes to them don't reach the controller. From then on the controller's observables
 * drive what the body shows.
 */
export function CharacterPage({
  aniListId,
  staffAniListIds,
  voiceActors,
}: {
  aniListId: number | null;
  staffAniListIds?: number[] | null;
  voiceActors?: unknown;
}) {
  const page = useBasePage();
  // Made once per opening: the registered controller of the id is taken again and reloaded.
  const [controller] = useState(() => {
    // The tag is the id the sheet was opened with, and it stays the same when the controller moves
    // on to another character.
    const c = container.putWith(CharacterController, () => new CharacterController(), {
      tag: String(aniListId),
    });
    // Must come before load(), which reads these values. It also sets the id back on a controller
    // taken again after it had been switched to another character.
    c.setArguments(aniListId, staffAniListIds, voiceActors);
    c.load();
    return c;
  });
  // The width between the side margins, for example 600 − 2 × 20 = 560. It sizes the show cards
  // and the height of their row, not the sheet itself.
  const width = page.screenWidth - 2 * page.sideMargin;
  return (
    <div
      data-testid="character-page"
      style={{
        height: characterPageHeight(GridUtil.screenHeight()),
        overflowY: "auto",
        overscrollBehavior: "contain",
        padding: `16px ${page.sideMargin + 6}px 24px`,
        boxSizing: "border-box",
      }}
    >
      <CharacterPageBody controller={controller} palette={page.palette} pageWidth={width} />
    </div>
  );
}
