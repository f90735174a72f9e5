// @vitest-environment node
import { request } from "node:http";
import { buildSchema, getNamedType, type GraphQLObjectType, isObjectType } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { QUERY_LIMITS } from "./query_limits";
import { typeDefs } from "./schema_types";
import { cacheControlOf } from "./server";
import { APP_HEADERS, extensionText, sha256, startTestService, type TestService } from "./test_support";

/**
 * One service runs for all tests below, so a test that changes its state has to put it back.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.server.close());

/** A raw request, so Origin and Sec-Fetch-Site go out exactly as a browser would send them. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; type: string; body: string }> {
  // Resolves for any HTTP status, so callers check the status themselves; a failed connection
  // rejects.
  return new Promise((ok, fail) => {
    const req = request(`${svc.base}${path}`, { method, headers }, (res) => {
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        ok({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"] ?? ""),
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    req.on("error", fail);
    req.end(body);
  });
}

describe("dev switches answer only the service's own pages", () => {
  // Functions, not strings: the table below is built before beforeAll has run, when svc and its
  // port do not exist yet.
  const own = () => `http://localhost:${svc.server.port}`;
  const second = () => `http://127.0.0.1:${svc.server.port}`;
  // The second origin's page passes although its request is marked cross-site, so the refusal
  // cannot rest on Sec-Fetch-Site alone. A request with neither header passes too.
  it.each<[string, () => Record<string, string>, number]>([
    ["another site's page", () => ({ origin: "https://evil.example", "sec-fetch-site": "cross-site" }), 403],
    ["a page that hides its origin", () => ({ "sec-fetch-site": "cross-site" }), 403],
    [
      "a same-site page of another port",
      () => ({ origin: "http://localhost:1", "sec-fetch-site": "same-site" }),
      403,
    ],
    ["an opaque origin (sandboxed frame)", () => ({ origin: "null", "sec-fetch-site": "cross-site" }), 403],
    ["the app's own page", () => ({ origin: own(), "sec-fetch-site": "same-origin" }), 200],
    ["the second origin's page", () => ({ origin: second(), "sec-fetch-site": "cross-site" }), 200],
    ["a tool that is no browser", () => ({}), 200],
  ])("%s → %i", async (_name, headers, status) => {
    const post = await raw(
      "POST",
      "/dev/service-mode",
      { ...headers(), "content-type": "application/json" },
      '{"mode":"fail"}',
    );
    expect(post.status).toBe(status);
    // Reading the log follows the same rule as the switch. In the accepted rows the mode is
    // already "fail" here, so this also shows that dev paths keep answering in that mode.
    expect((await raw("GET", "/dev/requests", headers())).status).toBe(status);
    // A refused switch changed nothing.
    expect(svc.server.service.state.mode).toBe(status === 200 ? "fail" : "normal");
    // Set directly on the in-process state, since a refused row could not reset it by request and
    // later tests need normal answers.
    svc.server.service.state.mode = "normal";
  });
});

describe("unknown service paths", () => {
  it.each([
    ["GET", "/upload/picture"],
    ["POST", "/upload"],
    ["GET", "/dev/nothing"],
    ["POST", "/dev/nothing"],
    ["GET", "/push/stream"],
    ["GET", "/sorvellapi/extra"],
    ["GET", "/media/nothing.svg"],
    ["GET", "/updates/other.bin"],
  ])("%s %s answers 404 with a JSON error, not the app's page", async (method, path) => {
    // serveApp answers an unknown path with index.html, so a service path that fell through to it
    // would not give this JSON 404.
    const res = await raw(method, path);
    expect(res.status).toBe(404);
    expect(res.type).toContain("application/json");
    expect(JSON.parse(res.body).error).toEqual(expect.any(String));
  });

  // A long-lived answer needs both the assets folder and a dash followed by at least 8 hash
  // characters. The hash may itself begin with a dash, as in "-NPhbSU6", while workbox-9c191d2f.js
  // has a hash but lies outside assets.
  it.each([
    ["/dist/assets/index-CvzlKVjq.js", "public, max-age=31536000, immutable"],
    ["/dist/assets/dev-object_store_bench.route--NPhbSU6.js", "public, max-age=31536000, immutable"],
    ["/dist/index.html", "no-cache"],
    ["/dist/manifest.webmanifest", "no-cache"],
    ["/dist/registerSW.js", "no-cache"],
    ["/dist/sw.js", "no-cache"],
    ["/dist/workbox-9c191d2f.js", "no-cache"],
    ["/dist/icons/icon-192.png", "no-cache"],
  ])("static file %s is served with %s", (file, cache) => {
    expect(cacheControlOf(file)).toBe(cache);
  });
});

describe("query limits", () => {
  const schema = buildSchema(typeDefs);
  /** Every field of a type, nested object fields down to the given depth. */
  function selectAll(type: GraphQLObjectType, depth: number): string {
    const parts: string[] = [];
    for (const f of Object.values(type.getFields())) {
      // The generated query passes no arguments, so a field that requires one would make it
      // invalid.
      if (f.args.some((a) => String(a.type).endsWith("!"))) continue;
      const named = getNamedType(f.type);
      if (isObjectType(named)) {
        // At the last level object fields are left out, because GraphQL does not accept them
        // without a selection of their own.
        if (depth > 1) parts.push(`${f.name} { ${selectAll(named, depth - 1)} }`);
      } else parts.push(f.name);
    }
    // Empty braces are a syntax error, so a type with nothing left to select still asks for its
    // type name.
    return parts.join(" ") || "__typename";
  }
  const cards = schema.getType("CardsConnection") as GraphQLObjectType;
  // Each copy gets its own alias (a0, a1 and so on), since equal fields without aliases would be
  // merged into one.
  const heavy = (aliases: number) =>
    `{ ${Array.from({ length: aliases }, (_, i) => `a${i}: shows(limit: 500) { ${selectAll(cards, 4)} }`).join(" ")} }`;

  it("refuses a document nested too deep and one with too many aliases, each with one clear error", async () => {
    let deep = "_id";
    // Wraps from the inside out: two passes give recommendation { recommendation { _id } }. Two
    // levels more than the limit, plus the music field around them, put the document clearly over
    // it.
    for (let i = 0; i < QUERY_LIMITS.depth + 2; i++) deep = `recommendation { ${deep} }`;
    const tooDeep = await svc.post(`{ music(_id: "m1") { ${deep} } }`);
    expect(tooDeep.data).toBeUndefined();
    // Comparing the whole list of codes also proves that there is just one error, not one per
    // level.
    expect(tooDeep.errors.map((e: any) => e.extensions.code)).toEqual(["QUERY_TOO_DEEP"]);

    // One alias over the limit, on small fields, so the alias count is what gets refused.
    const aliases = Array.from(
      { length: QUERY_LIMITS.aliases + 1 },
      (_, i) => `x${i}: show(_id: "s") { _id }`,
    );
    const tooMany = await svc.post(`{ ${aliases.join(" ")} }`);
    expect(tooMany.errors.map((e: any) => e.extensions.code)).toEqual(["TOO_MANY_ALIASES"]);
    expect(tooMany.errors[0].message).toMatch(/aliases/);
  });

  it("a burst of 25 heavy queries gets clear errors, and the service still answers", async () => {
    // Exactly the allowed number of aliases, so the document passes that check and is stopped by
    // the size of its answer.
    const doc = heavy(QUERY_LIMITS.aliases);
    expect(doc.length).toBeGreaterThan(30_000);
    const answers = await Promise.all(Array.from({ length: 25 }, () => svc.post(doc)));
    for (const a of answers) {
      expect(a.data).toBeUndefined();
      expect(a.errors).toEqual([expect.objectContaining({ extensions: { code: "ANSWER_TOO_LARGE" } })]);
    }
    const normal = await svc.post("{ shows(limit: 3) { edges { _id name } } }");
    expect(normal.errors).toBeUndefined();
    expect(normal.data.shows.edges).toHaveLength(3);
  });
});

