import { type ReactNode, useEffect, useState } from "react";
import type { RouteDef } from "../../platform/navigation";
import { navigator } from "../../platform/navigation";
import { useRouteArgs } from "../../platform/navigation/view";

export const ROUTE_NAMES = [
  "/",
  "/show",
  "/manga",
  "/episode",
  "/chapter",
  "/music",
  "/login",
  "/user-info",
  "/search-anime",
  "/search-manga",
  "/search-list",
] as const;

function HomePlaceholder() {
  return (
    <main data-testid="app-root" style={{ color: "#fff", fontFamily: "sans-serif", padding: 16 }}>
      <h1>Tavirra</h1>
      <nav style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {ROUTE_NAMES.slice(1).map((r) => (
          <button key={r} type="button" onClick={() => navigator.push(r)}>
            {r}
          </button>
        ))}
      </nav>
    </main>
  );
}

function RoutePlaceholder({ name }: { name: string }) {
  const args = useRouteArgs();
  return (
    <main data-testid={`page-${name}`} style={{ color: "#fff", fontFamily: "sans-serif", padding: 16 }}>
      <button type="button" onClick={() => navigator.back()}>
        Back
      </button>
      <h2>{name}</h2>
      {args !== undefined ? <pre>{JSON.stringify(args)}</pre> : null}
    </main>
  );
}

// Developer showcase pages (app/dev/*.route.tsx, each exporting `route`), loaded on demand.
const devModules = import.meta.glob<{ route: RouteDef }>("../dev/*.route.tsx");

function DevPage({ load }: { load: () => Promise<{ route: RouteDef }> }) {
  const [page, setPage] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    load().then((m) => {
      if (live) setPage(m.route.page());
    });
    return () => {
      live = false;
    };
  }, [load]);
  return <>{page}</>;
}

function devRoute(path: string, load: () => Promise<{ route: RouteDef }>): RouteDef {
  const name = `/dev/${path.replace(/^.*\/(.*)\.route\.tsx$/, "$1")}`;
  return { name, page: () => <DevPage load={load} /> };
}

/** The named routes; pages of later work are placeholders until they land. */
export const appRoutes: RouteDef[] = [
  ...ROUTE_NAMES.map((name) => ({
    name,
    page: () => (name === "/" ? <HomePlaceholder /> : <RoutePlaceholder name={name} />),
  })),
  ...Object.entries(devModules).map(([path, load]) => devRoute(path, load)),
];
