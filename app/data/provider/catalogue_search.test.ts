import { afterEach, beforeEach, expect, it } from "vitest";
import { container } from "../../../platform/container";
import { setUpShell, tearDownShell } from "../../modules/home/shell_testing";
import { AnimeProvider } from "./anime_provider";
import { MangaProvider } from "./manga_provider";
import { ServiceClient } from "./service_client";
import { TagApi } from "./tag_api";

let calls: { op: string; vars: unknown }[];
let answer: () => Promise<unknown>;
beforeEach(async () => {
  await setUpShell();
  calls = [];
  answer = async () => ({ data: {} });
  // Put in after setUpShell and before any provider is made. AnimeProvider finds its client at
  // construction, so the tests build providers inside their own bodies.
  container.put(ServiceClient, {
    apiCallGet: (_d: string, vars: unknown, op: string) => {
      calls.push({ op, vars });
      // answer is looked up at call time, which lets one test switch replies between calls.
      return answer();
    },
  } as unknown as ServiceClient);
});
afterEach(() => tearDownShell());

it.each([null, {}, { search: null, page: 1 }])("no search, nothing sent: %j", async (vars) => {
  expect(await new AnimeProvider().queryShows(vars)).toBeNull();
  expect(await new MangaProvider().queryMangas(vars)).toBeNull();
  // The null results alone would not prove this, since a missing list also gives null.
  expect(calls).toHaveLength(0);
});

it("reads the cards and the total; a missing list is none; errors reach the caller", async () => {
  answer = async () => ({
    data: { mangas: { edges: [{ _id: "m1", name: "Kite" }], pageInfo: { total: 9 } } },
  });
  const page = await new MangaProvider().queryMangas({ search: {} });
  expect(page?.pls.map((c) => c.id)).toEqual(["m1"]);
  expect(page?.total).toBe(9);
  answer = async () => ({ data: { shows: null } });
  expect(await new AnimeProvider().queryShows({ search: {} })).toBeNull();
  // The total is valid here, so the failure can only come from the edge that is not a map.
  answer = async () => ({ data: { shows: { edges: ["not a card"], pageInfo: { total: 1 } } } });
  await expect(new AnimeProvider().queryShows({ search: {} })).rejects.toThrow();
  answer = async () => {
    throw new Error("Api in calling");
  };
  await expect(new AnimeProvider().queryShows({ search: {} })).rejects.toThrow("Api in calling");
});

it("tag searches always carry both flags, in a copy of the caller's map", async () => {
  answer = async () => ({ data: { queryTags: { edges: [], pageInfo: null } } });
  const search = { format: "anime", allowAdult: true };
  const vars = { search, page: 1, limit: 20 };
  expect(await new TagApi().queryTags(vars)).toEqual({ pls: [], total: null });
  // The caller's allowAdult: true is overruled, not just filled in when absent.
  expect(calls[0].vars).toEqual({
    search: { format: "anime", allowAdult: false, denyEcchi: true },
    page: 1,
    limit: 20,
  });
  // The flags sit inside search, so copying only the outer map would not be enough to keep this
  // object unchanged.
  expect(search).toEqual({ format: "anime", allowAdult: true });
});