describe("request log", () => {
  it("redacts passwords, tokens and codes in GET variables as in POST bodies", async () => {
    // The log is shared with the tests above; the count of three below needs it empty.
    await svc.dev("/dev/requests/clear", {});
    // The values share one ending, so a single pattern finds any of them wherever it leaks.
    const secrets = {
      password: "pw-4711-x",
      recaptchCode: "cap-4711-x",
      refreshToken: "rt-4711-x",
      code: "oc-4711-x",
    };
    // Secrets sit both inside user and at the top level, so masking has to reach nested objects.
    const vars = { user: { name: "ann", ...secrets }, token: "tk-4711-x" };
    const doc = 'query ($user: Object) { show(_id: "s") { _id } }';
    await svc.get(sha256(doc), vars);
    // Built by hand because svc.get cannot add a password parameter beside the variables.
    await fetch(
      `${svc.base}/sorvellapi?variables=${encodeURIComponent(JSON.stringify(vars))}&extensions=${encodeURIComponent(extensionText(sha256(doc)))}&password=pw-4711-x`,
      {
        headers: APP_HEADERS,
      },
    );
    await svc.post(doc, vars);
    const log = await svc.dev("/dev/requests");
    expect(log).toHaveLength(3);
    const text = JSON.stringify(log);
    expect(text).not.toMatch(/4711-x/);
    // The harmless name must survive, in the parsed variables and in the logged query text, so
    // masking everything would fail here.
    expect(log[0].variables.user.name).toBe("ann");
    expect(decodeURIComponent(log[0].query)).toContain('"name":"ann"');
  });
});
