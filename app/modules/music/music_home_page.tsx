// The Music tab; its rows load with the tab, not with the first route.
import { lazy, Suspense } from "react";

const MusicHomeView = lazy(() => import("./music_home_view").then((m) => ({ default: m.MusicHomePage })));

export function MusicHomePage() {
  return (
    <Suspense fallback={null}>
      <MusicHomeView />
    </Suspense>
  );
}
