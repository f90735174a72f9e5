// Placeholders of the detail page's scroll view and body; the detail work replaces them.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { AppText } from "../../common/app_text";
import { titleByPreference } from "../../common/text_format";
import type { AppPalette } from "../../core/theme/app_palette";
import type { AppTextTheme } from "../../core/theme/theme";
import type { AnyCard } from "../../data/models/any_card";
import type { PageControllers } from "../social/page_controllers";
import { PageStatusPanels } from "../social/page_status_panels";

export interface DetailPageBodyProps {
  controller: object;
  palette: AppPalette;
  spacing: number;
  textTheme: AppTextTheme;
  screenWidth: number;
  screenHeight: number;
  sideMargin: number;
  card: AnyCard;
  format: "anime" | "manga";
}

export const DetailPageBody = observer(function DetailPageBody(p: DetailPageBodyProps) {
  return (
    <div data-testid={`detail-body-${p.format}`} style={{ padding: `${p.spacing}px ${p.sideMargin}px` }}>
      <AppText value={titleByPreference(p.card)} style={{ ...p.textTheme.titleLarge, fontSize: 18 }} />
      <AppText value={p.format} style={p.textTheme.bodySmall} />
      <PageStatusPanels
        controllers={(p.controller as { pageControllers?: PageControllers | null }).pageControllers}
      />
    </div>
  );
});

export function BrowseListView({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ overflowY: "auto", ...style }}>{children}</div>;
}
