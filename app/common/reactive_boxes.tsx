// Elements that rebuild from observable values: counts, busy boxes, login gates and titles.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { useTextTheme } from "../core/theme/theme";
import { AppText } from "./app_text";
import { useBasePage } from "./base_page";
import { LoadingSpinner } from "./load_state";
import { loginState, type LoginState } from "./login_state";
import { type TitledRecord, titleByPreference } from "./text_format";

export const ReactiveCountLabel = observer(function ReactiveCountLabel({
  list,
}: {
  /**
   * The whole list object is passed instead of its number, so that `total` is read inside this
   * observer. A count handed over by the parent would only change when the parent rendered.
   */
  list: { readonly total: number };
}) {
  return (
    <div style={{ textAlign: "center" }}>
      <AppText value={`(${list.total})`} />
    </div>
  );
});

export const SizedChildBox = observer(function SizedChildBox({
  children,
  controller,
  width,
  height,
}: {
  children?: ReactNode;
  controller: { readonly isBusy: boolean };
  width?: number;
  height?: number;
}) {
  // The spinner replaces the children instead of covering them, so they unmount while the
  // controller is busy and lose their local state. Width and height size the spinner only.
  if (controller.isBusy) return <LoadingSpinner width={width} height={height} />;
  return <>{children}</>;
});

/** Stands in for a feature for guests and unverified users. */
export const LoginRequiredNotice = observer(function LoginRequiredNotice({ login }: { login?: LoginState }) {
  const { textTheme } = useBasePage();
  // A login state passed in wins over the shared one, which is fetched while rendering, so changes
  // to the observable values read from it redraw the notice.
  const state = login ?? loginState();
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", padding: 8 }}>
      <AppText value={state.loginRequirementMessage} style={textTheme.bodyLarge} maxLines={1} />
    </div>
  );
});

/** The child for verified users, else the login notice. */
export const ReactiveWrapper = observer(function ReactiveWrapper({
  children,
  login,
}: {
  children?: ReactNode;
  login?: LoginState;
}) {
  const state = login ?? loginState();
  // The state already chosen is handed to the notice, so the gate and its message speak about the
  // same login. The children mount only once the user is verified, and unmount if that is lost.
  return state.isVerified ? <>{children}</> : <LoginRequiredNotice login={state} />;
});

/** A record's title by the title preference, following changes of the preference. */
export const ReactiveItemBox = observer(function ReactiveItemBox({
  record,
  maxLines,
  overflow,
  style,
  timing,
}: {
  /**
   * The record goes in whole, and the title is worked out during this render; a title computed by
   * the parent would not follow the preference here.
   */
  record: TitledRecord | null | undefined;
  maxLines?: number;
  overflow?: "ellipsis" | "clip" | "visible";
  style?: CSSProperties;
  timing?: string;
}) {
  // The theme's body style is a fallback for the whole style, not a base: a given `style` replaces
  // it and is not merged with it.
  const t = useTextTheme();
  return (
    <AppText
      timing={timing}
      value={titleByPreference(record)}
      style={style ?? t.bodyMedium}
      maxLines={maxLines}
      overflow={overflow}
    />
  );
});
