// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONFIG_VARIANTS } from "./app_config";
import { APP_HEADERS, extensionText, sha256, startTestService, type TestService } from "./test_support";

/**
 * The variable types must match the schema's names letter for letter, or the document fails
 * validation.
 */
const SHOWS = `query ($search: SearchInput, $limit: Int, $page: Int, $translationType: VaildTranslationTypeEnumType, $countryOrigin: VaildCountryOriginEnumType) {
  shows(search: $search, limit: $limit, page: $page, translationType: $translationType, countryOrigin: $countryOrigin) {
    pageInfo { total }
    edges { _id name }
  }
}`;
/**
 * The characters &, # and + have a meaning of their own in a URL, so this search text arrives
 * whole only if the GET encodes its variables.
 */
const VARS = {
  search: { query: "a&b#c+d", sortBy: "Top" },
  limit: 5,
  page: 1,
  translationType: "sub",
  countryOrigin: "ALL",
};

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.server.close());
// Clears what tests leave behind in the shared service: logged requests, registered documents and
// the failure mode. The configuration variant is not reset here, so a test that switches it must
// switch it back.
beforeEach(async () => {
  await svc.dev("/dev/requests/clear", {});
  await svc.dev("/dev/persisted-queries/clear", {});
  await svc.dev("/dev/service-mode", { mode: "normal" });
});

/**
 * The defaults match the password that startTestService sets. The password goes out as its SHA-256
 * hex text, and email is left undefined, so it drops out of the JSON variables.
 */
async function login(username = "demo", password = "secret-pass-1") {
  const doc = `mutation ($username: String, $email: String, $password: String!, $recaptchCode: String) {
    authenticate(serviceName: "password", params: { user: { username: $username, email: $email }, password: $password, recaptchCode: $recaptchCode }) {
      sessionId tokens { refreshToken accessToken } user { _id displayName emails { verified address } }
    }
  }`;
  return svc.post(doc, { username, password: sha256(password), recaptchCode: "captcha-ok" });
}

