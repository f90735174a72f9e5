// The stand-in body of a page whose own screen comes later: its title, its route arguments and a
// way back, so every route of the table can be opened.
import type { ReactNode } from "react";
import { useRouteArgs } from "../../../platform/navigation/view";
import { AppText } from "../../common/app_text";
import { AppIconButton } from "../../common/page_back_button";
import { useTextTheme } from "../../core/theme/theme";

export function PlaceholderPage({
  name,
  title,
  children,
  back = true,
}: {
  /** The test id suffix: the route name or the tab's page name. */
  name: string;
  title: string;
  children?: ReactNode;
  back?: boolean;
}) {
  const args = useRouteArgs();
  const t = useTextTheme();
  return (
    <div
      data-testid={`page-${name}`}
      style={{ position: "relative", minHeight: "100%", padding: 16, boxSizing: "border-box" }}
    >
      <AppText value={title} style={{ ...t.titleLarge, fontSize: 18 }} />
      {back && args !== undefined && args !== null ? (
        <pre
          data-testid="route-args"
          style={{ ...t.bodySmall, whiteSpace: "pre-wrap", wordBreak: "break-all" }}
        >
          {JSON.stringify(args)}
        </pre>
      ) : null}
      {children}
      {back ? <AppIconButton left={10} bottom={36} /> : null}
    </div>
  );
}
