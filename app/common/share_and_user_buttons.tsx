// The share button of pages and the user button of comments and viewer lists. What they open
// (the share sheet, the user menu) belongs to the social code, which hands its actions in.
import ShareIcon from "@mui/icons-material/Share";
import type { CSSProperties, ReactNode } from "react";
import { useRef } from "react";
import { useTextTheme } from "../core/theme/theme";
import { AppText } from "./app_text";
import { IconLabel } from "./icon_label";
import { AvatarImage } from "./pictures/avatar_image";
import { TapCard } from "./tap_box";

export interface ShareActions {
  /** Shares the page of the controller, anchored at the button. */
  sharePage(controller: unknown, anchor: DOMRect | null): void;
  showUserMenu(user: MenuUser, anchor: DOMRect | null): void;
}

export interface MenuUser {
  displayName?: string | null;
  picture?: string | null;
}

let actions: ShareActions = { sharePage: () => {}, showUserMenu: () => {} };

export function setShareActions(a: ShareActions): void {
  actions = a;
}

export function ShareButton({
  controller,
  padding,
  onShare,
}: {
  controller: unknown;
  padding?: CSSProperties["padding"];
  /** The page's own share step, in place of the one handed in at start. */
  onShare?: (controller: unknown, anchor: DOMRect | null) => void;
}) {
  const t = useTextTheme();
  const ref = useRef<HTMLSpanElement | null>(null);
  return (
    <TapCard
      padding={padding}
      onTap={() => (onShare ?? actions.sharePage)(controller, ref.current?.getBoundingClientRect() ?? null)}
    >
      <span ref={ref}>
        <IconLabel icon={<ShareIcon />} size={15} text="Share" style={t.bodyMedium} />
      </span>
    </TapCard>
  );
}

export function UserMenuButton({
  user,
  avatarSize,
  width,
  labelView,
  longNames = false,
  hideName = false,
}: {
  user: MenuUser | null | undefined;
  avatarSize?: number;
  width?: number;
  labelView?: ReactNode;
  longNames?: boolean;
  hideName?: boolean;
}) {
  const t = useTextTheme();
  const ref = useRef<HTMLDivElement | null>(null);
  if (!user) return null;
  return (
    <div
      ref={ref}
      onClick={() => actions.showUserMenu(user, ref.current?.getBoundingClientRect() ?? null)}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "5px 0",
        width,
        cursor: "pointer",
      }}
    >
      <AvatarImage value={user.picture} size={avatarSize} />
      {hideName ? null : (
        <div style={{ width, marginTop: 8, textAlign: "center" }}>
          <AppText
            value={user.displayName}
            style={t.bodyMedium}
            align="center"
            maxLines={longNames ? 5 : 1}
          />
          {labelView}
        </div>
      )}
    </div>
  );
}