describe("persisted queries", () => {
  it("answers an unknown hash with HTTP 200 PersistedQueryNotFound, learns it from the POST, then serves the GET", async () => {
    const hash = sha256(SHOWS);
    // A GET carries the hash and the variables but no document, so the service cannot answer it
    // before it has learned the text.
    const first = await svc.get(hash, VARS);
    expect(first.status).toBe(200);
    expect(await first.text()).toContain("PersistedQueryNotFound");

    // Sent by hand because svc.post adds no extensions, and without the hash there is nothing to
    // register the document under. Extensions and variables are JSON texts inside the JSON body.
    const res = await fetch(`${svc.base}/sorvellapi`, {
      method: "POST",
      headers: APP_HEADERS,
      body: JSON.stringify({
        query: SHOWS,
        extensions: extensionText(hash),
        variables: JSON.stringify(VARS),
      }),
    });
    const posted = await res.json();
    expect(posted.errors).toBeUndefined();
    expect(posted.data.shows.pageInfo.total).toBeTypeOf("number");

    const again = await (await svc.get(hash, VARS)).json();
    expect(again).toEqual(posted);

    const log = await svc.dev("/dev/requests");
    // Exactly three entries, although beforeEach made two more dev calls after clearing the log,
    // so calls to the dev paths are not logged.
    expect(log.map((e: any) => [e.method, e.persisted, e.status])).toEqual([
      ["GET", "miss", 200],
      ["POST", "registered", 200],
      ["GET", "hit", 200],
    ]);
    // The wire as the app sent it: hash, headers and a search text with & # + intact.
    expect(log[0].hash).toBe(hash);
    expect(log[0].headers["app-version"]).toBe("android_c-289");
    expect(log[0].headers.platformstr).toBe("android_c");
    expect(log[0].variables.search.query).toBe("a&b#c+d");
    // The document gives its operation no name, so the log shows the name of its field.
    expect(log[2].operationName).toBe("shows");
  });

  it("refuses a POST whose hash is not the document's SHA-256 and registers nothing", async () => {
    // A well-formed hash of another text, so the refusal must come from comparing it with the
    // document.
    const wrong = sha256("some other document");
    const res = await fetch(`${svc.base}/sorvellapi`, {
      method: "POST",
      headers: APP_HEADERS,
      body: JSON.stringify({
        query: SHOWS,
        extensions: extensionText(wrong),
        variables: JSON.stringify(VARS),
      }),
    });
    expect(res.status).toBe(400);
    expect(JSON.stringify(await res.json())).toContain("PERSISTED_QUERY_HASH_MISMATCH");
    // Checked twice: a GET by the wrong hash still finds nothing, and the store itself is empty,
    // which also rules out registration under the correct hash.
    expect(await (await svc.get(wrong, VARS)).text()).toContain("PersistedQueryNotFound");
    expect(svc.server.service.persisted.size).toBe(0);
  });

  it("takes variables as a JSON text or as an object, and refuses a body or query value that is not JSON", async () => {
    // svc.post turns the variables into a text before the body is encoded; the request below
    // leaves them as an object. Both must lead to the same shows.
    const asText = await svc.post(SHOWS, VARS);
    const asObject = await (
      await fetch(`${svc.base}/sorvellapi`, {
        method: "POST",
        headers: APP_HEADERS,
        body: JSON.stringify({ query: SHOWS, variables: VARS }),
      })
    ).json();
    expect(asText.data.shows).toEqual(asObject.data.shows);
    const bad = await fetch(`${svc.base}/sorvellapi`, {
      method: "POST",
      headers: APP_HEADERS,
      body: "{not json",
    });
    expect(bad.status).toBe(400);
    // The extensions are well formed here, so the 400 is due to the variables alone.
    const badGet = await fetch(
      `${svc.base}/sorvellapi?variables=${encodeURIComponent("{not json")}&extensions=${encodeURIComponent(extensionText(sha256(SHOWS)))}`,
      { headers: APP_HEADERS },
    );
    expect(badGet.status).toBe(400);
  });
});

