// The shared elements that no screen shows yet, in the elements showcase, so each is seen and its
// browser test catches a failing one.
import FavoriteIcon from "@mui/icons-material/Favorite";
import ShareIcon from "@mui/icons-material/Share";
import StarIcon from "@mui/icons-material/Star";
import { observable } from "mobx";
import { type ReactNode, useMemo, useRef } from "react";
import { AccentText, AppText, SmallLabel } from "../common/app_text";
import { useBasePage } from "../common/base_page";
import { DialogContentBox, TipsDialog } from "../common/dialogs";
import { TappableHeader, TagRowHeader } from "../common/headers";
import { IconAboveText, IconTextButton, PlainIcon, TextWithIcon } from "../common/icon_label";
import { ErrorIconBox, LoadingBox } from "../common/load_state";
import { PageBackButton } from "../common/page_back_button";
import { PageErrorState } from "../common/page_error_state";
import { LoadedRangeText } from "../common/paged_list/loaded_range_text";
import { AvatarImage } from "../common/pictures/avatar_image";
import { LocalPictureView } from "../common/pictures/local_picture_view";
import { DefaultErrorPicture, PictureErrorMark } from "../common/pictures/picture_marks";
import { PressablePicture } from "../common/pictures/pressable_picture";
import {
  LoginRequiredNotice,
  ReactiveCountLabel,
  ReactiveItemBox,
  ReactiveWrapper,
  SizedChildBox,
} from "../common/reactive_boxes";
import { MaxWidthBox, NestedScrollColumn } from "../common/scroll_forwarders";
import { ShapeClip } from "../common/shape_clip";
import { ShareButton } from "../common/share_and_user_buttons";
import { SwipeMenuTabs } from "../common/swipe_menu_tabs";
import { TapWrapper } from "../common/tap_wrapper";

/**
 * Fixed login states as plain objects, not observables, so each sample stays in the state it is
 * meant to show. This one goes to LoginRequiredNotice and carries the message for a user who is
 * not verified.
 */
const SIGNED_OUT = { loginRequirementMessage: "Please login first", isVerified: false };
/**
 * The opposite case, given to ReactiveWrapper so that its child is the content for a verified
 * user. The message is empty because this state has nothing to ask for.
 */
const SIGNED_IN = { loginRequirementMessage: "", isVerified: true };

/**
 * Groups small samples on one line inside the section's vertical column.
 */
function Row({ children }: { children: ReactNode }) {
  // Wrapping matters on a phone-sized width: without it the samples would be squeezed or run past
  // the edge instead of moving to a second line.
  return <div style={{ display: "flex", gap: 12, alignItems: "center", flexWrap: "wrap" }}>{children}</div>;
}

/**
 * The same picture address feeds the tag header, the avatar and the pressable picture. The header
 * and the avatar also appear without a picture, so both of their branches are on the page.
 * Callbacks that a sample requires but the showcase has no use for are empty functions.
 */
export function MoreElements({ picture }: { picture: string }) {
  // This component is rendered below the showcase's ThemeProvider, so hooks called here can read
  // the theme from context. Rendered outside that provider, it would not get the showcase's theme
  // that way.
  const { palette, textTheme } = useBasePage();
  // Shared by the count label and the sized box. Nothing here changes it, so the total stays 28
  // and isBusy stays true, which holds the box in its busy state for as long as the page is open.
  // The memo keeps one observable per mount, so observers are not moved to a new object on each
  // render. The loaded range text does not read it: its 27 of 120 are literals.
  const list = useMemo(() => observable({ total: 28, isBusy: true }), []);
  // The scrolling div that both nested boxes receive as their parent. The ref object itself is
  // passed, not its current element, because current is still null while the first render runs.
  // React also attaches a parent's ref after the layout effects of its children, so on mount a
  // child can count on it in a passive effect or an event handler, not in a layout effect.
  const scroller = useRef<HTMLDivElement>(null);
  // The last samples sit in wrappers of fixed height: 160 for the nested scrolling, 150 for the
  // swipe tabs and 220 for the error state. They bound elements that might otherwise take their
  // height from the page. The error state's wrapper is also positioned, so absolutely placed
  // content inside it stays within the wrapper. The two tab pages carry keys because they are
  // passed as an array.
  return (
    <section data-testid="more-elements" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Row>
        <SmallLabel text="SMALL LABEL" />
        <AccentText text="Accent text" />
        <TextWithIcon text="Rated" icon={<StarIcon />} size={14} color="#ffc107" />
        <PlainIcon icon={<FavoriteIcon />} />
        <IconAboveText text="Likes" icon={<FavoriteIcon />} size={20} />
        <LoadedRangeText loaded={27} total={120} textTheme={textTheme} palette={palette} />
        <ReactiveCountLabel list={list} />
      </Row>
      <TappableHeader header={<AppText value="A header that taps" />} trailing={<AccentText text="More" />} />
      <TagRowHeader title="Tag with a picture" picture={picture} radius={6} />
      <TagRowHeader title="Tag without one" />
      <Row>
        <IconTextButton icon={<ShareIcon />} text="Share" onTap={() => {}} />
        <ShareButton controller={null} padding={6} />
        <TipsDialog message="A tip shown in a dialog" />
        <PageBackButton onTap={() => {}} />
      </Row>
      <Row>
        <AvatarImage value={picture} size={30} />
        <AvatarImage value={null} />
        <PressablePicture address={picture} width={60} height={87} radius={6} />
        <LocalPictureView path="assets/image/avatar.png" width={40} height={40} />
        <ShapeClip shape="polygon(50% 0, 100% 100%, 0 100%)">
          <div style={{ width: 40, height: 40, background: palette.accentColor.css }} />
        </ShapeClip>
      </Row>
      <Row>
        <PictureErrorMark width={40} height={40} />
        <DefaultErrorPicture width={40} height={40} />
        <ErrorIconBox />
        <LoadingBox width={40} height={40} />
        <SizedChildBox controller={list} width={40} height={40}>
          <AppText value="busy" />
        </SizedChildBox>
      </Row>
      <ReactiveItemBox record={{ name: "Romaji title", englishName: "English title" }} maxLines={1} />
      <LoginRequiredNotice login={SIGNED_OUT} />
      <ReactiveWrapper login={SIGNED_IN}>
        <AppText value="Shown to a verified user" />
      </ReactiveWrapper>
      <DialogContentBox padding={8}>
        <AppText value="Dialog content box" />
      </DialogContentBox>
      <TapWrapper onSwipe={() => {}}>
        <AppText value="A box that reads vertical swipes" />
      </TapWrapper>
      <div ref={scroller} style={{ height: 160, overflow: "auto", border: "1px solid #333" }}>
        <MaxWidthBox parent={scroller} maxHeight={60}>
          <AppText value="A box of at most 60 high" />
        </MaxWidthBox>
        <NestedScrollColumn parent={scroller} height={80}>
          {Array.from({ length: 8 }, (_, i) => (
            <AppText key={String(i)} value={`Nested row ${i + 1}`} />
          ))}
        </NestedScrollColumn>
      </div>
      <div style={{ height: 150 }}>
        <SwipeMenuTabs
          tag="elements-swipe"
          titles={[{ title: "First" }, { title: "Second" }]}
          pages={[<AppText key="a" value="First page" />, <AppText key="b" value="Second page" />]}
        />
      </div>
      <div style={{ height: 220, position: "relative" }}>
        <PageErrorState name="elements" retry={() => {}} back={false} />
      </div>
    </section>
  );
}
