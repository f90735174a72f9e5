// The page of "/music"; it loads with its route, not with the first one.
import { lazy, Suspense } from "react";

const MusicPageView = lazy(() => import("./music_page_view").then((m) => ({ default: m.MusicPage })));

export function MusicPage() {
  return (
    <Suspense fallback={<div style={{ minHeight: "100%", background: "#121212" }} />}>
      <MusicPageView />
    </Suspense>
  );
}