describe("CORS and dev switches", () => {
  it("answers preflights for the app's headers, also on the second origin", async () => {
    for (const base of [svc.base, `http://localhost:${svc.server.port}`]) {
      const res = await fetch(`${base}/sorvellapi`, {
        method: "OPTIONS",
        headers: {
          origin: "http://localhost:5173",
          "access-control-request-method": "POST",
          "access-control-request-headers": "app-version,from-app,platformstr,content-type,authorization",
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // Header names ignore case, so the list is lowered before comparing.
      const allowed = res.headers.get("access-control-allow-headers")!.toLowerCase();
      for (const h of ["app-version", "from-app", "platformstr", "content-type", "authorization"])
        expect(allowed).toContain(h);
    }
  });

  it("fails with HTTP 500, drops connections, and recovers", async () => {
    await svc.dev("/dev/service-mode", { mode: "fail" });
    const failed = await svc.get(sha256(SHOWS), VARS);
    expect(failed.status).toBe(500);
    // Without this header a browser would hide the 500 from a page of another origin, which would
    // see a plain network failure instead.
    expect(failed.headers.get("access-control-allow-origin")).toBe("*");
    await svc.dev("/dev/service-mode", { mode: "drop" });
    // A dropped connection gives no response at all, so fetch rejects rather than returning a
    // status.
    await expect(svc.get(sha256(SHOWS), VARS)).rejects.toThrow();
    // The switch must still answer while other requests are dropped, or the service could not be
    // brought back.
    await svc.dev("/dev/service-mode", { mode: "normal" });
    // The hash was never registered in this test; a 200 is still right, because an unknown hash is
    // reported in the body.
    expect((await svc.get(sha256(SHOWS), VARS)).status).toBe(200);
    expect(await svc.dev("/dev/service-mode", { mode: "sleep" })).toHaveProperty("error");
  });

  it("with a match text only the requests that hold it fail; normal clears it", async () => {
    await svc.dev("/dev/service-mode", { mode: "fail", match: "Compass" });
    // VARS searches for another text, so this request passes while the mode is still "fail".
    expect((await svc.get(sha256(SHOWS), VARS)).status).not.toBe(500);
    const hit = await svc.get(sha256(SHOWS), { ...VARS, search: { query: "Quiet Compass" } });
    expect(hit.status).toBe(500);
    // A match that is not a text is refused with an error.
    expect(await svc.dev("/dev/service-mode", { mode: "fail", match: 3 })).toHaveProperty("error");
    await svc.dev("/dev/service-mode", { mode: "normal" });
    // The same search that failed above now passes, so returning to normal has lifted the failure.
    expect((await svc.get(sha256(SHOWS), { ...VARS, search: { query: "Quiet Compass" } })).status).not.toBe(
      500,
    );
  });

  // Each listed variant runs as its own test. One without a case of its own in the switch is held
  // to the default branch, the rules of a normal configuration.
  it.each(CONFIG_VARIANTS)(
    "serves the %s configuration by query and by the run-time switch",
    async (variant) => {
      const byQuery = await (await fetch(`${svc.base}/app-config?variant=${variant}`)).json();
      await svc.dev("/dev/config-variant", { variant });
      const bySwitch = await (await fetch(`${svc.base}/app-config`)).json();
      // Switched back before the first expect, so a failed check cannot leave this variant on for
      // later tests.
      await svc.dev("/dev/config-variant", { variant: "normal" });
      expect(bySwitch).toEqual(byQuery);
      const app = byQuery.app;
      // Gives undefined when the flag is missing, so a comparison with a number then fails instead
      // of passing by accident.
      const flag = (k: string) => app.accessBility[k]?.android_c;
      switch (variant) {
        case "null":
          expect(byQuery).toEqual({ app: null });
          // Returns rather than breaks, because the checks after the switch read fields of app,
          // which is null here.
          return;
        case "review":
          // 289 is the number in the app-version header these tests send. A newRelease of 289 or
          // less marks this variant; the default branch expects a higher one.
          expect(flag("newRelease")).toBeLessThanOrEqual(289);
          break;
        case "update":
          expect(flag("appUpdateVersion")).toBeGreaterThan(289);
          expect(flag("appUpdateInformations").link).toMatch(/\.apk$/);
          {
            // The offered package downloads (not the app's page) and has no signature beside it.
            const link = (flag("appUpdateInformations").link as string).replace("localhost", "127.0.0.1");
            const pkg = await fetch(link);
            expect(pkg.status).toBe(200);
            expect(pkg.headers.get("content-type")).toBe("application/octet-stream");
            expect((await fetch(`${link}.sig`)).status).toBe(404);
          }
          break;
        case "wrong-kind":
          expect(typeof app.IMGBB_API).toBe("number");
          break;
        default:
          expect(flag("newRelease")).toBeGreaterThan(289);
          expect(flag("appDisabled")).toBe(false);
          expect(flag("appUpdateVersion")).toBeLessThanOrEqual(289);
      }
      expect(app.appApiHead).toBe(`http://localhost:${svc.server.port}/sorvellapi`);
      expect(app.appParams._ytImgHead).toBe(`http://localhost:${svc.server.port}/media`);
    },
  );

  it("refuses an unknown configuration variant", async () => {
    // An unknown variant is refused both as a query value and by the switch, not replaced by the
    // normal one.
    expect((await fetch(`${svc.base}/app-config?variant=nope`)).status).toBe(400);
    expect(await svc.dev("/dev/config-variant", { variant: "nope" })).toHaveProperty("error");
  });
});

describe("accounts", () => {
  const CREATE = `mutation ($format: VaildPlaylistEnumType!, $title: String, $privacy: VaildPrivacyEnumType) {
    createPlaylist(format: $format, title: $title, privacy: $privacy) { success playlist { _id title userId privacy } error { message code } }
  }`;

  it("signs in with the hashed password, and checks the bearer token on user operations", async () => {
    // Without a token the operation is refused, and the code sits directly in extensions.
    const anonymous = await svc.post(CREATE, { format: "anime", title: "Mine", privacy: "Private" });
    expect(anonymous.errors[0].extensions.code).toBe("UNAUTHENTICATED");

    const session = await login();
    const { accessToken } = session.data.authenticate.tokens;
    expect(session.data.authenticate.user.emails[0].verified).toBe(true);
    const made = await svc.post(CREATE, { format: "anime", title: "Mine", privacy: "Private" }, accessToken);
    // The request never names an owner, so the matching userId shows that the service took it from
    // the token.
    expect(made.data.createPlaylist).toMatchObject({
      success: true,
      playlist: { title: "Mine", userId: session.data.authenticate.user._id },
    });
    // An invented token gets the same code as no token at all.
    const forged = await svc.post(CREATE, { format: "anime", title: "Mine" }, "not-a-token");
    expect(forged.errors[0].extensions.code).toBe("UNAUTHENTICATED");

    // Neither the token nor the password hash shows in the request log.
    const log = JSON.stringify(await svc.dev("/dev/requests"));
    expect(log).not.toContain(accessToken);
    expect(log).not.toContain(sha256("secret-pass-1"));
  });

  // An unknown user gets the same code as a wrong password, so the answer does not tell whether
  // the name exists.
  it.each([
    ["a wrong password", "demo", "wrong-pass", "INCORRECT_PASSWORD"],
    ["an unknown user", "nobody", "secret-pass-1", "INCORRECT_PASSWORD"],
  ])("refuses %s", async (_, user, pass, code) => {
    const res = await login(user, pass);
    expect(res.data.authenticate).toBeNull();
    // Sign-in errors carry their code one level deeper, under exception, unlike the
    // UNAUTHENTICATED error above.
    expect(res.errors[0].extensions.exception.code).toBe(code);
  });

  it("answers a Google sign-in with a bad code with the error code where the app reads it", async () => {
    const doc = `mutation ($code: String!) { authenticate(serviceName: "oauth", params: { provider: "google", code: $code }) { tokens { accessToken } } }`;
    // "code-1" is the sign-in code that startTestService sets; the token must be 48 lowercase hex
    // digits.
    expect((await svc.post(doc, { code: "code-1" })).data.authenticate.tokens.accessToken).toMatch(
      /^[0-9a-f]{48}$/,
    );
    expect((await svc.post(doc, { code: "bad" })).errors[0].extensions.exception.code).toBe("INVALID_CODE");
  });
});

describe("media", () => {
  it("serves generated pictures with CORS and long caching, and one broken picture", async () => {
    // Taken straight from the in-process catalogue, so the test follows an address the service
    // generated itself.
    const cover = svc.server.service.catalogue.shows[0].thumbnail as string;
    const res = await fetch(cover.replace("localhost", "127.0.0.1"));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    expect(res.headers.get("cache-control")).toContain("max-age=31536000");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const svg = await res.text();
    expect(svg.startsWith("<svg")).toBe(true);
    expect(svg.length).toBeLessThan(2000);
    // The broken picture answers 200 with bytes that lack the PNG signature, so the failure shows
    // when the image is decoded, not in the HTTP status.
    const broken = await fetch(`${svc.base}/media/broken/cover.png`);
    expect(broken.status).toBe(200);
    expect(await broken.text()).not.toMatch(/^\x89PNG/);
    // The slashes are written as %2F because fetch would resolve plain ../ parts before sending;
    // this way the climbing path reaches the service and must get a 404.
    for (const path of ["/media/covers/..%2F..%2Fpackage.json.svg", "/media/nothing/x.svg"])
      expect((await fetch(`${svc.base}${path}`)).status).toBe(404);
  });
});
