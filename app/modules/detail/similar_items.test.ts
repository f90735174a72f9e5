import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { AnyCard } from "../../data/models/any_card";
import { ServiceClient } from "../../data/provider/service_client";
import { type Shell, setUpShell, tearDownShell } from "../home/shell_testing";
import { SimilarItemsController } from "./similar_items";

type Json = Record<string, unknown>;
let shell: Shell;
let log: LogCapture;
let calls: { op: string; vars: Json }[];
let fail = false;

beforeEach(async () => {
  log = captureLog();
  shell = await setUpShell();
  calls = [];
  fail = false;
  container.put(ServiceClient, {
    apiCallGet: async (_d: string, vars: Json, op: string) => {
      calls.push({ op, vars });
      if (fail) throw new Error("offline");
      // Seven edges with the card's own id "me" among them, so six remain once the controller
      // leaves the card out.
      const edges = ["me", "a", "b", "c", "d", "e", "f"].map((id) => ({ _id: id, name: id }));
      return {
        data: { shows: { edges, pageInfo: { total: 7 } }, mangas: { edges, pageInfo: { total: 7 } } },
      };
    },
  } as unknown as ServiceClient);
});
afterEach(() => {
  log.stop();
  tearDownShell();
});

test("one query however often seen; Unknown dropped; the card itself left out", async () => {
  const c = new SimilarItemsController(
    AnyCard.fromJson({ _id: "me", genres: ["Unknown", "Action"] }),
    "anime",
  );
  // The three calls overlap on purpose: the first sets its fetched flag before it awaits anything,
  // so the other two return without a query.
  await Promise.all([c.fetchList(), c.fetchList(), c.fetchList()]);
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({ op: "queryShows", vars: { limit: 7, page: 1 } });
  expect((calls[0].vars.search as Json).genres).toEqual(["Action"]);
  expect(c.mainList.map((x) => x.id)).toEqual(["a", "b", "c", "d", "e", "f"]);
});

test("no genres but Unknown asks nothing; a manga sends sub for dub; a failure offers a retry that asks again", async () => {
  await new SimilarItemsController(AnyCard.fromJson({ genres: ["Unknown"] }), "anime").fetchList();
  // "Unknown" is filtered out, the genre list becomes empty and the fetch ends before a provider
  // is called.
  expect(calls).toEqual([]);
  runInAction(() => {
    shell.options.selectedTranslationType = "dub";
  });
  fail = true;
  const c = new SimilarItemsController(AnyCard.fromJson({ _id: "me", genres: ["Drama"] }), "manga");
  await c.fetchList();
  expect(c.loadFailed).toBe(true);
  expect(calls[0]).toMatchObject({ op: "queryMangas", vars: { translationType: "sub" } });
  fail = false;
  // A plain fetchList would return at once here, since the failed attempt also counts as fetched;
  // reload clears that flag, which makes this the second call.
  await c.reload();
  expect([calls.length, c.loadFailed, c.mainList.length]).toEqual([2, false, 6]);
});
