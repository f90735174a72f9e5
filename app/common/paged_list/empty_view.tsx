// The empty-list mark of the paged-list footer.
import type { AppTextTheme } from "../../core/theme/theme";
import { useTextTheme } from "../../core/theme/theme";

export function EmptyView({ textTheme, height }: { textTheme?: AppTextTheme; height?: number }) {
  // Called even when `textTheme` is given, because React needs the same hooks in the same order on
  // every render.
  const fallback = useTextTheme();
  const text = textTheme ?? fallback;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height }}>
      <span style={text.titleMedium}>Empty</span>
    </div>
  );
}
